/** One reading of what was said, with the recogniser's confidence in it. */
export interface RecognizedAlternate {
  readonly words: string;
  readonly confidence: number;
}

/** One result event of a listening run. */
export interface RecognitionResult {
  readonly alternates: readonly RecognizedAlternate[];
  readonly isFinal: boolean;
  /** The words of the first alternate. */
  readonly words: string;
}

export interface RecognizerLocale {
  readonly id: string;
  readonly name: string;
}

export interface ListenOptions {
  /** Recognition on the device; a run that cannot do it fails to start. */
  readonly onDevice: boolean;
  /** A locale id such as en_IN; undefined leaves the language to the browser. */
  readonly localeId: string | undefined;
}

/**
 * The speech recogniser as the speech sessions see it. A run ends with the status "done"; errors
 * arrive as messages that contain "no_match", "speech_timeout" or "permission" for those cases.
 */
export interface SpeechRecognizer {
  initialize(
    onError: (message: string) => void,
    onStatus: (status: string) => void,
  ): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  /** Starts one run; rejects when it cannot start. */
  listen(
    options: ListenOptions,
    onResult: (result: RecognitionResult) => void,
    onLevel: (level: number) => void,
  ): Promise<void>;
  /** Ends the run and delivers what was heard. */
  stop(): Promise<void>;
  /** Ends the run and delivers nothing more. */
  cancel(): Promise<void>;
  locales(): Promise<readonly RecognizerLocale[]>;
  /** Phrases to favour from the next run on; rejects where the browser takes none. */
  setContextualStrings(phrases: readonly string[]): Promise<void>;
}

interface WebAlternative {
  readonly transcript: string;
  readonly confidence: number;
}

interface WebResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebAlternative;
}

interface WebResultList {
  readonly length: number;
  readonly [index: number]: WebResult;
}

interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  processLocally?: boolean;
  phrases?: unknown;
  onresult: ((event: { readonly results: WebResultList }) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onnomatch: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => WebRecognition;
type PhraseConstructor = new (phrase: string, boost: number) => unknown;

const alternatesPerRun = 5;
const phraseBoost = 5;

function recognitionConstructor(): RecognitionConstructor | undefined {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

// The web's error codes in the terms the sessions expect.
const errorMessages: Readonly<Record<string, string>> = {
  'no-speech': 'error_speech_timeout',
  'not-allowed': 'error_permission',
};

async function microphoneRefused(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    return status?.state === 'denied';
  } catch {
    return false;
  }
}

/** All results of a run joined: alternate i of the whole run takes alternate i of each result. */
function toResult(results: WebResultList): RecognitionResult {
  const list = Array.from({ length: results.length }, (_, i) => results[i] as WebResult);
  const count = Math.max(0, ...list.map((result) => result.length));
  const alternates = Array.from({ length: count }, (_, i) => {
    const picked = list.map((result) => result[Math.min(i, result.length - 1)] as WebAlternative);
    return {
      words: picked
        .map((alternative) => alternative.transcript.trim())
        .filter((words) => words !== '')
        .join(' '),
      confidence: Math.min(...picked.map((alternative) => alternative.confidence)),
    };
  });
  return {
    alternates,
    isFinal: list.length > 0 && list.every((result) => result.isFinal),
    words: alternates[0]?.words ?? '',
  };
}

/** The Web Speech API's recogniser, a new recognition object for every run. */
class WebSpeechRecognizer implements SpeechRecognizer {
  private onError: (message: string) => void = () => {};
  private onStatus: (status: string) => void = () => {};
  private current: WebRecognition | undefined;
  private phrases: readonly string[] = [];

  async initialize(
    onError: (message: string) => void,
    onStatus: (status: string) => void,
  ): Promise<boolean> {
    this.onError = onError;
    this.onStatus = onStatus;
    return recognitionConstructor() !== undefined && !(await microphoneRefused());
  }

  async hasPermission(): Promise<boolean> {
    return !(await microphoneRefused());
  }

  async listen(
    { onDevice, localeId }: ListenOptions,
    onResult: (result: RecognitionResult) => void,
  ): Promise<void> {
    const Recognition = recognitionConstructor();
    if (!Recognition) throw new Error('No speech recogniser');
    this.detach();
    const recognition = new Recognition();
    recognition.lang = localeId?.replaceAll('_', '-') ?? '';
    recognition.continuous = false;
    recognition.interimResults = true;
    recognition.maxAlternatives = alternatesPerRun;
    if (onDevice) {
      if (!('processLocally' in recognition)) throw new Error('No on-device recognition');
      recognition.processLocally = true;
    }
    this.applyPhrases(recognition);
    recognition.onresult = (event) => onResult(toResult(event.results));
    recognition.onnomatch = () => this.onError('error_no_match');
    recognition.onerror = (event) => {
      // Our own abort, or the end of a run that another has replaced.
      if (event.error === 'aborted') return;
      this.onError(errorMessages[event.error] ?? event.error);
    };
    recognition.onend = () => {
      if (this.current !== recognition) return;
      this.current = undefined;
      this.onStatus('done');
    };
    this.current = recognition;
    recognition.start();
  }

  async stop(): Promise<void> {
    this.current?.stop();
  }

  async cancel(): Promise<void> {
    this.detach();
  }

  /** The Web Speech API cannot list the locales it takes. */
  async locales(): Promise<readonly RecognizerLocale[]> {
    return [];
  }

  async setContextualStrings(phrases: readonly string[]): Promise<void> {
    if (!(globalThis as { SpeechRecognitionPhrase?: unknown }).SpeechRecognitionPhrase) {
      throw new Error('This recogniser takes no phrases');
    }
    this.phrases = phrases;
  }

  private applyPhrases(recognition: WebRecognition): void {
    const Phrase = (globalThis as { SpeechRecognitionPhrase?: PhraseConstructor })
      .SpeechRecognitionPhrase;
    if (!Phrase || this.phrases.length === 0 || !('phrases' in recognition)) return;
    try {
      recognition.phrases = this.phrases.map((phrase) => new Phrase(phrase, phraseBoost));
    } catch {
      // Phrases only help; a run goes on without them.
    }
  }

  /** Drops the run in progress: nothing it still says reaches the session. */
  private detach(): void {
    const recognition = this.current;
    this.current = undefined;
    if (!recognition) return;
    recognition.onresult = null;
    recognition.onerror = null;
    recognition.onnomatch = null;
    recognition.onend = null;
    recognition.abort();
  }
}

/** The browser's recogniser; with no recogniser in the browser, initialising answers false. */
export function webSpeechRecognizer(): SpeechRecognizer {
  return new WebSpeechRecognizer();
}
