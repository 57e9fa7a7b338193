import {
  type RecognitionResult,
  type SpeechRecognizer,
  webSpeechRecognizer,
} from '../platform/speech_recognizer.ts';

/** Whether speech can be used: the answer of `init`, in this order. */
export const speechAvailabilities = ['ready', 'denied', 'unavailable'] as const;
export type SpeechAvailability = (typeof speechAvailabilities)[number];

export interface SpeechLocale {
  readonly id: string;
  readonly name: string;
}

export interface SessionCallbacks {
  /** Undefined listens in the recogniser's default language. */
  readonly localeId: string | undefined;
  readonly onDevice: boolean;
  readonly onDone: () => void;
  readonly onError: (message: string) => void;
  /** The whole text so far, whether this is the one final report, and up to 14 other readings. */
  readonly onResult: (text: string, isFinal: boolean, alternatives: readonly string[]) => void;
  readonly onLevel?: (level: number) => void;
}

interface Segment {
  readonly alts: readonly string[];
  readonly text: string;
}

/** The advice for a microphone that the browser blocks for this site: no switch of the app can. */
export const microphoneBlocked =
  "Microphone access is off. Allow it for this site in your browser's settings.";

export const speechErrors = {
  cannotStart: 'Could not start listening.',
  nothingHeard: "I didn't catch that. Try again.",
  permission: microphoneBlocked,
  stopped: (message: string) => `Speech recognition stopped (${message}).`,
  keepsStopping: 'Speech recognition keeps stopping by itself. Try again, or type the command.',
} as const;

/** The gap between one recogniser run and the next within a session. */
export const relistenMs = 120;
/** How long a stopped session waits for the recogniser before it ends on its own. */
export const stopGraceMs = 900;
const maxAlternatives = 14;
/** Runs in a row that end hearing nothing, and saying so neither, before the session gives up. */
const mostEmptyRestarts = 3;

/**
 * Speech sessions over the recogniser: a session spans many runs, joined into one text, and ends
 * with one final report. One session at a time; a new start replaces the previous one.
 */
export class SpeechService {
  private static instance: SpeechService | undefined;

  /** The app's one speech service, made on first use. */
  static get shared(): SpeechService {
    SpeechService.instance ??= new SpeechService(webSpeechRecognizer());
    return SpeechService.instance;
  }

  /** Puts another service in place of the shared one (tests); undefined makes a fresh one next. */
  static replaceSharedForTesting(service: SpeechService | undefined): void {
    SpeechService.instance = service;
  }

  private initialized = false;
  private availability: SpeechAvailability = 'unavailable';
  private callbacks: SessionCallbacks | undefined;
  private onDevice = false;
  private gotResult = false;
  private retriedOffDevice = false;
  private active = false;
  private stopping = false;
  private segments: Segment[] = [];
  private lastCommitted = '';
  private currentText = '';
  private currentAlternates: readonly string[] = [];
  /** The run in progress brought a result, or said that it heard nothing. */
  private runAnswered = false;
  /** Runs in a row that ended without answering: a browser ending them on its own. */
  private emptyRuns = 0;
  /** Moves on with every start and cancel, so a timer of an earlier session cannot touch a later one. */
  private session = 0;
  private relistenTimer: ReturnType<typeof setTimeout> | undefined;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly recognizer: SpeechRecognizer) {}

  /**
   * Sets the recogniser up on the first call; later calls give the cached answer, except that a
   * refused microphone is asked about again: the user may have allowed it since, and a browser
   * reports a dismissed prompt as a refusal. Never fails.
   */
  async init(): Promise<SpeechAvailability> {
    if (this.initialized && this.availability !== 'denied') return this.availability;
    let answer: SpeechAvailability;
    try {
      const ready = await this.recognizer.initialize(
        (message) => this.onRecognizerError(message),
        (status) => this.onStatus(status),
      );
      if (ready) answer = 'ready';
      else answer = (await this.recognizer.hasPermission()) ? 'unavailable' : 'denied';
    } catch {
      answer = 'unavailable';
    }
    this.availability = answer;
    this.initialized = true;
    return answer;
  }

  /** Sends the names and their words to the recogniser as phrases to favour. Never fails. */
  async setNames(names: readonly string[]): Promise<void> {
    const phrases = new Set<string>();
    for (const name of names) {
      phrases.add(name);
      for (const piece of name.split(/\s+/)) phrases.add(piece);
    }
    try {
      await this.recognizer.setContextualStrings(
        [...phrases].filter((phrase) => phrase.trim().length >= 2),
      );
    } catch {
      // A recogniser that takes no phrases still listens.
    }
  }

  /** Starts a session; the caller has had `init` answer ready. */
  async start(callbacks: SessionCallbacks): Promise<void> {
    this.clearTimers();
    this.session += 1;
    this.callbacks = callbacks;
    this.gotResult = false;
    this.retriedOffDevice = false;
    this.active = true;
    this.stopping = false;
    this.segments = [];
    this.lastCommitted = '';
    this.currentText = '';
    this.currentAlternates = [];
    this.emptyRuns = 0;
    this.onDevice = callbacks.onDevice;
    await this.listenRun(callbacks.onDevice);
  }

  /** Asks for the end of the session; it ends at the recogniser's end of run, or 900 ms from now. */
  async stop(): Promise<void> {
    if (!this.active) return;
    this.stopping = true;
    try {
      await this.recognizer.stop();
    } catch {
      // The grace timer ends the session all the same.
    }
    const session = this.session;
    clearTimeout(this.stopTimer);
    this.stopTimer = setTimeout(() => {
      if (session === this.session) this.endSession();
    }, stopGraceMs);
  }

  /** Ends the session at once with no final report; a failure of the recogniser's cancel is passed on. */
  async cancel(): Promise<void> {
    this.active = false;
    this.session += 1;
    this.clearTimers();
    await this.recognizer.cancel();
  }

  /** The recogniser's locales, or an empty list when they cannot be had. */
  async languages(): Promise<readonly SpeechLocale[]> {
    await this.init();
    try {
      const locales = await this.recognizer.locales();
      return locales.map(({ id, name }) => ({ id, name }));
    } catch {
      return [];
    }
  }

  private async listenRun(onDevice: boolean): Promise<void> {
    const session = this.session;
    this.runAnswered = false;
    try {
      await this.recognizer.listen(
        { onDevice, localeId: this.callbacks?.localeId },
        (result) => this.onRecognizerResult(result),
        (level) => this.callbacks?.onLevel?.(level),
      );
    } catch {
      if (session !== this.session || !this.active) return;
      if (onDevice) {
        this.onDevice = false;
        await this.listenRun(false);
      } else {
        this.callbacks?.onError(speechErrors.cannotStart);
        this.endSession();
      }
    }
  }

  private onRecognizerResult(result: RecognitionResult): void {
    if (!this.active) return;
    this.gotResult = true;
    this.runAnswered = true;
    const alternates = result.alternates
      .map((alternate) => alternate.words)
      .filter((words) => words.trim() !== '');
    const text = result.words.trim();
    if (text !== '') {
      // A new run that opens by repeating what the last one committed says nothing new.
      if (this.currentText === '' && text === this.lastCommitted) return;
      this.currentText = text;
      this.currentAlternates = alternates;
      this.report(false);
      if (result.isFinal) this.commit();
    } else if (this.currentText.trim() !== '') {
      this.commit();
    }
  }

  private onStatus(status: string): void {
    if (status !== 'done' && status !== 'notListening') return;
    if (!this.active) return;
    if (this.stopping) this.endSession();
    else this.continueSession();
  }

  private onRecognizerError(message: string): void {
    if (this.active && this.onDevice && !this.gotResult && !this.retriedOffDevice) {
      this.retriedOffDevice = true;
      this.onDevice = false;
      void this.listenRun(false);
      return;
    }
    if (message.includes('no_match') || message.includes('speech_timeout')) {
      this.runAnswered = true;
      if (this.active && !this.stopping) {
        this.continueSession();
        return;
      }
      if (this.segments.length === 0 && this.currentText === '') {
        this.callbacks?.onError(speechErrors.nothingHeard);
      }
    } else if (message.includes('permission')) {
      this.availability = 'denied';
      this.callbacks?.onError(speechErrors.permission);
    } else {
      this.callbacks?.onError(speechErrors.stopped(message));
    }
    this.endSession();
  }

  /** Commits the run that ended and listens again shortly, unless the session is stopping. */
  private continueSession(): void {
    if (!this.active || this.stopping) return;
    this.commit();
    // A run's error and its end both ask to go on: one next run.
    if (this.relistenTimer !== undefined) return;
    this.emptyRuns = this.runAnswered ? 0 : this.emptyRuns + 1;
    if (this.emptyRuns > mostEmptyRestarts) {
      // Listening again would only loop, with nothing on screen to say why.
      this.callbacks?.onError(speechErrors.keepsStopping);
      this.endSession();
      return;
    }
    const session = this.session;
    this.relistenTimer = setTimeout(() => {
      this.relistenTimer = undefined;
      if (session === this.session && this.active && !this.stopping) {
        void this.listenRun(this.onDevice);
      }
    }, relistenMs);
  }

  private commit(): void {
    const text = this.currentText.trim();
    if (text !== '') {
      this.segments.push({ alts: this.currentAlternates, text });
      this.lastCommitted = text;
    }
    this.currentText = '';
    this.currentAlternates = [];
  }

  private report(isFinal: boolean): void {
    const parts: Segment[] = [...this.segments];
    if (this.currentText.trim() !== '') {
      parts.push({ alts: this.currentAlternates, text: this.currentText });
    }
    const reading = (replaced: number, with_: string) =>
      parts
        .map((part, index) => (index === replaced ? with_ : part.text))
        .filter((text) => text.trim() !== '')
        .join(' ')
        .trim();
    const text = reading(-1, '');
    const alternatives: string[] = [];
    for (let index = parts.length - 1; index >= 0; index--) {
      for (const alternate of (parts[index] as Segment).alts) {
        const other = reading(index, alternate);
        if (other !== text) alternatives.push(other);
      }
    }
    this.callbacks?.onResult(text, isFinal, alternatives.slice(0, maxAlternatives));
  }

  private endSession(): void {
    if (!this.active) return;
    this.active = false;
    this.clearTimers();
    this.commit();
    this.report(true);
    this.callbacks?.onDone();
  }

  private clearTimers(): void {
    clearTimeout(this.relistenTimer);
    clearTimeout(this.stopTimer);
    this.relistenTimer = undefined;
    this.stopTimer = undefined;
  }
}
