// Headless Chromium has no recogniser and no voices: a scripted `SpeechRecognition` and a recording
// `speechSynthesis`, put in place by an init script before the app's code runs.
import type { BrowserContext, Page } from 'playwright-core';

interface FakeSpeech {
  /** Every run the app started, with its settings. */
  starts: { lang: string; processLocally: boolean }[];
  stops: number;
  aborts: number;
  /** While set, a stopped run waits for `end` instead of ending by itself. */
  holdEnd: boolean;
  /** While set, the browser aborts every run it starts, as one that cannot keep the microphone. */
  abortRuns: boolean;
  spoken: string[];
  say(text: string, others: readonly string[], final: boolean): void;
  /** The run fails with a Web Speech error code such as "no-speech". */
  fail(code: string): void;
  end(): void;
}

declare global {
  interface Window {
    fakeSpeech: FakeSpeech;
  }
}

export async function installSpeechFakes(
  context: BrowserContext,
  { recogniser = true } = {},
): Promise<void> {
  await context.addInitScript(script(fakeSpeechScript, recogniser));
}

/**
 * The page runs the function's source: a runner that keeps function names (tsx, for the benchmarks)
 * wraps them in a helper the page does not have, so the page gets a stand-in for it.
 */
function script<A>(run: (argument: A) => void, argument: A): { content: string } {
  return {
    content: `var __name = (target) => target;\n(${run.toString()})(${JSON.stringify(argument)});`,
  };
}

function fakeSpeechScript(withRecogniser: boolean): void {
  type Handler = ((event?: unknown) => void) | null;
  let current: FakeRecognition | undefined;
  const fake: FakeSpeech = {
    starts: [],
    stops: 0,
    aborts: 0,
    holdEnd: false,
    abortRuns: false,
    spoken: [],
    say(text, others, final) {
      const alternatives = [text, ...others].map((transcript) => ({
        transcript,
        confidence: 0.9,
      }));
      const result = Object.assign(alternatives, { isFinal: final });
      current?.onresult?.({ results: [result] });
    },
    fail(code) {
      current?.onerror?.({ error: code });
    },
    end() {
      const run = current;
      current = undefined;
      run?.onend?.();
    },
  };

  class FakeRecognition {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    processLocally = false;
    onresult: Handler = null;
    onerror: Handler = null;
    onnomatch: Handler = null;
    onend: Handler = null;
    start() {
      current = this;
      fake.starts.push({ lang: this.lang, processLocally: this.processLocally });
      if (!fake.abortRuns) return;
      setTimeout(() => {
        if (current !== this) return;
        fake.fail('aborted');
        fake.end();
      }, 10);
    }
    stop() {
      fake.stops += 1;
      if (fake.holdEnd) return;
      // The recogniser ends its run soon after a stop, as Chromium's does.
      setTimeout(() => {
        if (current === this) fake.end();
      }, 50);
    }
    abort() {
      fake.aborts += 1;
      if (current === this) current = undefined;
    }
  }

  window.fakeSpeech = fake;
  if (withRecogniser) {
    Object.assign(window, {
      SpeechRecognition: FakeRecognition,
      webkitSpeechRecognition: FakeRecognition,
    });
  } else {
    for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
      Object.defineProperty(window, name, { value: undefined, configurable: true });
    }
  }
  const synthesis = {
    getVoices: () => [{ name: 'Fake voice' }],
    addEventListener: () => {},
    cancel: () => {},
    speak(utterance: { text: string; onend: Handler }) {
      fake.spoken.push(utterance.text);
      setTimeout(() => utterance.onend?.(), 0);
    },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
}

/** The recogniser hears the text (final unless told otherwise). */
export function say(page: Page, text: string, others: readonly string[] = [], final = true) {
  return page.evaluate(([t, o, f]) => window.fakeSpeech.say(t, o, f), [
    text,
    others,
    final,
  ] as const);
}

/** The recogniser's run ends by itself (a pause). */
export function endRun(page: Page) {
  return page.evaluate(() => window.fakeSpeech.end());
}

export function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => window.fakeSpeech.spoken);
}

export function runsStarted(page: Page): Promise<number> {
  return page.evaluate(() => window.fakeSpeech.starts.length);
}
