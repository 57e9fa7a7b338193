/** The text-to-speech engine as a speaker sees it; every call may fail. */
export interface TextToSpeech {
  /** Whether `speak` waits for the end of the utterance. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** 1 is the engine's normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** How long a browser that loads its voices late is given, once per page. */
const voicesWaitMs = 1000;
let voicesLoaded: Promise<void> | undefined;

function waitForVoices(synthesis: SpeechSynthesis): Promise<void> {
  voicesLoaded ??= new Promise<void>((resolve) => {
    if (synthesis.getVoices().length > 0) {
      resolve();
      return;
    }
    const timer = setTimeout(resolve, voicesWaitMs);
    synthesis.addEventListener(
      'voiceschanged',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
  return voicesLoaded;
}

function synthesis(): SpeechSynthesis {
  const engine = globalThis.speechSynthesis;
  if (!engine) throw new Error('No speech output');
  return engine;
}

/** The browser's `speechSynthesis` with the browser's default voice. */
class WebTextToSpeech implements TextToSpeech {
  private waitForEnd = false;
  private rate = 1;
  private pitch = 1;
  private volume = 1;

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.waitForEnd = wait;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async speak(text: string): Promise<void> {
    const engine = synthesis();
    await waitForVoices(engine);
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.rate = this.rate;
    utterance.pitch = this.pitch;
    utterance.volume = this.volume;
    const ended = new Promise<void>((resolve) => {
      // An utterance cut off by the next one ends with an error: it is over either way.
      utterance.onend = () => resolve();
      utterance.onerror = () => resolve();
    });
    engine.speak(utterance);
    if (this.waitForEnd) await ended;
  }

  async stop(): Promise<void> {
    synthesis().cancel();
  }
}

let factory: () => TextToSpeech = () => new WebTextToSpeech();

export function createTextToSpeech(): TextToSpeech {
  return factory();
}

/** Puts another engine in place of the browser's (tests); undefined restores it. */
export function setTextToSpeechFactoryForTesting(make: (() => TextToSpeech) | undefined): void {
  factory = make ?? (() => new WebTextToSpeech());
}
