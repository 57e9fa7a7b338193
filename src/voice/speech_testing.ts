// A scripted recogniser and a recording speech engine for the voice control's tests.

import type {
  ListenOptions,
  RecognitionResult,
  RecognizerLocale,
  SpeechRecognizer,
} from '../platform/speech_recognizer.ts';
import { setTextToSpeechFactoryForTesting, type TextToSpeech } from '../platform/text_to_speech.ts';
import { SpeechService } from './speech_service.ts';

/** A recogniser driven by the test: it records every call and emits what the test says. */
export class ScriptedRecognizer implements SpeechRecognizer {
  ready = true;
  permission = true;
  /** Listening requests with these flags fail to start. */
  refuseOnDevice = false;
  refuseOffDevice = false;
  cancelFails = false;
  phrasesRefused = false;
  localeList: readonly RecognizerLocale[] = [];
  readonly calls: string[] = [];
  readonly runs: ListenOptions[] = [];
  readonly phrases: (readonly string[])[] = [];
  private onError: (message: string) => void = () => {};
  private onStatus: (status: string) => void = () => {};
  private onResult: (result: RecognitionResult) => void = () => {};
  private onLevel: (level: number) => void = () => {};

  async initialize(onError: (m: string) => void, onStatus: (s: string) => void): Promise<boolean> {
    this.calls.push('initialize');
    this.onError = onError;
    this.onStatus = onStatus;
    return this.ready;
  }

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.permission;
  }

  async listen(
    options: ListenOptions,
    onResult: (result: RecognitionResult) => void,
    onLevel: (level: number) => void,
  ): Promise<void> {
    this.calls.push(options.onDevice ? 'listen on device' : 'listen');
    if (options.onDevice ? this.refuseOnDevice : this.refuseOffDevice) {
      throw new Error('cannot listen');
    }
    this.runs.push(options);
    this.onResult = onResult;
    this.onLevel = onLevel;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    if (this.cancelFails) throw new Error('cancel failed');
  }

  async locales(): Promise<readonly RecognizerLocale[]> {
    return this.localeList;
  }

  async setContextualStrings(phrases: readonly string[]): Promise<void> {
    this.phrases.push(phrases);
    if (this.phrasesRefused) throw new Error('no phrases here');
  }

  /** A result of the run in progress: its first alternate, then the others. */
  hear(words: string, { final = false, others = [] as readonly string[] } = {}): void {
    const alternates = [words, ...others].map((w) => ({ words: w, confidence: 0.9 }));
    this.onResult({ alternates, isFinal: final, words });
  }

  /** The run in progress ends by itself. */
  endRun(): void {
    this.onStatus('done');
  }

  fail(message: string): void {
    this.onError(message);
  }

  level(level: number): void {
    this.onLevel(level);
  }
}

/** A speech engine that records what it is asked; `speak` completes at once. */
export class RecordingSpeech implements TextToSpeech {
  readonly calls: string[] = [];
  readonly spoken: string[] = [];

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.calls.push(`await ${wait}`);
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
  }

  async setPitch(pitch: number): Promise<void> {
    this.calls.push(`pitch ${pitch}`);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }

  async speak(text: string): Promise<void> {
    this.calls.push(`speak ${text}`);
    this.spoken.push(text);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }
}

export interface FakeVoice {
  readonly recognizer: ScriptedRecognizer;
  readonly engine: RecordingSpeech;
  /** The promise rejections nobody handled while the fakes were in. */
  readonly unhandled: unknown[];
  restore(): void;
}

/** Puts a scripted recogniser behind the shared speech service and a recording speech engine in. */
export function fakeVoice(): FakeVoice {
  const recognizer = new ScriptedRecognizer();
  SpeechService.replaceSharedForTesting(new SpeechService(recognizer));
  const engine = new RecordingSpeech();
  setTextToSpeechFactoryForTesting(() => engine);
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  return {
    recognizer,
    engine,
    unhandled,
    restore: () => {
      process.off('unhandledRejection', onUnhandled);
      SpeechService.replaceSharedForTesting(undefined);
      setTextToSpeechFactoryForTesting(undefined);
    },
  };
}
