/*
 * Pins the exact wording of the spoken replies by comparing whole answers, title and detail lines,
 * against literal text. One shared table and three finished games feed a snapshot helper, and each
 * case overrides just the fields it is about before putting its question through `answerQuery`.
 * The leaderboard in the snapshot is computed by the real `playerStats`, so the expected totals
 * follow from the game fixtures and change with them. `netDebts` is tested apart, on bare loan and
 * repayment records.
 */
import { describe, expect, test } from 'vitest';
import { finishedGame } from '../stats/fixtures.ts';
import { playerStats } from '../stats/stats.ts';
import {
  type Answer,
  answerQuery,
  type Debt,
  type LoanRecord,
  netDebts,
  type SeatInfo,
  type TableSnapshot,
  type VoiceSnapshot,
} from './answers.ts';
import type { GeneralQueryKind, PlayerQueryKind, QueryCommand } from './voice_command.ts';
import { queryCommands } from './voice_command.ts';

/**
 * Id 12 has no entry in `names`, which brings out the fallback "Player 12". Maya is the reverse
 * case: she has a name but no seat and no finished game, so questions about her reach the "isn't
 * in this game" and "hasn't finished a game yet" replies.
 */
const [sam, priya, ravi, peter, maya, unnamed] = [1, 2, 3, 4, 5, 12];
const names = new Map([
  [sam, 'Sam'],
  [priya, 'Priya'],
  [ravi, 'Ravi'],
  [peter, 'Peter'],
  [maya, 'Maya'],
]);

/**
 * The two numbers differ in unit: the first is money in cents, the second a count, so `seat(false,
 * 6000, 3)` reads as $60 across 3 buy-ins.
 */
const seat = (away: boolean, inCents: number, buyIns: number): SeatInfo => ({
  away,
  inCents,
  buyIns,
});
/**
 * Takes the amount last, unlike the `record` helper of the `netDebts` tests, which has it in the
 * middle.
 */
const debt = (fromId: number, toId: number, cents: number): Debt => ({ fromId, toId, cents });

/**
 * The figures agree with each other: the seats add up to 6000 + 2000 + 4000 + 0 = 12000 cents and
 * 3 + 1 + 2 + 0 = 6 buy-ins, and the debts stand largest first, as the snapshot type demands. Ravi
 * is away and owes two players, while Sam is owed by two, so the sums over several debts are
 * exercised from both sides.
 */
const table: TableSnapshot = {
  buyInCents: 2000,
  multiplier: 1,
  potCents: 12000,
  buyInCount: 6,
  seats: new Map([
    [sam, seat(false, 6000, 3)],
    [priya, seat(false, 2000, 1)],
    [ravi, seat(true, 4000, 2)],
    [unnamed, seat(false, 0, 0)],
  ]),
  debts: [debt(ravi, sam, 1000), debt(priya, sam, 400), debt(ravi, peter, 300)],
  lastBuyIn: { cents: 2000, playerId: priya },
};

// Sam wins every night, Ravi loses every night, Priya's last night is a loss after a win; the
// first two pots are equal, and Peter played the last night only, breaking even.
const results = [
  finishedGame({
    id: 1,
    title: 'Friday Night',
    playedOn: new Date(2025, 2, 7, 21),
    results: `${sam}=5000 ${priya}=-3000 ${ravi}=-2000`,
    buyIns: `${sam}=10000 ${priya}=12000 ${ravi}=12000`,
  }),
  finishedGame({
    id: 2,
    title: 'Poker',
    playedOn: new Date(2025, 2, 9, 21),
    results: `${sam}=2000 ${priya}=1000 ${ravi}=-3000`,
    buyIns: `${sam}=14000 ${priya}=10000 ${ravi}=10000`,
  }),
  finishedGame({
    id: 3,
    title: 'Sunday',
    playedOn: new Date(2025, 2, 12, 21),
    results: `${sam}=1500 ${priya}=-500 ${ravi}=-1000 ${peter}=0`,
    buyIns: `${sam}=3000 ${priya}=2000 ${ravi}=3000 ${peter}=2000`,
  }),
];

/**
 * Overrides are spread last, so a given field replaces the default, and an explicit `table: null`
 * survives as null.
 */
function snapshot(fields: Partial<VoiceSnapshot> = {}): VoiceSnapshot {
  // The games are picked before the object is built so that the leaderboard is computed from the
  // same list the snapshot carries. A case that overrides only `results` therefore gets matching
  // statistics. An empty list isn't nullish, so `results: []` stays empty and doesn't fall back to
  // the shared games.
  const games = fields.results ?? results;
  return {
    names,
    table,
    playerStats: playerStats(games, names),
    results: games,
    ...fields,
  };
}

/**
 * Questions about one player carry an id and are built here; the general kinds have nothing to
 * fill in and come ready from `queryCommands`.
 */
const about = (kind: PlayerQueryKind, playerId: number): QueryCommand => ({
  type: 'QueryCommand',
  kind,
  playerId,
});
const ask = (kind: GeneralQueryKind) => queryCommands[kind];

/**
 * The single route from a case to the code under test: both tables of wording and both "nothing
 * there yet" checks go through it.
 */
function reply(question: QueryCommand, fields: Partial<VoiceSnapshot> = {}): Answer {
  return answerQuery(question, snapshot(fields));
}

describe('answers about the live table', () => {
  // The columns are the test name, the question, the changes to the table, the expected title and
  // the expected lines. The percent cases guard the rounding: 0.145 * 100 comes out just below
  // 14.5 in floating point, yet the reply must say 15%, and 0.125 must give 13%.
  test.each<[string, QueryCommand, Partial<TableSnapshot>, string, string[]]>([
    ['the pot', ask('pot'), {}, '$120 in the pot from 6 buy-ins.', []],
    [
      'one buy-in',
      ask('pot'),
      { potCents: 2000, buyInCount: 1 },
      '$20 in the pot from 1 buy-in.',
      [],
    ],
    [
      'half payout',
      ask('pot'),
      { multiplier: 0.5 },
      '$120 in the pot from 6 buy-ins.',
      ['Paying out at half.'],
    ],
    [
      'quarter payout',
      ask('pot'),
      { multiplier: 0.25 },
      '$120 in the pot from 6 buy-ins.',
      ['Paying out at quarter.'],
    ],
    [
      'other payout',
      ask('pot'),
      { multiplier: 0.75 },
      '$120 in the pot from 6 buy-ins.',
      ['Paying out at 75%.'],
    ],
    [
      'a payout a hair below its half',
      ask('pot'),
      { multiplier: 0.145 },
      '$120 in the pot from 6 buy-ins.',
      ['Paying out at 15%.'],
    ],
    [
      'a lender',
      about('playerIn', sam),
      {},
      'Sam is in for $60 across 3 buy-ins.',
      ['Is owed $14 in loans.'],
    ],
    [
      'an away borrower',
      about('playerIn', ravi),
      {},
      'Ravi is in for $40 across 2 buy-ins.',
      ['Currently away from the table.', 'Owes $13 in loans.'],
    ],
    [
      'a seat without buy-ins',
      about('playerIn', unnamed),
      {},
      'Player 12 is in for $0 across 0 buy-ins.',
      [],
    ],
    ['no seat', about('playerIn', maya), {}, "Maya isn't in this game.", []],
    [
      'whom Ravi owes',
      about('owes', ravi),
      {},
      'Ravi owes $13.',
      ['Ravi owes Sam $10', 'Ravi owes Peter $3'],
    ],
    ['a lender owes nobody', about('owes', sam), {}, "Sam doesn't owe anyone.", []],
    [
      'who owes Sam',
      about('owedTo', sam),
      {},
      'Sam is owed $14.',
      ['Ravi owes Sam $10', 'Priya owes Sam $4'],
    ],
    ['nobody owes Priya', about('owedTo', priya), {}, 'Nobody owes Priya.', []],
    [
      'all loans',
      ask('owesAll'),
      {},
      '3 open loans, $17 in total.',
      ['Ravi owes Sam $10', 'Priya owes Sam $4', 'Ravi owes Peter $3'],
    ],
    [
      'one loan',
      ask('owesAll'),
      { debts: [debt(unnamed, sam, 250)] },
      '1 open loan, $2.50 in total.',
      ['Player 12 owes Sam $2.50'],
    ],
    ['no loans', ask('owesAll'), { debts: [] }, 'Nobody owes anyone right now.', []],
    // Character order: capitals before small letters, "Player 12" before "Priya".
    ['at the table', ask('atTable'), {}, '3 at the table: Player 12, Priya, Sam.', ['Away: Ravi.']],
    ['nobody seated', ask('atTable'), { seats: new Map() }, '0 at the table: .', []],
    [
      'everyone away',
      ask('atTable'),
      {
        seats: new Map([
          [sam, seat(true, 0, 0)],
          [ravi, seat(true, 0, 0)],
        ]),
      },
      '0 at the table: .',
      ['Away: Ravi, Sam.'],
    ],
    ['playing and away', ask('playerCount'), {}, '3 playing, 1 away.', []],
    [
      'nobody away',
      ask('playerCount'),
      { seats: new Map([[sam, seat(false, 0, 0)]]) },
      '1 playing.',
      [],
    ],
    ['the buy-in', ask('buyInAmount'), { buyInCents: 2550 }, 'The buy-in is $25.50.', []],
    ['full payout', ask('multiplier'), {}, 'Full payout: nothing is scaled.', []],
    [
      'half payout scale',
      ask('multiplier'),
      { multiplier: 0.5 },
      'Wins and losses are scaled to 50%.',
      [],
    ],
    [
      'a half percent rounds up',
      ask('multiplier'),
      { multiplier: 0.125 },
      'Wins and losses are scaled to 13%.',
      [],
    ],
    ['the last buy-in', ask('lastBuyIn'), {}, 'The last buy-in was $20 for Priya.', []],
    ['no buy-ins', ask('lastBuyIn'), { lastBuyIn: null }, 'No buy-ins yet.', []],
  ])('%s', (_, question, changes, title, lines) => {
    // The spread is shallow, so a case that gives `seats` or `debts` replaces the whole
    // collection. Nothing recomputes the other fields: with `seats` emptied, the pot still reads
    // 12000, which is harmless because each question reads only its own fields.
    expect(reply(question, { table: { ...table, ...changes } })).toEqual({ title, lines });
  });

  // These ten kinds are the same as in the `needsGame` set of answers.ts. A kind added there
  // belongs here too, or its reply without a game goes untested.
  test.each<QueryCommand>([
    ask('pot'),
    about('playerIn', sam),
    about('owes', sam),
    about('owedTo', sam),
    ask('owesAll'),
    ask('atTable'),
    ask('playerCount'),
    ask('buyInAmount'),
    ask('multiplier'),
    ask('lastBuyIn'),
  ])('without a game, $kind gets the no-game answer', (question) => {
    // The finished games stay in the snapshot, so the reply depends on the missing table alone.
    expect(reply(question, { table: null })).toEqual({
      title: "There's no game in progress. Start one and I'll keep track.",
      lines: [],
    });
  });
});

// The totals follow from the three fixtures: Sam 5000 + 2000 + 1500 = +$85, Priya -3000 + 1000 -
// 500 = -$25, Ravi -2000 - 3000 - 1000 = -$60, Peter $0. The pots are $340, $340 and $100, which
// gives $780 in total and $260 on average.
describe('answers about the finished games', () => {
  // Expected only after the leader's lines and only while a table is present. The shared snapshot
  // has one, so the case without it must set `table: null`.
  const tonight = "Tonight's chip counts aren't known until you finish the game.";
  test.each<[string, QueryCommand, Partial<VoiceSnapshot>, string, string[]]>([
    [
      'the leader, three lines at most, then tonight',
      ask('leader'),
      {},
      'Overall, Sam leads at +$85 over 3 games.',
      ['Sam  +$85', 'Peter  $0', 'Priya  -$25', tonight],
    ],
    [
      'the leader without a live game',
      ask('leader'),
      { table: null },
      'Overall, Sam leads at +$85 over 3 games.',
      ['Sam  +$85', 'Peter  $0', 'Priya  -$25'],
    ],
    ['the trailer', ask('trailer'), {}, 'Overall, Ravi is down the most at -$60.', []],
    [
      'nobody down',
      ask('trailer'),
      {
        results: [finishedGame({ playedOn: new Date(2025, 0, 1), results: `${sam}=0 ${priya}=0` })],
      },
      'Nobody is down overall.',
      [],
    ],
    [
      'a winning streak',
      about('playerRecord', sam),
      {},
      'Sam: 3 games, 100% wins, +$85 overall.',
      ['Best night +$50, worst +$15.', 'Average buy-in $90.', 'Won the last 3.'],
    ],
    [
      'a losing streak',
      about('playerRecord', ravi),
      {},
      'Ravi: 3 games, 0% wins, -$60 overall.',
      ['Best night -$10, worst -$30.', 'Average buy-in $83.33.', 'Lost the last 3.'],
    ],
    [
      'one loss is no streak',
      about('playerRecord', priya),
      {},
      'Priya: 3 games, 33% wins, -$25 overall.',
      ['Best night +$10, worst -$30.', 'Average buy-in $80.'],
    ],
    [
      'one even night',
      about('playerRecord', peter),
      { table: null },
      'Peter: 1 game, 0% wins, $0 overall.',
      ['Best night $0, worst $0.', 'Average buy-in $20.'],
    ],
    ['no finished game', about('playerRecord', maya), {}, "Maya hasn't finished a game yet.", []],
    [
      'an unknown player',
      about('playerRecord', unnamed),
      {},
      "Player 12 hasn't finished a game yet.",
      [],
    ],
    [
      'games played',
      ask('gamesCount'),
      {},
      '3 games played with 4 players.',
      ['$780 in total, $260 on average.'],
    ],
    [
      'one game of one player',
      ask('gamesCount'),
      {
        results: [
          finishedGame({
            playedOn: new Date(2025, 0, 1),
            results: `${sam}=0`,
            buyIns: `${sam}=2000`,
          }),
        ],
      },
      '1 game played with 1 players.',
      ['$20 in total, $20 on average.'],
    ],
    [
      'the biggest pot, the older of equals',
      ask('biggestPot'),
      {},
      'The biggest pot was $340, in Friday Night on Mar 7.',
      [],
    ],
    [
      'the last settlement',
      ask('lastSettlement'),
      {},
      'Sunday: 2 payments.',
      ['Ravi pays Sam $10', 'Priya pays Sam $5'],
    ],
    [
      'one payment to someone without a name',
      ask('lastSettlement'),
      {
        results: [
          finishedGame({
            title: 'Late',
            playedOn: new Date(2025, 0, 1),
            results: `${unnamed}=700 ${sam}=-700`,
          }),
        ],
      },
      'Late: 1 payment.',
      ['Sam pays Player 12 $7'],
    ],
    [
      'all square',
      ask('lastSettlement'),
      {
        results: [
          finishedGame({
            title: 'Even',
            playedOn: new Date(2025, 0, 1),
            results: `${sam}=0 ${priya}=0`,
          }),
        ],
      },
      'Even ended all square: nobody owes anyone.',
      [],
    ],
    [
      'an unknown question',
      ask('unknown'),
      {},
      "I'm not sure about that one.",
      [
        'Try: how much is in the pot?',
        'Try: who owes Ravi?',
        "Try: who's winning overall?",
        'Try: how is Priya doing?',
      ],
    ],
  ])('%s', (_, question, fields, title, lines) => {
    // Here the changes apply to the whole snapshot and not to the table, so a case can swap the
    // games or drop the live table.
    expect(reply(question, fields)).toEqual({ title, lines });
  });

  // With no results the computed leaderboard is empty as well, which is what the first two kinds
  // look at. The table is null on purpose: these kinds must give their own reply and not the one
  // about a missing game.
  test.each<[GeneralQueryKind, string]>([
    ['leader', 'No finished games yet, so there is no leaderboard.'],
    ['trailer', 'No finished games yet, so there is no leaderboard.'],
    ['gamesCount', 'No finished games yet.'],
    ['biggestPot', 'No finished games yet.'],
    ['lastSettlement', 'No finished games yet.'],
  ])('before any finished game, %s: %s', (kind, title) => {
    expect(reply(ask(kind), { results: [], table: null })).toEqual({ title, lines: [] });
  });
});

describe('netDebts', () => {
  // The argument order reads like a sentence: `record(ravi, 1000, sam)` is Ravi borrowing $10 from
  // Sam. In a repayment the first id is the one who pays.
  const record = (borrower: number, cents: number, lender: number): LoanRecord => ({
    borrower,
    cents,
    lender,
  });
  // The columns are the name, the loans, the repayments and the expected debts. In the overpayment
  // case 1000 - 1500 leaves -500, which is dropped and not turned into a debt of Sam's. In the
  // payment to a borrower, Priya's 300 leaves her pair at -300, so Sam's side nets 1000 - (-300) =
  // 1300.
  test.each<[string, LoanRecord[], LoanRecord[], Debt[]]>([
    [
      'loans both ways cancel down to one debt',
      [record(ravi, 1000, sam), record(sam, 400, ravi)],
      [],
      [debt(ravi, sam, 600)],
    ],
    [
      'a repayment of the rest clears it',
      [record(ravi, 1000, sam), record(sam, 400, ravi)],
      [record(ravi, 600, sam)],
      [],
    ],
    ['an overpayment never turns round', [record(ravi, 1000, sam)], [record(ravi, 1500, sam)], []],
    [
      'a partial repayment',
      [record(ravi, 1000, sam)],
      [record(ravi, 250, sam)],
      [debt(ravi, sam, 750)],
    ],
    // Money paid over to someone who never lent counts against his own loan.
    [
      'a payment to a borrower adds to his debt',
      [record(sam, 1000, priya)],
      [record(priya, 300, sam)],
      [debt(sam, priya, 1300)],
    ],
    [
      'largest first, equal amounts in first-met order',
      [record(sam, 500, priya), record(ravi, 900, peter), record(maya, 500, sam)],
      [],
      [debt(ravi, peter, 900), debt(sam, priya, 500), debt(maya, sam, 500)],
    ],
  ])('%s', (_, loans, repayments, debts) => {
    // `toEqual` on arrays checks the order too, so the last case really pins the sorting: 900
    // first, then the two debts of 500 as their pairs first appeared.
    expect(netDebts(loans, repayments)).toEqual(debts);
  });
});
