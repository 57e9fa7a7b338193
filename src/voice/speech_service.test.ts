/*
 * Drives SpeechService through a scripted recogniser to fix how it sets up, joins several runs
 * into one text, ends a session and answers errors. Most tests open a session with the shared
 * helper, play results, run ends or failures into the recogniser, and compare what the callbacks
 * recorded. Timers are faked for every test, so the gap between runs and the grace period after a
 * stop pass only when a test advances them. Many tests step to one millisecond before a limit and
 * then onto it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { relistenMs, SpeechService, speechErrors, stopGraceMs } from './speech_service.ts';
import { ScriptedRecognizer } from './speech_testing.ts';

interface Report {
  readonly text: string;
  readonly isFinal: boolean;
  readonly alternatives: readonly string[];
}

/** A service over a scripted recogniser, with a session started and everything it reports. */
async function session({ onDevice = false, prepare = (_r: ScriptedRecognizer) => {} } = {}) {
  const recognizer = new ScriptedRecognizer();
  // Runs before init and start, so a test can script a refusal that the very first listen meets.
  prepare(recognizer);
  const service = new SpeechService(recognizer);
  await service.init();
  const events: string[] = [];
  const reports: Report[] = [];
  await service.start({
    localeId: 'en_IN',
    onDevice,
    // Each result is recorded twice: events keeps its order among errors and done, while reports
    // keeps the alternatives.
    onResult: (text, isFinal, alternatives) => {
      reports.push({ text, isFinal, alternatives });
      events.push(isFinal ? `final "${text}"` : `"${text}"`);
    },
    onError: (message) => events.push(`error ${message}`),
    onDone: () => events.push('done'),
    onLevel: (level) => events.push(`level ${level}`),
  });
  // last is a function so that it reads the newest report when called, not the one at the time of
  // return.
  return { recognizer, service, events, reports, last: () => reports.at(-1) };
}

// Must be in place before a service starts a timer, or that timer would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('init', () => {
  test.each([
    { ready: true, permission: true, answer: 'ready' },
    { ready: false, permission: true, answer: 'unavailable' },
  ])('initialised $ready, permission $permission: $answer, and asked once', async (c) => {
    const recognizer = new ScriptedRecognizer();
    recognizer.ready = c.ready;
    recognizer.permission = c.permission;
    const service = new SpeechService(recognizer);
    await expect(service.init()).resolves.toBe(c.answer);
    // The recogniser now says the opposite, so an unchanged answer can only come from the cache.
    recognizer.ready = !c.ready;
    await expect(service.init()).resolves.toBe(c.answer);
    expect(recognizer.calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });

  test('a refused microphone is asked about again on every init, until it is allowed', async () => {
    const recognizer = new ScriptedRecognizer();
    recognizer.ready = false;
    recognizer.permission = false;
    const service = new SpeechService(recognizer);
    await expect(service.init()).resolves.toBe('denied');
    await expect(service.init()).resolves.toBe('denied');
    recognizer.ready = true;
    await expect(service.init()).resolves.toBe('ready');
    await expect(service.init()).resolves.toBe('ready');
    // Four inits make three set-ups: two were refused, the third answered ready, and the fourth
    // used the cached answer.
    expect(recognizer.calls.filter((call) => call === 'initialize')).toHaveLength(3);
  });

  test('a recogniser that throws while setting up answers unavailable', async () => {
    const recognizer = new ScriptedRecognizer();
    recognizer.initialize = () => Promise.reject(new Error('no engine'));
    await expect(new SpeechService(recognizer).init()).resolves.toBe('unavailable');
  });
});

describe('a session over several runs', () => {
  test('the runs join into one text; the next run starts 120 ms after one ends', async () => {
    const { recognizer, last } = await session();
    recognizer.hear('add 40');
    // A final result commits its text, so the next run adds to it instead of replacing it.
    recognizer.hear('add 40 for', { final: true });
    recognizer.endRun();
    // The next run is due at 120 ms; at 119 ms there must still be only the first.
    await vi.advanceTimersByTimeAsync(relistenMs - 1);
    expect(recognizer.runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(recognizer.runs).toHaveLength(2);
    // The later run keeps the language and the device choice of the session.
    expect(recognizer.runs[1]).toEqual({ onDevice: false, localeId: 'en_IN' });
    recognizer.hear('sam');
    expect(last()).toEqual({ text: 'add 40 for sam', isFinal: false, alternatives: [] });
  });

  test('a run that opens by repeating the committed text is dropped until it says more', async () => {
    const { recognizer, reports } = await session();
    recognizer.hear('sam', { final: true });
    recognizer.endRun();
    await vi.advanceTimersByTimeAsync(relistenMs);
    recognizer.hear('sam');
    // The repeated "sam" equals the last committed text while nothing is in progress, so it brings
    // no report. "sam 20" differs and is joined to the committed "sam", which gives "sam sam 20".
    expect(reports.map((r) => r.text)).toEqual(['sam']);
    recognizer.hear('sam 20');
    expect(reports.map((r) => r.text)).toEqual(['sam', 'sam sam 20']);
  });

  test('an empty result commits the run in progress; with nothing in progress it changes nothing', async () => {
    const { recognizer, reports } = await session();
    recognizer.hear('');
    recognizer.hear('priya');
    // Commits "priya" without reporting it, so four results make only two reports.
    recognizer.hear('');
    // The next result starts a new segment even though the recogniser never marked one final.
    recognizer.hear('priya 20');
    expect(reports.map((r) => r.text)).toEqual(['priya', 'priya priya 20']);
  });

  test('alternatives swap one part at a time, newest part first', async () => {
    const { recognizer, last } = await session();
    recognizer.hear('add 40 for sam', { final: true, others: ['add 40 for some'] });
    recognizer.hear('priya 20', { others: ['maya 20'] });
    // The older part keeps its own text while the newer one is swapped, then the other way round.
    // Both swapped at once, "add 40 for some maya 20", is not offered.
    expect(last()).toEqual({
      text: 'add 40 for sam priya 20',
      isFinal: false,
      alternatives: ['add 40 for sam maya 20', 'add 40 for some priya 20'],
    });
  });

  test('at most 14 alternatives, never the text itself', async () => {
    const { recognizer, last } = await session();
    const others = (word: string) => Array.from({ length: 9 }, (_, i) => `${word}${i}`);
    // The first alternative equals the chosen words, so its reading is the text itself and is left
    // out before the limit is applied.
    recognizer.hear('sam 60', { final: true, others: ['sam 60', ...others('sum')] });
    recognizer.hear('priya 30', { others: others('maya') });
    const alternatives = last()?.alternatives ?? [];
    // Nine readings from each part make 18, cut to 14: all nine of the newest part and the first
    // five of the older one.
    expect(alternatives).toHaveLength(14);
    expect(alternatives).not.toContain('sam 60 priya 30');
    expect(alternatives.slice(0, 9)).toEqual(others('maya').map((m) => `sam 60 ${m}`));
    expect(alternatives[9]).toBe('sum0 priya 30');
  });

  test('sound levels are passed on unchanged', async () => {
    const { recognizer, events } = await session();
    recognizer.level(-1.5);
    recognizer.level(7);
    expect(events).toEqual(['level -1.5', 'level 7']);
  });
});

describe('ending a session', () => {
  test('stop, then the end of run and the timer: one final report and one done', async () => {
    const { recognizer, service, events } = await session();
    recognizer.hear('sam 60');
    await service.stop();
    // A result between the stop and the end still counts.
    recognizer.hear('sam 60 priya');
    // While stopping, the end of a run ends the session at once and clears the grace timer, so the
    // wait below adds no second final report.
    recognizer.endRun();
    await vi.advanceTimersByTimeAsync(stopGraceMs);
    expect(events).toEqual(['"sam 60"', '"sam 60 priya"', 'final "sam 60 priya"', 'done']);
    expect(recognizer.calls).toContain('stop');
  });

  test('without the recogniser ending its run, the session ends 900 ms after the stop', async () => {
    const { recognizer, service, events } = await session();
    recognizer.hear('go to stats');
    // The scripted recogniser does not end its run on stop, which leaves the grace timer as the
    // only way out.
    await service.stop();
    await vi.advanceTimersByTimeAsync(stopGraceMs - 1);
    expect(events).not.toContain('done');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.slice(-2)).toEqual(['final "go to stats"', 'done']);
  });

  test('a stop in the gap between runs prevents the next run', async () => {
    const { recognizer, service } = await session();
    recognizer.hear('sam', { final: true });
    recognizer.endRun();
    // The timer for the next run is already set and is not cleared by stop. When it fires after
    // 120 ms it finds the session stopping and does not listen.
    await service.stop();
    await vi.advanceTimersByTimeAsync(stopGraceMs);
    expect(recognizer.runs).toHaveLength(1);
  });

  test("a new session is not ended by the earlier session's timer", async () => {
    const { recognizer, service, events } = await session();
    await service.stop();
    // Ends the first session and clears its timer. The start that follows clears timers again and
    // moves the session number on, so nothing of the first falls due in the second.
    recognizer.endRun();
    await service.start({
      localeId: undefined,
      onDevice: false,
      onResult: (text, isFinal) => events.push(`second ${isFinal} ${text}`),
      onError: () => {},
      onDone: () => events.push('second done'),
    });
    await vi.advanceTimersByTimeAsync(stopGraceMs);
    // A final report or a done here would mean that the second session had been ended.
    expect(events.filter((e) => e.startsWith('second'))).toEqual([]);
  });

  test('stop without a session does nothing; cancel always cancels, with no report', async () => {
    const recognizer = new ScriptedRecognizer();
    const service = new SpeechService(recognizer);
    await service.stop();
    expect(recognizer.calls).not.toContain('stop');
    const { recognizer: running, service: started, events } = await session();
    running.hear('add 20');
    await started.cancel();
    // A late end of run finds the session inactive, so neither a final report nor done follows the
    // one interim result.
    running.endRun();
    await vi.advanceTimersByTimeAsync(stopGraceMs);
    expect(events).toEqual(['"add 20"']);
    expect(running.calls).toContain('cancel');
  });

  test('a failing cancel passes its failure on after the session is over', async () => {
    const { recognizer, service, events } = await session({
      prepare: (r) => {
        r.cancelFails = true;
      },
    });
    // The session is marked inactive before the recogniser is asked to cancel, so the rejection
    // reaches the caller but the run's end below reports nothing.
    await expect(service.cancel()).rejects.toThrow('cancel failed');
    recognizer.endRun();
    expect(events).toEqual([]);
  });
});

describe('errors', () => {
  // In each case the session ends with a final report and done. The difference is the error before
  // them: a no-match or time-out during a stop is mentioned only when nothing was heard, and an
  // unknown message is quoted in the text.
  test.each([
    {
      name: 'no match while stopping with nothing heard',
      stopFirst: true,
      heard: '',
      message: 'error_no_match',
      expected: [`error ${speechErrors.nothingHeard}`, 'final ""', 'done'],
    },
    {
      name: 'speech time-out while stopping after something was heard',
      stopFirst: true,
      heard: 'sam',
      message: 'error_speech_timeout',
      expected: ['"sam"', 'final "sam"', 'done'],
    },
    {
      name: 'a refused microphone',
      stopFirst: false,
      heard: '',
      message: 'error_permission',
      expected: [`error ${speechErrors.permission}`, 'final ""', 'done'],
    },
    {
      name: 'any other error',
      stopFirst: false,
      heard: 'sam',
      message: 'network',
      expected: ['"sam"', 'error Speech recognition stopped (network).', 'final "sam"', 'done'],
    },
  ])('$name', async ({ stopFirst, heard, message, expected }) => {
    const { recognizer, service, events } = await session();
    // This text is still in progress when the error comes; ending the session commits it, so the
    // final report contains it.
    if (heard) recognizer.hear(heard);
    if (stopFirst) await service.stop();
    recognizer.fail(message);
    expect(events).toEqual(expected);
  });

  test('a refused microphone makes the next init ask again, as a dismissed prompt reads the same', async () => {
    const { recognizer, service } = await session();
    recognizer.permission = false;
    // Replaces the cached ready answer with denied, the one answer that init does not reuse.
    recognizer.fail('error_permission');
    recognizer.ready = false;
    await expect(service.init()).resolves.toBe('denied');
    // The user allows the microphone in the browser's settings.
    recognizer.ready = true;
    await expect(service.init()).resolves.toBe('ready');
  });

  test('no match while listening says nothing and listens again 120 ms later', async () => {
    const { recognizer, events } = await session();
    // The error sets the timer for the next run. The end of run that follows finds that timer set
    // and adds no second one.
    recognizer.fail('error_no_match');
    // The web recogniser also ends the run: still one next run.
    recognizer.endRun();
    await vi.advanceTimersByTimeAsync(relistenMs);
    expect(events).toEqual([]);
    expect(recognizer.runs).toHaveLength(2);
  });

  test('runs that keep ending with nothing heard nor said stop the session after three restarts', async () => {
    const { recognizer, events } = await session();
    const endEmptyRuns = async (count: number) => {
      for (let i = 0; i < count; i++) {
        recognizer.endRun();
        await vi.advanceTimersByTimeAsync(relistenMs);
      }
    };
    // Three empty runs bring the count to 3, which is still allowed, and the session is now on its
    // fourth run.
    await endEmptyRuns(3);
    // A result starts the count again, and so does a run that says it heard nothing.
    recognizer.hear('sam');
    // This run had brought "sam", so its end sets the count to 0 and opens the fifth run. The next
    // three empty ends count 1 to 3 again, up to the eighth.
    await endEmptyRuns(1);
    await endEmptyRuns(3);
    // Counts as an answer and schedules the ninth run; the end of run on the next line only waits
    // for it. Three more empty runs then lead to the twelfth.
    recognizer.fail('error_no_match');
    await endEmptyRuns(1);
    await endEmptyRuns(3);
    expect(events).toEqual(['"sam"']);
    expect(recognizer.runs).toHaveLength(12);
    // The fourth empty end in a row passes the limit of three, so the session ends without a
    // thirteenth run.
    await endEmptyRuns(1);
    expect(events).toEqual(['"sam"', `error ${speechErrors.keepsStopping}`, 'final "sam"', 'done']);
    expect(recognizer.runs).toHaveLength(12);
  });

  test('the first error of an on-device session before any result retries off the device, once', async () => {
    const { recognizer, events } = await session({ onDevice: true });
    recognizer.fail('error_language_unavailable');
    // The retry calls listen straight away, without the 120 ms gap, so the second run shows before
    // any timer is advanced.
    expect(recognizer.runs.map((run) => run.onDevice)).toEqual([true, false]);
    expect(events).toEqual([]);
    // The session is now off the device, so the same message ends it.
    recognizer.fail('error_language_unavailable');
    expect(events).toEqual([
      'error Speech recognition stopped (error_language_unavailable).',
      'final ""',
      'done',
    ]);
  });

  test('an error after a result on the device is not retried', async () => {
    const { recognizer, events } = await session({ onDevice: true });
    // A result shows that recognition on the device works, which rules out the retry.
    recognizer.hear('sam');
    recognizer.fail('busy');
    expect(recognizer.runs).toHaveLength(1);
    expect(events).toContain('done');
  });

  test.each([
    { refuseOnDevice: true, refuseOffDevice: false, expected: [] as string[] },
    {
      refuseOnDevice: true,
      refuseOffDevice: true,
      expected: [`error ${speechErrors.cannotStart}`, 'final ""', 'done'],
    },
  ])('listening refused on the device $refuseOnDevice and off it $refuseOffDevice', async (c) => {
    const { recognizer, events } = await session({
      onDevice: true,
      // Copies the two refusal flags of the case onto the recogniser; expected goes along unused.
      prepare: (r) => Object.assign(r, c),
    });
    // Here listen itself rejects, rather than an error arriving later. The refused attempts are
    // logged too, so both cases show the same two calls and differ only in what is reported.
    expect(recognizer.calls.filter((call) => call.startsWith('listen'))).toEqual([
      'listen on device',
      'listen',
    ]);
    expect(events).toEqual(c.expected);
    // The session has moved off the device: its next run stays off it.
    if (c.expected.length === 0) {
      // The end of run goes through the relisten timer, which reads the session's device choice
      // rather than the one start was given.
      recognizer.endRun();
      await vi.advanceTimersByTimeAsync(relistenMs);
      expect(recognizer.calls.at(-1)).toBe('listen');
    }
  });
});

describe('names and languages', () => {
  test('names and their words go to the recogniser once each, two characters at least', async () => {
    const recognizer = new ScriptedRecognizer();
    await new SpeechService(recognizer).setNames(['Al', 'J', 'Mary Ann', 'Al']);
    // "Mary Ann" goes in whole and then word by word, the second "Al" is a duplicate, and "J" is
    // too short.
    expect(recognizer.phrases).toEqual([['Al', 'Mary Ann', 'Mary', 'Ann']]);
  });

  test('a recogniser that takes no phrases is no failure', async () => {
    const recognizer = new ScriptedRecognizer();
    recognizer.phrasesRefused = true;
    await expect(new SpeechService(recognizer).setNames(['Sam'])).resolves.toBeUndefined();
  });

  test('languages lists the recogniser locales, or nothing when it cannot', async () => {
    const recognizer = new ScriptedRecognizer();
    recognizer.localeList = [{ id: 'en-IN', name: 'English (India)' }];
    // No init is called here because languages does that itself before it asks for the locales.
    await expect(new SpeechService(recognizer).languages()).resolves.toEqual([
      { id: 'en-IN', name: 'English (India)' },
    ]);
    // A failed lookup must look like an empty list, so a caller needs no error handling of its
    // own.
    recognizer.locales = () => Promise.reject(new Error('none'));
    await expect(new SpeechService(recognizer).languages()).resolves.toEqual([]);
  });
});
