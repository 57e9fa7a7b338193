/*
 * Runs writes against one live and one finished game, built afresh for each test. Each row of the
 * first table must reject with the text of one rule and leave the exported file equal to the
 * export taken just before. The second table holds values the rules still allow, which must go
 * through and change the export. Rows hold functions rather than promises, since the database and
 * the ids exist only once the setup has run.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { StateError } from '../errors.ts';
import type { AppDatabase } from './database.ts';
import { ruleTexts } from './rules.ts';
import { openTestDatabase } from './testing.ts';

let db: AppDatabase;
let sam: number;
let ann: number;
let lee: number;
/** Sam and Ann at the table, Sam owing Ann $5 of a $10 loan. */
let live: number;
/** Sam and Ann, each left with the chips he bought. */
let finished: number;
/**
 * Half repaid by the setup, so 500 cents stay owed; voiding it would leave a repayment with no
 * loan behind it, which one of the refusals relies on.
 */
let loan: number;

// Players come first because the games name their ids. Each game starts with 4000 cents bought in,
// 2000 a seat, the sum that chips at a finish are measured against.
beforeEach(async () => {
  db = await openTestDatabase();
  sam = await db.addPlayer('Sam');
  ann = await db.addPlayer('Ann');
  lee = await db.addPlayer('Lee');
  live = await db.createGame('Live', 2000, 1, [sam, ann]);
  loan = await db.lend(live, ann, sam, 1000);
  await db.repay(live, sam, ann, 500);
  finished = await db.createGame('Done', 2000, 1, [sam, ann]);
  const chips = new Map([
    [sam, 2000],
    [ann, 2000],
  ]);
  // The chips, 2000 + 2000, equal the 4000 bought in, so the finish balances without adjustments;
  // an unbalanced one would be refused and fail every test in its setup.
  await db.finishGame(finished, chips, new Map());
});
afterEach(async () => {
  await db.close();
});

const tooMuch = 1_000_000_001;

describe('a write that would break a rule is refused and writes nothing', () => {
  // Some rows miss by the least step: 501 against a debt of 500, chips of 3999 against 4000 bought
  // in, 10,001 basis points against 100%. In the adjustment row, chips plus adjustment come to
  // 4000, so the finish balances and the amount rule is the one that answers.
  test.each<[string, () => Promise<unknown>, string]>([
    ['a buy-in above the limit', () => db.addBuyIn(live, sam, tooMuch), ruleTexts.amount],
    [
      'a buy-in for a player without a seat',
      () => db.addBuyIn(live, lee, 2000),
      ruleTexts.unseated,
    ],
    ['a loan to a player without a seat', () => db.lend(live, sam, lee, 100), ruleTexts.unseated],
    ['a loan above the limit', () => db.lend(live, sam, ann, tooMuch), ruleTexts.amount],
    ['a repayment above the debt', () => db.repay(live, sam, ann, 501), ruleTexts.repayment],
    ['a repayment of nothing owed', () => db.repay(live, ann, sam, 100), ruleTexts.repayment],
    ['voiding a loan partly repaid', () => db.voidEntry(loan), ruleTexts.repayment],
    [
      'a game with a multiplier of 0',
      () => db.createGame('G', 100, 0, [sam]),
      ruleTexts.multiplier,
    ],
    [
      'a game with a multiplier above 1',
      () => db.createGame('G', 100, 1.5, []),
      ruleTexts.multiplier,
    ],
    [
      'a game buy-in above the limit',
      () => db.createGame('G', tooMuch, 1, [sam]),
      ruleTexts.amount,
    ],
    [
      'leaving with chips above the limit',
      () => db.leaveGame(live, sam, tooMuch),
      ruleTexts.amount,
    ],
    [
      'a finish that does not balance',
      () =>
        db.finishGame(
          live,
          new Map([
            [sam, 2000],
            [ann, 1999],
          ]),
          new Map(),
        ),
      ruleTexts.unbalanced,
    ],
    [
      'a finish that leaves a seat open',
      () => db.finishGame(live, new Map([[sam, 4000]]), new Map()),
      ruleTexts.finishedOpenSeat,
    ],
    [
      'a finish with an adjustment beyond the limit',
      () =>
        db.finishGame(
          live,
          new Map([
            [sam, tooMuch + 4000],
            [ann, 0],
          ]),
          new Map([[sam, -tooMuch]]),
        ),
      ruleTexts.amount,
    ],
    ['a buy-in in a finished game', () => db.addBuyIn(finished, sam, 100), ruleTexts.unbalanced],
    [
      'a tip rate above 100%',
      () => db.setSettlementOptions(finished, sam, 10_001, 0, 0),
      ruleTexts.tipRate,
    ],
    [
      'a flat tip above the limit',
      () => db.setSettlementOptions(finished, sam, 0, tooMuch, 0),
      ruleTexts.amount,
    ],
    [
      'a rounding unit above the limit',
      () => db.setSettlementOptions(finished, null, 0, 0, tooMuch),
      ruleTexts.amount,
    ],
    [
      'a tip without a receiver',
      () => db.setSettlementOptions(finished, null, 500, 0, 0),
      ruleTexts.tipReceiver,
    ],
    [
      'a tip for a player without a seat',
      () => db.setSettlementOptions(finished, lee, 500, 0, 0),
      ruleTexts.tipReceiver,
    ],
    ['posting a live game', () => db.markPosted(live, 5), ruleTexts.liveExpense],
  ])('%s', async (_, write, rule) => {
    const before = await db.exportFile('/quorvel.sqlite');
    // Given an error object, the matcher compares messages, so a refusal for some other rule fails
    // the row too.
    await expect(write()).rejects.toThrow(new StateError(rule));
    expect(await db.exportFile('/quorvel.sqlite')).toEqual(before);
  });
});

describe('what the voice or an earlier version writes is taken', () => {
  test.each<[string, () => Promise<unknown>]>([
    ['a multiplier of 0.3', () => db.createGame('G', 2000, 0.3, [sam])],
    ['a $0 loan', () => db.lend(live, sam, ann, 0)],
    ['a $0 buy-in', () => db.addBuyIn(live, sam, 0)],
    ['a repayment of the whole debt', () => db.repay(live, sam, ann, 500)],
    ['a tip receiver without a tip', () => db.setSettlementOptions(finished, sam, 0, 0, 500)],
  ])('%s', async (_, write) => {
    const before = await db.exportFile('/quorvel.sqlite');
    await write();
    // Without this, a write that was silently dropped would pass as taken.
    expect(await db.exportFile('/quorvel.sqlite')).not.toEqual(before);
  });
});
