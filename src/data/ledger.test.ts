/*
 * Checks the ledger writes and the two folds that read them: stakes per player and net open debts.
 * The database tests write to a fresh game, then read back its stakes, debts or watched rows.
 * Where the writes would refuse the case, such as an unseated player's entry or an over-repayment,
 * entries are built by hand and given straight to the folds.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ArgumentError } from '../errors.ts';
import type { AppDatabase } from './database.ts';
import { EntryType, type LedgerEntry } from './rows.ts';
import { ruleTexts } from './rules.ts';
import { foldOpenDebts, foldStakes } from './stakes.ts';
import { openTestDatabase, record, settled } from './testing.ts';

let db: AppDatabase;
let a: number;
let b: number;
let c: number;
let gameId: number;

// The game has no seats and a buy-in of 0, so tests seat their own players and the sums they
// expect hold only what they wrote.
beforeEach(async () => {
  db = await openTestDatabase();
  a = await db.addPlayer('A');
  b = await db.addPlayer('B');
  c = await db.addPlayer('C');
  gameId = await db.createGame('Night', 0, 1, []);
});
afterEach(async () => {
  await db.close();
});

/**
 * A full stake with zeros for whatever is not named, so toEqual also proves that no other sum
 * moved. The key is the player id as a string.
 */
const stake = (playerId: number, sums: Partial<Record<string, number>> = {}) => ({
  playerKey: String(playerId),
  boughtInCents: 0,
  lentCents: 0,
  borrowedCents: 0,
  chipsCents: 0,
  adjustmentCents: 0,
  ...sums,
});

describe('the worked example', () => {
  // A's 200 on joining and 200 more make 400. The loan of 100 less the 40 repaid leaves 60, which
  // shows as lent for A, borrowed for B and as the one debt. B's seat stays open, so his chips
  // count as 0.
  test('gives the stakes of both players and one debt from B to A', async () => {
    await db.joinGame(gameId, a, 200);
    await db.joinGame(gameId, b, 200);
    await db.addBuyIn(gameId, a, 200);
    await db.lend(gameId, a, b, 100);
    await db.repay(gameId, b, a, 40);
    await db.leaveGame(gameId, a, 500);
    expect(await db.stakesFor(gameId)).toEqual([
      stake(a, { boughtInCents: 400, lentCents: 60, chipsCents: 500 }),
      stake(b, { boughtInCents: 200, borrowedCents: 60 }),
    ]);
    expect(await db.openDebts(gameId)).toEqual([{ from: b, to: a, cents: 60 }]);
  });
});

describe('stakesFor', () => {
  test('a seated player without entries has only his chips', async () => {
    await db.joinGame(gameId, a, 0);
    // Joining writes a buy-in even for 0 cents; voiding it leaves the seat as the only thing that
    // brings the player into the stakes.
    await db.voidEntry((await db.watchActivity(gameId).first())[0]?.id ?? 0);
    await db.leaveGame(gameId, a, 700);
    expect(await db.stakesFor(gameId)).toEqual([stake(a, { chipsCents: 700 })]);
  });

  test('chips are the sum over all seats; an open seat adds nothing', async () => {
    await db.joinGame(gameId, a, 1000);
    await db.leaveGame(gameId, a, 300);
    await db.joinGame(gameId, a, 1000);
    expect(await db.stakesFor(gameId)).toEqual([
      stake(a, { boughtInCents: 2000, chipsCents: 300 }),
    ]);
  });

  // B sits down first while the chips map names A first, so the result follows the seats and not
  // the map. The finish balances since 100 + 130 - 30 is the 200 bought in.
  test('players come by first seat, then by first entry; adjustments are summed', async () => {
    await db.joinGame(gameId, b, 100);
    await db.joinGame(gameId, a, 100);
    await db.finishGame(
      gameId,
      new Map([
        [a, 100],
        [b, 130],
      ]),
      new Map([[b, -30]]),
    );
    expect((await db.stakesFor(gameId)).map((s) => [s.playerKey, s.adjustmentCents])).toEqual([
      [String(b), -30],
      [String(a), 0],
    ]);
  });

  // The seat puts A first; C follows from entry 1, and B, met only as the borrower in entry 2,
  // comes last.
  test('an entry of a player with no seat (no write makes one) adds him with his sums', () => {
    const entry = (id: number, type: EntryType, playerId: number, other: number | null) => ({
      id,
      gameId: 1,
      type,
      playerId,
      otherPlayerId: other,
      cents: 40,
      createdAt: new Date(0),
      voided: false,
    });
    const seat = {
      id: 1,
      gameId: 1,
      playerId: a,
      joinedAt: new Date(0),
      leftAt: null,
      finalChipsCents: null,
      closedByFinish: false,
    };
    const entries = [entry(1, EntryType.buyIn, c, null), entry(2, EntryType.loan, a, b)];
    expect(foldStakes(entries, [seat])).toEqual([
      stake(a, { lentCents: 40 }),
      stake(c, { boughtInCents: 40 }),
      stake(b, { borrowedCents: 40 }),
    ]);
  });

  test('a game without entries or seats gives nothing', async () => {
    expect(await db.stakesFor(gameId)).toEqual([]);
    expect(await db.openDebts(gameId)).toEqual([]);
  });
});

describe('voiding', () => {
  // The middle function writes what the entry under test depends on: a repayment is refused
  // without a debt, so 700 is lent before 500 is repaid.
  test.each([
    ['buy-in', async () => {}, () => db.addBuyIn(gameId, a, 500)],
    ['loan', async () => {}, () => db.lend(gameId, a, b, 500)],
    ['repayment', () => db.lend(gameId, a, b, 700), () => db.repay(gameId, b, a, 500)],
  ])('a voided %s counts in no stake and no debt until restored', async (_, prepare, write) => {
    await db.joinGame(gameId, a, 0);
    await db.joinGame(gameId, b, 0);
    await prepare();
    const before = { stakes: await db.stakesFor(gameId), debts: await db.openDebts(gameId) };
    const entryId = await write();
    const counted = { stakes: await db.stakesFor(gameId), debts: await db.openDebts(gameId) };
    await db.voidEntry(entryId);
    expect({ stakes: await db.stakesFor(gameId), debts: await db.openDebts(gameId) }).toEqual(
      before,
    );
    await db.restoreEntry(entryId);
    expect({ stakes: await db.stakesFor(gameId), debts: await db.openDebts(gameId) }).toEqual(
      counted,
    );
  });

  // The one value is the first delivery. An id without a row ends the call before its update, so
  // no table change reaches the watcher.
  test('voiding an id without a row changes nothing and re-runs no ledger', async () => {
    const ledger = record(db.watchLedger(gameId));
    await settled(db);
    await db.voidEntry(999);
    await settled(db);
    expect(ledger.values).toHaveLength(1);
  });

  test('undoLastBuyIn takes back the newest live buy-in, then the older, then nothing', async () => {
    await db.joinGame(gameId, a, 100);
    await db.joinGame(gameId, b, 0);
    const newer = await db.addBuyIn(gameId, a, 250);
    await db.addBuyIn(gameId, b, 999);
    const first = await db.undoLastBuyIn(gameId, a);
    const second = await db.undoLastBuyIn(gameId, a);
    const third = await db.undoLastBuyIn(gameId, a);
    expect([first?.id, first?.cents, first?.voided]).toEqual([newer, 250, true]);
    expect(second?.cents).toBe(100);
    expect(third).toBeUndefined();
    // The ledger comes newest first and leaves voided entries out, so B's 999 stands before his 0
    // from joining, both untouched by A's undos.
    expect((await db.watchLedger(gameId).first()).map((entry) => entry.cents)).toEqual([999, 0]);
  });

  // A has a single buy-in, so whichever undo comes second finds no live one left and answers
  // undefined.
  test('two overlapping undos of one buy-in answer it only once', async () => {
    await db.joinGame(gameId, a, 100);
    const answers = await Promise.all([db.undoLastBuyIn(gameId, a), db.undoLastBuyIn(gameId, a)]);
    expect(answers.filter((answer) => answer !== undefined)).toHaveLength(1);
  });
});

describe('writes', () => {
  test('lending to oneself fails and writes nothing', async () => {
    // The two ids are compared before any transaction opens, so it does not matter here that A has
    // no seat.
    await expect(db.lend(gameId, a, a, 100)).rejects.toThrow(
      new ArgumentError('Cannot lend to yourself'),
    );
    expect(await db.watchActivity(gameId).first()).toEqual([]);
  });

  test('a buy-in of 0 cents is written as it is', async () => {
    await db.joinGame(gameId, a, 100);
    const entryId = await db.addBuyIn(gameId, a, 0);
    expect((await db.watchLedger(gameId).first())[0]).toMatchObject({
      id: entryId,
      type: EntryType.buyIn,
      playerId: a,
      otherPlayerId: null,
      cents: 0,
    });
  });

  test('a repayment keeps the payer as player and the lender as other player', async () => {
    await db.joinGame(gameId, a, 0);
    await db.joinGame(gameId, b, 0);
    await db.lend(gameId, a, b, 10);
    await db.repay(gameId, b, a, 10);
    expect((await db.watchLedger(gameId).first())[0]).toMatchObject({
      type: EntryType.loanRepayment,
      playerId: b,
      otherPlayerId: a,
    });
  });

  // The insert runs before the rule check in the same transaction, so the foreign key answers
  // first, not the rule about unseated players.
  test.each([
    ['game', () => db.addBuyIn(999, a, 100)],
    ['player', () => db.addBuyIn(gameId, 999, 100)],
  ])('an entry naming a missing %s fails on its foreign key', async (_, write) => {
    await expect(write()).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('openDebts netting', () => {
  let nextId = 1;
  const entry = (type: EntryType, playerId: number, other: number, cents: number): LedgerEntry => ({
    id: nextId++,
    gameId: 1,
    type,
    playerId,
    otherPlayerId: other,
    cents,
    createdAt: new Date(0),
    voided: false,
  });
  const loan = (lender: number, borrower: number, dollars: number) =>
    entry(EntryType.loan, lender, borrower, dollars * 100);
  const repayment = (payer: number, lender: number, dollars: number) =>
    entry(EntryType.loanRepayment, payer, lender, dollars * 100);

  // Loans in both directions net out: 50 - 20 leaves B owing 30. Repaying 40 on 30 leaves no debt
  // rather than one the other way. Larger debts come first, and equal ones keep the order in which
  // they were met.
  test.each([
    [
      'A lends B 50 and B lends A 20',
      [loan(1, 2, 50), loan(2, 1, 20)],
      [{ from: 2, to: 1, cents: 3000 }],
    ],
    ['A lends B 30 and B repays 30', [loan(1, 2, 30), repayment(2, 1, 30)], []],
    ['A lends B 30 and B repays 40', [loan(1, 2, 30), repayment(2, 1, 40)], []],
    ['only a repayment', [repayment(2, 1, 10)], []],
    [
      'debts of 10, 25 and 10 met in that order',
      [loan(1, 2, 10), loan(3, 4, 25), loan(5, 6, 10)],
      [
        { from: 4, to: 3, cents: 2500 },
        { from: 2, to: 1, cents: 1000 },
        { from: 6, to: 5, cents: 1000 },
      ],
    ],
  ])('%s', (_, entries, debts) => {
    expect(foldOpenDebts(entries)).toEqual(debts);
  });

  test('no write can over-repay, so the stakes never go below zero', async () => {
    await db.joinGame(gameId, a, 0);
    await db.joinGame(gameId, b, 0);
    await db.lend(gameId, a, b, 3000);
    await expect(db.repay(gameId, b, a, 4000)).rejects.toThrow(ruleTexts.repayment);
    // The refused 4000 left the debt at 3000, so repaying exactly that is taken and brings both
    // sides to 0.
    await db.repay(gameId, b, a, 3000);
    const stakes = await db.stakesFor(gameId);
    expect(stakes.map((s) => [s.lentCents, s.borrowedCents])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});
