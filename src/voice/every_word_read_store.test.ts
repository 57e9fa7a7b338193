// Whole sentences through the whole voice path on a real store: what each writes to the ledger,
// or that it writes nothing.

import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../data/database.ts';
import { EntryType } from '../data/rows.ts';
import { openTestDatabase } from '../data/testing.ts';
import { card, type VoiceRig, voiceRig } from './action_fixtures.ts';

let db: AppDatabase;
let rig: VoiceRig;
let gameId: number;

// Will, May and Mark are names and ordinary words too.
const names = ['Sam', 'Priya', 'Will', 'May', 'Mark', 'Kwame'];

// A new database for each test keeps one test's entries out of the next. Players are added one at
// a time, so `ids` follows the order of `names`. The rig comes last because it needs the open
// database.
beforeEach(async () => {
  db = await openTestDatabase();
  const ids: number[] = [];
  for (const name of names) ids.push(await db.addPlayer(name));
  gameId = await db.createGame('Friday', 2000, 0.5, ids);
  rig = voiceRig(db);
});
afterEach(async () => {
  await db.close();
});

/**
 * A type outside this map would join as an empty word, so the text would start with a space and
 * match no expectation here.
 */
const typeNames: Record<number, string> = {
  [EntryType.buyIn]: 'buyIn',
  [EntryType.loan]: 'loan',
  [EntryType.loanRepayment]: 'repay',
  [EntryType.adjustment]: 'adjust',
};

/** The game's live entries oldest first, as short texts. */
async function entries(): Promise<string[]> {
  // Ids are turned into names, and a loan reads lender first: "loan Priya Sam 1000" is 1000 cents
  // from Priya to Sam.
  const byId = new Map((await db.watchPlayers().first()).map((p) => [p.id, p.name]));
  const ledger = await db.watchLedger(gameId).first();
  return ledger
    .map((entry) =>
      [
        typeNames[entry.type],
        byId.get(entry.playerId),
        ...(entry.otherPlayerId === null ? [] : [byId.get(entry.otherPlayerId)]),
        entry.cents,
      ].join(' '),
    )
    .reverse();
}

/** What a request wrote after the buy-ins the game opened with, and its cards. */
async function writesOf(text: string) {
  // The count must be taken before the request runs. New entries come last in the oldest-first
  // list, so slicing from the old length leaves what this request added.
  const before = (await entries()).length;
  const cards = (await rig.actions.handle(text, [], gameId)).map(card);
  return { cards, written: (await entries()).slice(before) };
}

describe('the voice path writes only requests whose every word it read', () => {
  test.each<[string, string[]]>([
    ['Sam rebuys, 40', ['buyIn Sam 4000']],
    ['Will rebuys', ['buyIn Will 2000']],
    ['Priya lends Sam 10 and Mark 20', ['loan Priya Sam 1000', 'loan Priya Mark 2000']],
    ['add 20 for Priya, same for May', ['buyIn Priya 2000', 'buyIn May 2000']],
    ['two buy-ins for Kwame', ['buyIn Kwame 2000', 'buyIn Kwame 2000']],
    ['add 20 for Sam, not Sam, Kwame', ['buyIn Kwame 2000']],
    [
      'Sam 40, the rest 20',
      [
        'buyIn Sam 4000',
        ...['Kwame', 'Mark', 'May', 'Priya', 'Will'].map((name) => `buyIn ${name} 2000`),
      ],
    ],
  ])('%j writes %j', async (text, written) => {
    // "Will rebuys" names no amount and gets the 2000 the game was created with. In "the rest",
    // the entries come in alphabetical order, not in the order of `names`.
    expect((await writesOf(text)).written).toEqual(written);
  });

  test.each([
    "Sam didn't buy in",
    'Mark might rebuy later',
    'no rebuy for May',
    'May has 85',
    'Sam will rebuy',
    'has Mark bought in?',
    'Sam rebuys?',
    'add 20 for Sam, wait no',
  ])('%j writes nothing', async (text) => {
    // An empty ledger slice alone would also fit an act still waiting for its confirmation, so the
    // single card must not be an action card either.
    const { cards, written } = await writesOf(text);
    expect(written).toEqual([]);
    expect(cards).toHaveLength(1);
    expect(cards[0]).not.toMatch(/^action: /);
  });

  // Both cards wait for a confirmation, so the ledger stays untouched although both leaves were
  // understood.
  test('the second half of a leave is a leave too, each confirmed as a leave is', async () => {
    const { cards, written } = await writesOf('Sam leaves with 85, Priya 40');
    expect(written).toEqual([]);
    expect(cards).toEqual([
      'action: Sam leaves with $85 · confirm next',
      'action: Priya leaves with $40 · confirm next',
    ]);
  });

  test('"is square" repays the one debt in full', async () => {
    // This first request only sets up the debt. The second call counts afresh, so the loan is not
    // in its slice, and the 1000 repaid comes from the debt, since the sentence gives no amount.
    await writesOf('Priya lends Sam 10');
    expect((await writesOf('Sam is square')).written).toEqual(['repay Sam Priya 1000']);
  });

  test('a retraction says on its card that nothing was recorded', async () => {
    const { cards } = await writesOf('Sam rebuys, actually no');
    expect(cards.join(' ')).toContain('Nothing recorded: you said “actually no”.');
  });
});
