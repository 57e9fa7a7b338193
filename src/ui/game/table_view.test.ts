/*
 * Checks the figures the table derives from its players, seats and ledger, and the number of chips
 * computed from the pot. Small builders fill in whole rows and take only the fields that vary, and
 * the cases pass those rows straight to the functions, with no database involved. Seats and
 * entries draw their ids from one shared counter, so no two rows have the same id.
 */
import { describe, expect, test } from 'vitest';
import { EntryType, type Game, type LedgerEntry, type Player, type Seat } from '../../data/rows.ts';
import { stackChips, tableView } from './table_view.ts';

const at = new Date(0);
let nextId = 1;
const player = (id: number, name: string): Player => ({
  id,
  name,
  nameKey: name.toLowerCase(),
  email: null,
  splitwiseId: null,
});
/**
 * `leftAt` decides whether the seat counts as taken; a seat that was left also gets a final chip
 * count of 0.
 */
const seat = (playerId: number, left = false): Seat => ({
  id: nextId++,
  gameId: 1,
  playerId,
  joinedAt: at,
  leftAt: left ? at : null,
  finalChipsCents: left ? 0 : null,
  closedByFinish: false,
});
const entry = (
  type: EntryType,
  playerId: number,
  cents: number,
  otherPlayerId: number | null = null,
): LedgerEntry => ({
  id: nextId++,
  gameId: 1,
  type,
  playerId,
  otherPlayerId,
  cents,
  createdAt: at,
  voided: false,
});
const buyIn = (id: number, cents: number) => entry(EntryType.buyIn, id, cents);
/**
 * The ledger puts the lender in `playerId` and the borrower in `otherPlayerId`. A repayment has
 * the payer first, so the same signs cancel the loan.
 */
const loan = (lender: number, borrower: number, cents: number) =>
  entry(EntryType.loan, lender, cents, borrower);
const repayment = (payer: number, lender: number, cents: number) =>
  entry(EntryType.loanRepayment, payer, cents, lender);

const people = new Map([
  [1, player(1, 'bob')],
  [2, player(2, 'Alice')],
  [3, player(3, 'Zed')],
]);

describe('tableView', () => {
  test('seated and away are sorted by code units; "?" stands for a missing player', () => {
    // Player 9 has a seat but no row in `people`. "?" is code unit 63, "A" 65, "Z" 90 and "b" 98,
    // which gives the order below, while `seatOrder` keeps the order of the seats.
    const view = tableView(people, [seat(1), seat(2), seat(3), seat(9)], []);
    expect(view.seated.map((p) => p.name)).toEqual(['?', 'Alice', 'Zed', 'bob']);
    expect(view.seatOrder).toEqual([1, 2, 3, 9]);
  });

  test('a player who left and rejoined is seated once, with the buy-ins of both stays', () => {
    const view = tableView(
      people,
      [seat(1, true), seat(2, true), seat(1), seat(3)],
      [buyIn(1, 2000), buyIn(2, 2000), buyIn(1, 2000), buyIn(3, 5000)],
    );
    // Bob's two seats collapse into one line with 2000 + 2000.
    expect(view.seated.map((p) => [p.name, p.inCents])).toEqual([
      ['Zed', 5000],
      ['bob', 4000],
    ]);
    // The pot keeps the buy-ins of players who left.
    expect(view.away.map((p) => [p.name, p.inCents])).toEqual([['Alice', 2000]]);
    expect(view.pot).toBe(11000);
  });

  // Positions net out per player: in the last case Alice is owed 3000 and owes 1000, so she stands
  // at 2000. Each case sums to zero.
  test.each([
    {
      about: 'a loan',
      entries: [loan(2, 1, 2000)],
      positions: { Alice: 2000, bob: -2000, Zed: 0 },
    },
    {
      about: 'a loan partly repaid',
      entries: [loan(2, 1, 2000), repayment(1, 2, 500)],
      positions: { Alice: 1500, bob: -1500, Zed: 0 },
    },
    {
      about: 'a loan repaid in full',
      entries: [loan(2, 1, 2000), repayment(1, 2, 1500), repayment(1, 2, 500)],
      positions: { Alice: 0, bob: 0, Zed: 0 },
    },
    {
      about: 'lent 30 to one, borrowed 10 from another',
      entries: [loan(2, 1, 3000), loan(3, 2, 1000)],
      positions: { Alice: 2000, bob: -3000, Zed: 1000 },
    },
  ])('loan positions after $about', ({ entries, positions }) => {
    const view = tableView(people, [seat(1), seat(2), seat(3)], [buyIn(1, 2000), ...entries]);
    expect(Object.fromEntries(view.seated.map((p) => [p.name, p.loanCents]))).toEqual(positions);
    // Loans move no money into the pot.
    expect(view.pot).toBe(2000);
  });
});

describe('stackChips', () => {
  const game = (buyInCents: number) => ({ buyInCents }) as Game;
  // 13000 / 2000 is 6.5 and rounds up to 7, 6.25 falls to 6, and 3125 / 1250 is 2.5 and gives 3. A
  // buy-in of 0 gives 0 instead of a division by zero.
  test.each([
    [2000, 13000, 7],
    [2000, 12500, 6],
    [2000, 0, 0],
    [0, 5000, 0],
    [1250, 3125, 3],
  ])('buy-in %s, pot %s: %s chips', (buyIn, pot, chips) => {
    expect(stackChips(game(buyIn), pot)).toBe(chips);
  });
});
