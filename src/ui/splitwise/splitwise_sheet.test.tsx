/*
 * Runs sendToSplitwise and its sheet against a fake Splitwise and a real test database, then
 * checks three things: the answer, the requests that arrived and what was written back. One server
 * serves all tests, while beforeEach renews the database, storage, key and navigator, empties the
 * request list and restores the default answers. `send` starts the flow and hands back its pending
 * answer, so that a test can work the sheet in between: find the dialog, change pickers, post or
 * press Escape, and only then await the answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../data/database.ts';
import type { Game, Player } from '../../data/rows.ts';
import { openTestDatabase } from '../../data/testing.ts';
import { StateError } from '../../errors.ts';
import {
  type KeyValueStorage,
  memoryStorage,
  setPreferencesForTesting,
  storagePreferences,
} from '../../platform/preferences.ts';
import { memorySecureStore, setSecureStoreForTesting } from '../../platform/secure_store.ts';
import { KeyStore } from '../../splitwise/key_store.ts';
import { type FakeSplitwise, fakeOwner, jsonAnswer } from '../../splitwise/testing.ts';
import { openSheet, renderAppNavigator } from '../kit/sheet_harness.tsx';
import { openSettings } from '../settings/settings_page.tsx';
import { sendToSplitwise } from './splitwise_sheet.tsx';
import { serveFakeSplitwise } from './test_server.ts';

vi.mock('../settings/settings_page.tsx', () => ({ openSettings: vi.fn(async () => {}) }));

let server: Awaited<ReturnType<typeof serveFakeSplitwise>>;
let fake: FakeSplitwise;
beforeAll(async () => {
  // The limit of two seconds must stay below the four seconds that the test with the hanging
  // answer waits.
  server = await serveFakeSplitwise({ timeoutMs: 2000 });
  fake = server.fake;
});
afterAll(() => server.close());

/**
 * The owner is in the list on purpose, to prove that the sheet shows him once. Ben has no email,
 * Ann's address differs from the player's only in case, and "cy" fits the player Cy by name once
 * case is ignored. Cyrus fits no player and is the free person the tests switch to.
 */
const friends = [
  fakeOwner,
  { id: 201, first_name: 'Ben', last_name: 'Brown', email: null },
  { id: 202, first_name: 'Ann', last_name: null, email: 'ann@example.com' },
  { id: 203, first_name: 'cy', last_name: '', email: null },
  { id: 204, first_name: 'Cyrus', last_name: 'Long', email: 'cyrus@example.com' },
];

let app: ReturnType<typeof renderAppNavigator>;
let db: AppDatabase;
let game: Game;
let ids: { ann: number; ben: number; cy: number; dee: number };
/**
 * Kept apart from the preferences built on it, so that a test can open a second store over the
 * same entries or make writing fail.
 */
let storage: ReturnType<typeof memoryStorage>;

/** The preferences as a fresh page load opens them: a new store over the same storage. */
const reloadPreferences = (over: KeyValueStorage = storage) =>
  setPreferencesForTesting(storagePreferences(over));

// The memory stores come first, since KeyStore.write needs the secure store in place. Fresh
// storage also keeps an expense remembered by one test out of the next.
beforeEach(async () => {
  storage = memoryStorage();
  reloadPreferences();
  setSecureStoreForTesting(memorySecureStore());
  await KeyStore.write('key-1');
  // The fake outlives each test, so its list is emptied here; the counts of requests below rely on
  // that.
  fake.requests.length = 0;
  fake.answer('get_current_user', jsonAnswer({ user: fakeOwner }));
  fake.answer('get_friends', jsonAnswer({ friends }));
  fake.answer('create_expense', jsonAnswer({ expenses: [{ id: 555 }] }));
  vi.mocked(openSettings).mockClear();
  app = renderAppNavigator();
  db = await openTestDatabase();
  ids = {
    ann: await db.addPlayer('Ann', 'ANN@Example.com'),
    ben: await db.addPlayer('Ben'),
    cy: await db.addPlayer('Cy'),
    dee: await db.addPlayer('Dee'),
  };
  // Only Ben starts with a link, so the other rows have to be guessed from email or name.
  await db.linkSplitwise(ids.ben, 201);
  game = await finishedGame('Friday');
});

/** Only a settled game is posted: each player leaves with the chips he bought. */
async function finishedGame(name: string): Promise<Game> {
  const players = Object.values(ids);
  const gameId = await db.createGame(name, 2000, 1, players);
  // The game's own results are therefore all even. The balances that a test settles come from
  // `nets`, which sendToSplitwise takes as a separate argument.
  await db.finishGame(gameId, new Map(players.map((id) => [id, 2000])), new Map());
  return db.getGame(gameId);
}
// The app goes before the database it reads from. Spies set on `db` need no restoring, because the
// next test gets a new object.
afterEach(async () => {
  app.dispose();
  await db.close();
  setSecureStoreForTesting(undefined);
  setPreferencesForTesting(undefined);
});

/**
 * Reads the rows at the time of the call, so links written by an earlier post are included.
 */
async function playerMap(): Promise<Map<number, Player>> {
  return new Map((await db.watchPlayers().first()).map((p) => [p.id, p]));
}

/** The settlement's balances: Ann -25, Ben +40, Cy -15, Dee even. */
function nets(): Map<string, number> {
  // In cents, keyed by the player id as a string, and adding up to zero: -2500 + 4000 - 1500 + 0.
  // Below zero the player owes, above zero he is owed.
  return new Map([
    [String(ids.ann), -2500],
    [String(ids.ben), 4000],
    [String(ids.cy), -1500],
    [String(ids.dee), 0],
  ]);
}

async function send(
  options: { game?: Game; nets?: Map<string, number> } = {},
): Promise<{ answer: Promise<boolean> }> {
  // Read anew for each call: a second sheet in the same test must see the links the first one
  // saved.
  const players = await playerMap();
  // Wrapped: an async function would wait for the answer itself.
  return {
    answer: app.open(() =>
      sendToSplitwise(db, options.nets ?? nets(), options.game ?? game, players),
    ),
  };
}

const postButton = () => screen.getByRole('button', { name: 'Post to Splitwise' });
/**
 * In the order of the rows, so with the default balances index 0 is Ben, 1 is Cy and 2 is Ann. An
 * empty list is returned, not thrown, when no picker is there.
 */
const pickers = () => screen.queryAllByRole('combobox') as HTMLSelectElement[];
/** Waits for the toast: one still shown from before leaves first. */
const toastReads = (text: string) =>
  waitFor(() => expect(screen.getByRole('status').textContent).toBe(text));
/**
 * Flushes what the click starts at once. The server's answer may come later, so a test that needs
 * it still has to wait for the alert or for the flow's answer.
 */
const post = () => act(async () => fireEvent.click(postButton()));
/** A closed sheet is hidden at once, while it still slides out. */
const sheetGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
const pressEscape = () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });

describe('before the sheet', () => {
  // A string of spaces is truthy and would pass the `!key` check in sendToSplitwise, so the second
  // case holds only if KeyStore does not hand the blank key back as it was written.
  test.each([
    ['no key', async () => KeyStore.clear()],
    ['an empty key', async () => KeyStore.write('   ')],
  ])('%s shows the toast, opens the settings and sends nothing', async (_, setUp) => {
    await setUp();
    await expect((await send()).answer).resolves.toBe(false);
    await toastReads('Add your Splitwise API key first');
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(fake.requests).toHaveLength(0);
  });

  test('a refused key is a toast, and no sheet opens', async () => {
    // The owner and friends are fetched before the sheet is shown, so this failure ends the flow
    // with a toast instead of an alert inside a dialog.
    fake.answer('get_current_user', { status: 401, body: 'no' });
    await expect((await send()).answer).resolves.toBe(false);
    await toastReads('Splitwise rejected the API key');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a calling screen gone before the key is read sends nothing', async () => {
    // The flow takes the screen on top as its caller when it starts. Popping that screen makes
    // `shown()` false, and the flow gives up before its first request.
    act(() => void app.navigator.push(<main>settlement</main>));
    const { answer } = await send();
    act(() => app.navigator.pop());
    await expect(answer).resolves.toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  test('a game that is already posted answers yes and posts nothing', async () => {
    // `game` was read before this mark, so the yes has to come from the row read again, not from
    // the object passed in.
    await db.markPosted(game.id, 77);
    await expect((await send()).answer).resolves.toBe(true);
    expect(fake.requests).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the sheet', () => {
  test('lists the owner once and first, sorts the rows and guesses link, email and name', async () => {
    void (await send()).answer;
    await screen.findByRole('dialog', { name: 'Match to Splitwise' });
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    // A row's text runs initial, name and signed amount together; cutting at "+$" or "-$" leaves
    // "BBen". The order goes from the highest balance to the lowest, 40, -15, -25, and Dee at zero
    // has no row.
    expect(rows.map((text) => text?.split(/[+-]\$/)[0])).toEqual(['BBen', 'CCy', 'AAnn']);
    expect(pickers().map((picker) => picker.getAttribute('aria-label'))).toEqual([
      'Splitwise person for Ben',
      'Splitwise person for Cy',
      'Splitwise person for Ann',
    ]);
    expect([...(pickers()[0]?.options ?? [])].map((option) => option.text)).toEqual([
      'Hana Ito',
      'Ben Brown',
      'Ann',
      'cy',
      'Cyrus Long',
    ]);
    // Ben comes from his link, Cy from his name and Ann from her email, both without regard to
    // case.
    expect(pickers().map((picker) => picker.value)).toEqual(['201', '203', '202']);
    expect(postButton().getAttribute('aria-disabled')).toBeNull();
  });

  test('two players guessed to one person keep the post disabled until one changes', async () => {
    // The link to 202 wins over the name, which would have given Cy 203, and so collides with Ann,
    // who is guessed as 202 too.
    await db.linkSplitwise(ids.cy, 202);
    void (await send()).answer;
    await screen.findByRole('dialog');
    const hint = screen.getByText('Match each player to a different Splitwise person.');
    // The hint stays in the document in both states; only aria-hidden on an element around it
    // tells whether it is shown.
    expect(hint.closest('[aria-hidden]')?.getAttribute('aria-hidden')).toBe('false');
    expect(postButton().getAttribute('aria-disabled')).toBe('true');
    // aria-disabled alone does not stop a click, so the press is tried as well.
    await post();
    expect(fake.requestsTo('create_expense')).toHaveLength(0);
    fireEvent.change(pickers()[1] as HTMLSelectElement, { target: { value: '204' } });
    expect(hint.closest('[aria-hidden]')?.getAttribute('aria-hidden')).toBe('true');
    expect(postButton().getAttribute('aria-disabled')).toBeNull();
  });

  test('a player whose link, email and name match nobody starts empty; the post waits', async () => {
    const zed = await db.addPlayer('Zed', 'zed@example.com');
    // No friend has the id 999, so the link has to be passed over instead of filling the picker
    // with an unknown person.
    await db.linkSplitwise(zed, 999);
    const zedNets = new Map([
      [String(ids.ben), 100],
      [String(zed), -100],
    ]);
    const { answer } = await send({ nets: zedNets });
    await screen.findByRole('dialog');
    expect(pickers().map((picker) => picker.value)).toEqual(['201', '']);
    expect(postButton().getAttribute('aria-disabled')).toBe('true');
    pressEscape();
    await expect(answer).resolves.toBe(false);
  });
});

describe('posting', () => {
  test('posts one expense, links the players, marks the game and answers yes', async () => {
    const { answer } = await send();
    await screen.findByRole('dialog');
    // Cy was guessed as 203. Choosing 204 shows that the expense and the saved link follow the
    // host's choice, not the guess.
    fireEvent.change(pickers()[1] as HTMLSelectElement, { target: { value: '204' } });
    await post();
    await expect(answer).resolves.toBe(true);
    const requests = fake.requestsTo('create_expense');
    expect(requests).toHaveLength(1);
    // The pairs are compared in order. People follow the order of `nets`, not of the rows, and Dee
    // at zero is left out. Ben's 4000 cents become the cost and his paid share of 40.00; the owed
    // shares 25.00 and 15.00 add up to the same sum.
    expect([...new URLSearchParams(requests[0]?.body)]).toEqual([
      ['cost', '40.00'],
      ['description', 'Friday'],
      ['currency_code', 'USD'],
      ['group_id', '0'],
      ['users__0__user_id', '202'],
      ['users__0__paid_share', '0.00'],
      ['users__0__owed_share', '25.00'],
      ['users__1__user_id', '201'],
      ['users__1__paid_share', '40.00'],
      ['users__1__owed_share', '0.00'],
      ['users__2__user_id', '204'],
      ['users__2__paid_share', '0.00'],
      ['users__2__owed_share', '15.00'],
    ]);
    expect((await db.getGame(game.id)).splitwiseExpenseId).toBe(555);
    const links = [...(await playerMap()).values()].map((p) => [p.name, p.splitwiseId]);
    expect(links).toEqual([
      ['Ann', 202],
      ['Ben', 201],
      ['Cy', 204],
      ['Dee', null],
    ]);
    // The next game of these players opens with the same people.
    await sheetGone();
    const next = await finishedGame('Saturday');
    const again = (await send({ game: next })).answer;
    // Cy now opens with 204 from the saved link; by name alone he would be 203 again.
    await waitFor(() => expect(pickers().map((p) => p.value)).toEqual(['201', '204', '202']));
    pressEscape();
    await expect(again).resolves.toBe(false);
  });

  test('a game without a name is posted as "Poker night"', async () => {
    // Only the object handed over loses its name. The row is still called Friday, so the
    // description is made from the argument.
    const { answer } = await send({ game: { ...game, name: '' } });
    await screen.findByRole('dialog');
    await post();
    await expect(answer).resolves.toBe(true);
    const body = new URLSearchParams(fake.requestsTo('create_expense')[0]?.body);
    expect(body.get('description')).toBe('Poker night');
  });

  test('balances all even give a sheet without rows whose post fails with "Nothing to settle"', async () => {
    // With no rows there is no picker left to fill, so the button can be pressed, and the refusal
    // comes before any request.
    void (await send({ nets: new Map([[String(ids.ann), 0]]) })).answer;
    await screen.findByRole('dialog');
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    await post();
    expect(screen.getByRole('alert').textContent).toBe('Nothing to settle');
    expect(fake.requestsTo('create_expense')).toHaveLength(0);
  });

  test('a refused post shows in the sheet, writes nothing, and can be tried again', async () => {
    fake.answer('create_expense', { status: 500, body: 'down' });
    const { answer } = await send();
    await screen.findByRole('dialog');
    await post();
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('Unexpected response (500)'),
    );
    expect((await db.getGame(game.id)).splitwiseExpenseId).toBeNull();
    // A refused post leaves no expense to remember, so the second press sends a new request. The
    // id 556 shows that the second answer is the one stored.
    fake.answer('create_expense', jsonAnswer({ expenses: [{ id: 556 }] }));
    await post();
    await expect(answer).resolves.toBe(true);
    expect((await db.getGame(game.id)).splitwiseExpenseId).toBe(556);
  });

  test('a post Splitwise does not answer in time says to check Splitwise first', async () => {
    fake.answer('create_expense', { hang: true });
    void (await send()).answer;
    await screen.findByRole('dialog');
    await post();
    // waitFor gives up after one second by default, before the two-second limit set in beforeAll
    // has passed.
    await waitFor(
      () =>
        expect(screen.getByRole('alert').textContent).toBe(
          'Splitwise did not answer in time. Check Splitwise for the expense before posting again.',
        ),
      { timeout: 4000 },
    );
  });
});

describe('a failure after the expense was made', () => {
  // The spies are made inside functions because `db` is not yet set when this table is built.
  test.each([
    ['marking the game', () => vi.spyOn(db, 'markPosted')],
    ['linking a player', () => vi.spyOn(db, 'linkSplitwise')],
  ])('while %s: trying again only writes back, never posts twice', async (_, spy) => {
    // Only the first call fails; the next one reaches the real method, which lets the second press
    // succeed.
    spy().mockRejectedValueOnce(new StateError('The disk is full'));
    const { answer } = await send();
    await screen.findByRole('dialog');
    await post();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('The disk is full'));
    // This must hold for a failed link too: a game already marked would answer yes at once the
    // next time, and the missing links would not be written.
    expect((await db.getGame(game.id)).splitwiseExpenseId).toBeNull();
    await post();
    await expect(answer).resolves.toBe(true);
    expect(fake.requestsTo('create_expense')).toHaveLength(1);
    expect((await db.getGame(game.id)).splitwiseExpenseId).toBe(555);
  });

  /** Posts once with the game's expense id failing to be written, then dismisses the sheet. */
  async function postFailingWriteBack(): Promise<void> {
    vi.spyOn(db, 'markPosted').mockRejectedValueOnce(new StateError('The disk is full'));
    const { answer } = await send();
    await screen.findByRole('dialog');
    await post();
    // Escape has to wait until the post has ended. The answer is then false although the expense
    // exists, because the row did not get its id.
    await screen.findByRole('alert');
    pressEscape();
    await expect(answer).resolves.toBe(false);
    await sheetGone();
  }

  // In the first case a new store has to find the expense in storage. In the second nothing can be
  // written, so the same store has to hold it in memory, and a reload in between would lose it.
  test.each([
    { what: 'across a reload', before: () => {}, between: () => reloadPreferences() },
    {
      what: 'for the session where the preferences cannot be written',
      before: () => {
        storage.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
      between: () => {},
    },
  ])(
    'the made expense is remembered $what: posting again only writes back',
    async ({ before, between }) => {
      before();
      await postFailingWriteBack();
      between();
      const { answer } = await send();
      await screen.findByRole('dialog');
      within(openSheet()).getByText(
        'This game is already on Splitwise; posting again only saves that here.',
      );
      await post();
      await expect(answer).resolves.toBe(true);
      expect(fake.requestsTo('create_expense')).toHaveLength(1);
      expect((await db.getGame(game.id)).splitwiseExpenseId).toBe(555);
      // Once the row has its id, the reminder has to be gone, or it would outlast its purpose.
      expect(storage.entries.has('splitwise_unsaved_expenses')).toBe(false);
    },
  );

  test('an expense made from other balances is not this settlement’s: posting makes a new one', async () => {
    await postFailingWriteBack();
    reloadPreferences();
    fake.answer('create_expense', jsonAnswer({ expenses: [{ id: 556 }] }));
    // The same game with every balance doubled: -5000, 8000, -3000 and 0. The remembered expense
    // is tied to its balances, so it must not be taken for this settlement.
    const reopened = new Map([...nets()].map(([key, cents]) => [key, cents * 2]));
    const { answer } = await send({ nets: reopened });
    await screen.findByRole('dialog');
    expect(
      within(openSheet()).queryByText(
        'This game is already on Splitwise; posting again only saves that here.',
      ),
    ).toBeNull();
    await post();
    await expect(answer).resolves.toBe(true);
    expect(fake.requestsTo('create_expense')).toHaveLength(2);
    expect((await db.getGame(game.id)).splitwiseExpenseId).toBe(556);
  });

  test('a sheet opened again keeps the made expense and its people, and posts nothing new', async () => {
    await postFailingWriteBack();
    const { answer: second } = await send();
    await waitFor(() =>
      within(openSheet()).getByText(
        'This game is already on Splitwise; posting again only saves that here.',
      ),
    );
    // The expense already names these people; another choice now would link a player to someone it
    // does not contain.
    expect(pickers().every((picker) => picker.disabled)).toBe(true);
    await post();
    await expect(second).resolves.toBe(true);
    expect(fake.requestsTo('create_expense')).toHaveLength(1);
    expect((await db.getGame(game.id)).splitwiseExpenseId).toBe(555);
  });
});

test('dismissed while the post runs, the answer is the post’s true outcome', async () => {
  let release = () => {};
  // The fake holds back its answer until `release` is called, which keeps the post running for as
  // long as the test needs.
  const gate = new Promise<void>((resolve) => (release = resolve));
  fake.answer('create_expense', { ...jsonAnswer({ expenses: [{ id: 557 }] }), after: gate });
  const { answer } = await send();
  await screen.findByRole('dialog');
  await post();
  // Escape must fall while the request is under way, so its arrival is awaited first.
  await waitFor(() => expect(fake.requestsTo('create_expense')).toHaveLength(1));
  pressEscape();
  await sheetGone();
  let settledEarly = false;
  void answer.then(() => (settledEarly = true));
  // Gives an answer that comes too early the time to show itself. sendToSplitwise should still be
  // waiting for `session.posting`, and reads the outcome from the row afterwards.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(settledEarly).toBe(false);
  release();
  await expect(answer).resolves.toBe(true);
  expect((await db.getGame(game.id)).splitwiseExpenseId).toBe(557);
});
