/*
 * Drives the voice sheet through the DOM inside a real navigator, with a fake recogniser and
 * speech engine and a scripted request handler. Before each test a new scope and navigator are
 * built and rendered; the test then opens the sheet, feeds it speech or typed text, and reads the
 * status line, the cards, the recorded requests and the spoken texts. The helpers work on the
 * shared voice, handler, settings and navigator variables, so they depend on beforeEach. A
 * scripted answer has to be in place before the request that should get it is sent.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { memoryStorage, storagePreferences } from '../../platform/preferences.ts';
import { speechErrors } from '../../voice/speech_service.ts';
import { type FakeVoice, fakeVoice } from '../../voice/speech_testing.ts';
import { UndoStack } from '../../voice/undo_stack.ts';
import type { VoiceOutcome, VoiceRequestHandler } from '../../voice/voice_outcome.ts';
import { VoiceSettings } from '../../voice/voice_settings.ts';
import { ToastHost } from '../kit/toast.tsx';
import { fakeHistory } from '../shell/fake_history.ts';
import { AppNavigator, navigatorKey } from '../shell/navigator.ts';
import { NavigatorView } from '../shell/navigator_view.tsx';
import { RootScope, RootScopeProvider } from '../shell/root_scope.tsx';
import { testThemeController } from '../shell/scope_testing.tsx';
import { openVoice } from './voice_sheet.tsx';

/**
 * Fills in neutral values so that a test names just what it is about. The patch is spread last and
 * wins; kind and title have no default, and the type demands them.
 */
function outcome(
  patch: Partial<VoiceOutcome> & Pick<VoiceOutcome, 'kind' | 'title'>,
): VoiceOutcome {
  return { lines: [], navigates: false, undone: false, cancelled: false, ...patch };
}

/** Voice actions that answer from a script and record every request. */
class FakeHandler implements VoiceRequestHandler {
  readonly requests: { text: string; alternatives: readonly string[]; gameId?: number }[] = [];
  heardAs: string | undefined;
  words: readonly string[] = ['Sam Lee', 'Ravi'];
  /**
   * Tests assign a new function here to script a reply. handle reads the field at each call, so
   * the change applies from the next request on.
   */
  answer: (text: string) => Promise<readonly VoiceOutcome[]> = async (text) => [
    outcome({ kind: 'action', title: `Did: ${text}` }),
  ];

  handle(text: string, alternatives: readonly string[], gameId?: number) {
    // Recorded before the answer is asked for, so a request that fails or stays pending is counted
    // too.
    this.requests.push({ text, alternatives, gameId });
    return this.answer(text);
  }

  async vocabulary() {
    return this.words;
  }
}

let voice: FakeVoice;
let handler: FakeHandler;
let settings: VoiceSettings;
let navigator: AppNavigator;

beforeEach(async () => {
  voice = fakeVoice();
  handler = new FakeHandler();
  const preferences = storagePreferences(memoryStorage());
  settings = await VoiceSettings.load(preferences);
  // The preferences live in memory and are new for each test, so a setting switched off in one
  // doesn't reach the next. The database and the stats store do nothing but close.
  const scope = new RootScope({
    themeController: await testThemeController(preferences),
    voiceSettings: settings,
    openDatabase: () => ({ close: async () => {} }),
    createStatsStore: () => ({ dispose: () => {} }),
    // Hands out the shared handler, so a test can script and inspect the very object the sheet
    // talks to.
    createVoiceActions: () => handler,
  });
  navigator = new AppNavigator(<main>table</main>, fakeHistory().port);
  // This is module-level state, so it is set before a test opens the sheet and reset in afterEach;
  // a value left behind would refer to a disposed navigator.
  navigatorKey.current = navigator;
  render(
    <RootScopeProvider scope={scope as never}>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </RootScopeProvider>,
  );
});

// The tree is unmounted first, so no view is still using the navigator when it is disposed. The
// voice fakes go last, so the teardown still runs against them.
afterEach(() => {
  cleanup();
  navigator.dispose();
  navigatorKey.current = undefined;
  voice.restore();
});

/** Opens the sheet for game 7 and waits until it has asked the recogniser for what it needs. */
async function open(gameId: number | undefined = 7) {
  let closed: Promise<void> | undefined;
  act(() => {
    // A test that passes no number gets game 7, and so does one that passes undefined, by the
    // rules of default parameters.
    closed = openVoice({ gameId });
  });
  await waitFor(() => expect(screen.getByRole('dialog', { name: 'Voice' })).toBeTruthy());
  // Lets promises that are already pending settle and render, so that the test starts from a sheet
  // that has finished opening.
  await act(async () => {});
  // In a box: an async function would wait for a promise it returns.
  return { closed: closed as Promise<void> };
}

/** The status line's text, without a text that is fading out. */
const status = () =>
  [...document.querySelectorAll('[data-voice-status] span')]
    .filter((span) => !span.closest('[aria-hidden="true"]'))
    .map((span) => span.textContent)
    .join('');
const field = () =>
  screen.getByRole('textbox', { name: 'Ask or tell me anything' }) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The textContent joins title, lines and button labels without a separator, so a card titled "add
 * 40 for Sam" that offers Undo reads "add 40 for SamUndo".
 */
const cards = () => [...document.querySelectorAll('[data-outcome]')].map((c) => c.textContent);
/**
 * The first entry is the table the navigator started with and the second is the sheet, so a length
 * of 1 means closed.
 */
const sheetOpen = () => navigator.getSnapshot().length === 2;

/**
 * Sets the whole text in one change event and submits it with Enter. The async act also lets an
 * answer that resolves at once reach the screen.
 */
async function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    fireEvent.keyDown(field(), { key: 'Enter' });
  });
}

/** The recogniser hears a text and the host taps the mic to end; the run then ends. */
async function say(text: string, others: readonly string[] = []) {
  // The order matters: the Stop listening button is there only while the sheet listens, and endRun
  // then plays the recogniser's own report that it has ended.
  act(() => voice.recognizer.hear(text, { others }));
  await act(async () => fireEvent.click(button('Stop listening')));
  await act(async () => voice.recognizer.endRun());
}

describe('speaking to the sheet', () => {
  test('it listens on opening; the heard text goes once, with its alternatives, and is answered aloud', async () => {
    await open();
    expect(voice.recognizer.runs).toHaveLength(1);
    // A name of several words is passed on whole and also word by word, while the single word
    // "Ravi" appears once.
    expect(voice.recognizer.phrases).toEqual([['Sam Lee', 'Sam', 'Lee', 'Ravi']]);
    expect(status()).toBe('Listening… tap when done');
    handler.answer = async () => [
      outcome({ kind: 'action', title: 'Added $40 for Sam', speech: 'Sam is in for $40.' }),
      outcome({ kind: 'answer', title: 'Pot is $120' }),
    ];
    await say('add 40 for sam', ['add 40 for some']);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(handler.requests).toEqual([
      { text: 'add 40 for sam', alternatives: ['add 40 for some'], gameId: 7 },
    ]);
    // Both outcomes are spoken as one text joined by a space. The first has a speech text, which
    // replaces its title; the second has none, so its title is said.
    expect(voice.engine.spoken).toEqual(['Sam is in for $40. Pot is $120']);
    expect(status()).toBe('Tap the mic and ask, or tell me what to do');
    expect(screen.getByText('“add 40 for sam”')).toBeTruthy();
  });

  test('a long spoken reply is cut at 420 characters; with replies off nothing is said', async () => {
    await open();
    handler.answer = async () => [outcome({ kind: 'answer', title: 'x'.repeat(500) })];
    await say('who is winning');
    await waitFor(() => expect(voice.engine.spoken).toEqual(['x'.repeat(420)]));
    // The button's name tells the present state, so a tap on "Replies on" turns the replies off,
    // and the settings object shows it.
    await act(async () => fireEvent.click(button('Replies on')));
    expect(settings.voiceReplies).toBe(false);
    await act(async () => fireEvent.click(button('Listen')));
    await say('who is winning');
    // The second request must have arrived before the next check means anything; the one spoken
    // text is then the reply from before the switch.
    await waitFor(() => expect(handler.requests).toHaveLength(2));
    expect(voice.engine.spoken).toHaveLength(1);
  });

  test('a session that hears nothing returns to idle and shows what the recogniser said', async () => {
    await open();
    await act(async () => fireEvent.click(button('Stop listening')));
    // The recogniser reports the failure after the stop was asked for, so the sheet has to handle
    // an error in a session that is already ending.
    await act(async () => voice.recognizer.fail('error_no_match'));
    expect(status()).toBe(speechErrors.nothingHeard);
    expect(handler.requests).toEqual([]);
    expect(button('Listen')).toBeTruthy();
  });
});

describe('typing to the sheet', () => {
  test('a typed request sends no alternatives and is never spoken; the field clears', async () => {
    await open();
    // Something is heard first so that its alternative "some" could leak into the typed request,
    // which must go out with an empty list.
    act(() => voice.recognizer.hear('sam', { others: ['some'] }));
    // The outer spaces are there to be trimmed: the request below reads "add 40 for Sam".
    await type('  add 40 for Sam ');
    await waitFor(() => expect(cards()).toEqual(['Did: add 40 for Sam']));
    expect(handler.requests).toEqual([{ text: 'add 40 for Sam', alternatives: [], gameId: 7 }]);
    expect(voice.engine.spoken).toEqual([]);
    expect(field().value).toBe('');
  });

  // Each row holds a function, because the field and the chips exist only once the test has opened
  // the sheet.
  test.each([
    ['typing a letter', () => fireEvent.change(field(), { target: { value: 'a' } })],
    ['a chip that fills the field', () => fireEvent.click(button('Add $40 for Sam'))],
    ['a chip that asks', () => fireEvent.click(button('How much is in the pot?'))],
  ])(
    '%s stops listening: what was heard is dropped, and what follows neither shows nor goes',
    async (_, typeInstead) => {
      await open();
      act(() => voice.recognizer.hear('add 40 for sam'));
      await act(async () => typeInstead());
      expect(voice.recognizer.calls).toContain('cancel');
      expect(button('Listen')).toBeTruthy();
      expect(screen.queryByText('“add 40 for sam”')).toBeNull();
      // The recogniser still delivers a final result and ends its run after the cancel, and
      // neither may bring the dropped session back.
      act(() => voice.recognizer.hear('add 40 for sam and priya', { final: true }));
      await act(async () => voice.recognizer.endRun());
      expect(screen.queryByText('“add 40 for sam and priya”')).toBeNull();
      // The chip that asks sends its own question, so the list need not be empty. The search is
      // for "sam" in lower case, which occurs in the heard texts but not in that question.
      expect(handler.requests.filter((request) => request.text.includes('sam'))).toEqual([]);
    },
  );

  test('a submit while a request is running is ignored and its text stays in the field', async () => {
    await open();
    // The answer stays pending until the test calls finish, which holds the sheet in its working
    // state. The empty function merely gives the variable a value until the promise is created.
    let finish: (outcomes: readonly VoiceOutcome[]) => void = () => {};
    handler.answer = () => new Promise((resolve) => (finish = resolve));
    await type('go to stats');
    expect(status()).toBe('Working on it…');
    await type('go to games');
    expect(field().value).toBe('go to games');
    await act(async () => finish([]));
    expect(handler.requests.map((r) => r.text)).toEqual(['go to stats']);
    // The empty list that finished the request is shown as one card with a fixed text, so the host
    // still gets a reply.
    expect(cards()).toEqual(["I didn't catch that."]);
  });

  test('a request that fails brings the sheet back to idle with the failure shown', async () => {
    await open();
    handler.answer = () => Promise.reject(new Error('The ledger is locked'));
    await type('add 40 for Sam');
    await waitFor(() => expect(status()).toBe('Error: The ledger is locked'));
    // After an answered request the field is empty, but after a failed one the text is still there
    // to be sent again.
    expect(field().value).toBe('add 40 for Sam');
    handler.answer = async () => [outcome({ kind: 'answer', title: 'Pot is $80' })];
    await type('how much is in the pot');
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  // Chips use the first word of a name, so "Mary Ann" becomes "Mary". With one name the second
  // place falls back to "Priya", and with none the two are "Sam" and "Priya".
  test.each([
    { words: [], chip: 'Who owes Sam?', prefilled: 'Add $40 for Sam' },
    { words: ['Mary Ann'], chip: 'How is Priya doing?', prefilled: 'Add $40 for Mary' },
    { words: ['Sam Lee', 'Ravi'], chip: 'How is Ravi doing?', prefilled: 'Add $40 for Sam' },
  ])('with the names $words a chip submits or prefills', async ({ words, chip, prefilled }) => {
    handler.words = words;
    await open();
    await act(async () => fireEvent.click(button(prefilled)));
    expect(field().value).toBe(prefilled);
    // A prefilled text is meant to be edited, so the focus has to be in the field without another
    // tap.
    expect(document.activeElement).toBe(field());
    await act(async () => fireEvent.click(button(chip)));
    // The list holds the second chip's text alone, which also proves that the prefilling chip sent
    // nothing.
    await waitFor(() => expect(handler.requests.map((r) => r.text)).toEqual([chip]));
  });
});

describe('outcomes', () => {
  test('cards show their lines only for answers and open confirmations', async () => {
    await open();
    handler.answer = async () => [
      outcome({ kind: 'action', title: 'Added', lines: ['line a'] }),
      outcome({ kind: 'error', title: 'No such player', lines: ['line b'] }),
      outcome({ kind: 'answer', title: 'Pot is $80', lines: ['line c'] }),
      outcome({ kind: 'confirm', title: 'Start a game?', lines: ['line d'] }),
    ];
    await type('anything');
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Lines a and b are given to the action and the error but don't appear; c and d do. Cards from
    // one reply keep the handler's order.
    expect(cards()).toEqual([
      'Added',
      'No such player',
      'Pot is $80line c',
      'Start a game?line dYes, do itCancel',
    ]);
    await act(async () => fireEvent.click(button('Cancel')));
    expect(cards()[3]).toBe('Cancelled');
    await act(async () => fireEvent.click(button('Read aloud')));
    // The typed request itself was not spoken, so this text comes from the button. It is the title
    // without "line c".
    expect(voice.engine.spoken).toEqual(['Pot is $80']);
  });

  test('undo marks its card undone; a failing undo leaves the card and shows why', async () => {
    await open();
    let fails = true;
    const undone: string[] = [];
    handler.answer = async (text) => [
      outcome({
        kind: 'action',
        title: text,
        // The first call throws and the second succeeds. This outcome carries no undoState, so
        // after the failure its card still offers Undo and can be tapped again.
        onUndo: async () => {
          if (fails) throw new Error('Already settled');
          undone.push(text);
        },
      }),
    ];
    await type('add 40 for Sam');
    await waitFor(() => expect(cards()).toEqual(['add 40 for SamUndo']));
    await act(async () => fireEvent.click(button('Undo')));
    expect(cards()).toEqual(['add 40 for SamUndo']);
    await waitFor(() => expect(screen.getByText('Error: Already settled')).toBeTruthy());
    fails = false;
    await act(async () => fireEvent.click(button('Undo')));
    expect(cards()).toEqual(['add 40 for Sam · undone']);
    expect(undone).toEqual(['add 40 for Sam']);
  });

  test('a card offers Undo only while the undo stack would still run it', async () => {
    await open();
    const stack = new UndoStack();
    const undone: string[] = [];
    handler.answer = async (text) => {
      if (text === 'undo that') {
        // Undoes the newest entry through the stack and not through its card, so the card for Ravi
        // has to learn of it from the state it shares with the stack.
        const entry = await stack.undoNewest();
        return [outcome({ kind: 'action', title: `Undid: ${entry?.message}` })];
      }
      const { run, state } = stack.push({
        message: text,
        undo: async () => {
          if (text.endsWith('settled')) throw new Error('Already settled');
          undone.push(text);
        },
      });
      // Both run and state come from the same push, so a tap on the card and a spoken undo act on
      // one entry and can't run it twice.
      return [outcome({ kind: 'action', title: text, onUndo: run, undoState: state })];
    };
    const undoButtons = () => screen.queryAllByRole('button', { name: 'Undo' });
    await type('add 10 for Sam');
    await type('add 20 for Ravi');
    await type('undo that');
    // The cards of a newer request stand above those of older ones, so the reply to "undo that"
    // comes first.
    await waitFor(() =>
      expect(cards()).toEqual([
        'Undid: add 20 for Ravi',
        'add 20 for Ravi · undone',
        'add 10 for SamUndo',
      ]),
    );
    // The lookup throws if it finds several buttons, so this line also proves that the card for
    // Sam is the last one offering Undo.
    await act(async () => fireEvent.click(button('Undo')));
    expect(cards().slice(1)).toEqual(['add 20 for Ravi · undone', 'add 10 for Sam · undone']);
    expect(undone).toEqual(['add 20 for Ravi', 'add 10 for Sam']);
    expect(undoButtons()).toEqual([]);

    // An undo that failed is not tried again: its card keeps its title and loses the button.
    await type('add 30 when settled');
    await act(async () => fireEvent.click(button('Undo')));
    await waitFor(() => expect(screen.getByText('Error: Already settled')).toBeTruthy());
    expect(cards()[0]).toBe('add 30 when settled');
    expect(undoButtons()).toEqual([]);
  });

  test('a navigating outcome offers Continue, closes the sheet by itself and then navigates', async () => {
    const { closed } = await open();
    const opened: string[] = [];
    handler.answer = async () => [
      outcome({
        kind: 'action',
        title: 'Opening stats',
        navigates: true,
        onOpen: async () => {
          opened.push('stats');
        },
      }),
    ];
    await type('go to stats');
    expect(button('Continue')).toBeTruthy();
    // By the time onOpen has run the sheet must be gone, which the next check confirms; navigating
    // first would put the new page on top of a sheet that is still open.
    await waitFor(() => expect(opened).toEqual(['stats']));
    expect(sheetOpen()).toBe(false);
    // Resolves once the sheet has closed; if it stayed pending, the test would time out here.
    await closed;
  });

  test.each([
    {
      name: 'a navigation',
      card: outcome({ kind: 'action', title: 'Opening the table', navigates: true }),
      tap: undefined,
    },
    {
      name: 'a confirmed action',
      card: outcome({ kind: 'confirm', title: 'Start a game?' }),
      tap: 'Yes, do it',
    },
  ])('a failure of $name after the sheet closed is shown', async ({ card, tap }) => {
    // Both cards get a failing onConfirm, but just the navigating one gets onOpen. That one needs
    // no tap, as the sheet closes and navigates by itself.
    const failing = {
      ...card,
      onOpen: card.navigates
        ? async () => {
            throw new Error('No such game');
          }
        : undefined,
      onConfirm: async () => {
        throw new Error('No such game');
      },
    };
    handler.answer = async () => [failing];
    const { closed } = await open();
    await type('open the game');
    if (tap) await act(async () => fireEvent.click(button(tap)));
    // Waiting for the close first shows that the error reaches the user without the sheet's status
    // line; ToastHost is rendered beside the navigator view for such messages.
    await act(async () => closed);
    await waitFor(() => expect(screen.getByText('Error: No such game')).toBeTruthy());
    expect(sheetOpen()).toBe(false);
  });
});

describe('speech that cannot be used, and closing', () => {
  test('with the microphone refused the sheet does not listen and a mic tap says why', async () => {
    // Both flags are needed to play a refusal: with ready false alone, as in a later test, the
    // sheet says that speech recognition is not available.
    voice.recognizer.ready = false;
    voice.recognizer.permission = false;
    await open();
    expect(voice.recognizer.runs).toEqual([]);
    expect(status()).toBe('Type below, or allow the microphone');
    await act(async () => fireEvent.click(button('Listen')));
    expect(status()).toBe(
      "Microphone access is off. Allow it for this site in your browser's settings. You can type below.",
    );
    // Allowed in the browser meanwhile: the next tap asks again and listens.
    voice.recognizer.ready = true;
    voice.recognizer.permission = true;
    await act(async () => fireEvent.click(button('Listen')));
    expect(status()).toBe('Listening… tap when done');
    expect(voice.recognizer.runs).toHaveLength(1);
  });

  test('a refused prompt is asked again: on the next tap, and when the sheet opens again', async () => {
    const first = await open();
    await act(async () => voice.recognizer.fail('error_permission'));
    expect(status()).toBe(speechErrors.permission);
    await act(async () => fireEvent.click(button('Listen')));
    // A second run shows that the tap asked the recogniser again and did not rely on the earlier
    // refusal.
    expect(voice.recognizer.runs).toHaveLength(2);
    await act(async () => voice.recognizer.fail('error_permission'));
    await act(async () => fireEvent.click(button('Done')));
    // The first sheet has to be gone before the next opens, or the lookup of the dialog by its
    // name could find two.
    await first.closed;
    await open();
    expect(status()).toBe('Listening… tap when done');
    expect(voice.recognizer.runs).toHaveLength(3);
  });

  test('without a recogniser a mic tap says so, and typing still works', async () => {
    voice.recognizer.ready = false;
    await open();
    await act(async () => fireEvent.click(button('Listen')));
    expect(status()).toBe('Speech recognition is not available here. You can type below.');
    await type('how much is in the pot');
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  test('closing while listening cancels the session and drops what was heard, even when cancel fails', async () => {
    voice.recognizer.cancelFails = true;
    const { closed } = await open();
    act(() => voice.recognizer.hear('add 40 for sam'));
    await act(async () => fireEvent.click(button('Done')));
    await closed;
    await act(async () => voice.recognizer.endRun());
    // Unhandled rejections are reported after the pending microtasks have run, so one turn of the
    // timer queue gives a failed cancel time to show up in voice.unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(voice.recognizer.calls).toContain('cancel');
    expect(handler.requests).toEqual([]);
    expect(voice.unhandled).toEqual([]);
  });
});
