/** A player for one short sound asset. */
export interface SoundPlayer {
  setVolume(volume: number): Promise<void>;
  /** Loads and decodes the asset at the URL. */
  setSource(url: string): Promise<void>;
  /** Plays the asset once from the start; rejects when the browser refuses sound (no user gesture yet). */
  play(): Promise<void>;
  /** Stops any playback and frees the audio context. */
  release(): void;
}

/** How long a suspended context may take to resume before the sound counts as refused. */
const resumeWaitMs = 150;

class WebAudioPlayer implements SoundPlayer {
  private readonly context: AudioContext;
  private readonly gain: GainNode;
  private buffer: AudioBuffer | undefined;
  private source: AudioBufferSourceNode | undefined;

  constructor() {
    // A launch sound mixes with whatever else plays, like a notification blip.
    const session = (navigator as { audioSession?: { type: string } }).audioSession;
    if (session) session.type = 'ambient';
    this.context = new AudioContext();
    this.gain = this.context.createGain();
    this.gain.connect(this.context.destination);
  }

  async setVolume(volume: number): Promise<void> {
    this.gain.gain.value = volume;
  }

  async setSource(url: string): Promise<void> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Sound ${url} not found`);
    this.buffer = await this.context.decodeAudioData(await response.arrayBuffer());
  }

  async play(): Promise<void> {
    if (!this.buffer) throw new Error('No sound loaded');
    if (this.context.state !== 'running') {
      // resume() stays pending until a user gesture where autoplay is not allowed.
      await Promise.race([
        this.context.resume(),
        new Promise((resolve) => setTimeout(resolve, resumeWaitMs)),
      ]);
    }
    if (this.context.state !== 'running') throw new Error('Sound is not allowed yet');
    this.source?.stop();
    this.source = this.context.createBufferSource();
    this.source.buffer = this.buffer;
    this.source.connect(this.gain);
    this.source.start();
  }

  release(): void {
    try {
      this.source?.stop();
    } catch {
      // never started
    }
    void this.context.close().catch(() => {});
  }
}

interface AutoplayNavigator {
  getAutoplayPolicy?: (type: 'audiocontext') => 'allowed' | 'allowed-muted' | 'disallowed';
  userActivation?: { readonly hasBeenActive: boolean };
}

/**
 * Whether sound may start now, as far as the browser tells: its autoplay policy where it has one,
 * else whether the page has been touched. Chromium lets an installed app play before that.
 */
export function soundMayStartNow(
  nav: AutoplayNavigator = navigator as AutoplayNavigator,
  installed: () => boolean = () => matchMedia('(display-mode: standalone)').matches,
): boolean {
  if (nav.getAutoplayPolicy) return nav.getAutoplayPolicy('audiocontext') !== 'disallowed';
  if (nav.userActivation === undefined || nav.userActivation.hasBeenActive) return true;
  return installed();
}

let factory: () => SoundPlayer = () => new WebAudioPlayer();

export function createSoundPlayer(): SoundPlayer {
  return factory();
}

/** Puts another player in place of Web Audio (tests; happy-dom has no audio). */
export function setSoundPlayerFactoryForTesting(make: (() => SoundPlayer) | undefined): void {
  factory = make ?? (() => new WebAudioPlayer());
}
