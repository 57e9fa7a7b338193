/*
 * Exercises the leaving flow at two levels: the result arithmetic on its own, and the whole flow
 * run against the screens and database that openScreens provides. Where a sheet has to be
 * answered, a test launches the flow, answers through the DOM, and awaits the returned promise
 * before it reads the seats. The app and the two players are set up before each flow test, but
 * game is assigned only by start, so start has to run before leave or openSeat.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Game } from '../../data/rows.ts';
import type { PlayerStake } from '../../engine/settlement.ts';
import { openSheet } from '../kit/sheet_harness.tsx';
import { leaveResult, leaveTable } from './leave_table.tsx';
import { control, openScreens, type Screens } from './screen_harness.tsx';

/**
 * Zero everywhere except the fields a row names, so an expected net can be traced to those fields
 * alone.
 */
const stake = (fields: Partial<PlayerStake>): PlayerStake => ({
  playerKey: '1',
  boughtInCents: 0,
  lentCents: 0,
  borrowedCents: 0,
  chipsCents: 0,
  adjustmentCents: 0,
  ...fields,
});

describe('leaveResult', () => {
  // The odd amounts pin the rounding on both sides of zero: -1005 × 0.5 = -502.5 shows as -503,
  // and 502.5 as 503. Math.round would give -502 for the loss. The last row adds up as 1000 + 2500
  // + 600 - 4000 - 300 = -200, and three quarters of that is -150.
  test.each([
    { chips: 6000, stake: { boughtInCents: 2000 }, multiplier: 1, net: 4000, shown: 4000 },
    { chips: 6000, stake: { boughtInCents: 2000 }, multiplier: 0.5, net: 4000, shown: 2000 },
    { chips: 0, stake: { boughtInCents: 1005 }, multiplier: 0.5, net: -1005, shown: -503 },
    { chips: 1005, stake: {}, multiplier: 0.5, net: 1005, shown: 503 },
    { chips: 0, stake: { boughtInCents: 4000 }, multiplier: 1, net: -4000, shown: -4000 },
    // Chips banked from an earlier seat and loans still out count; repaid loans do not.
    {
      chips: 1000,
      stake: { boughtInCents: 4000, chipsCents: 2500, lentCents: 600, borrowedCents: 300 },
      multiplier: 0.75,
      net: -200,
      shown: -150,
    },
  ])('$chips chips at $multiplier with $stake: net $net, shown $shown', (row) => {
    expect(leaveResult(row.chips, stake(row.stake), row.multiplier)).toEqual({
      net: row.net,
      shown: row.shown,
    });
  });
});

describe('leaveTable', () => {
  let app: Screens;
  let game: Game;
  let sam: number;
  let ann: number;

  beforeEach(async () => {
    app = await openScreens();
    sam = await app.db.addPlayer('Sam');
    ann = await app.db.addPlayer('Ann');
  });
  afterEach(() => app.close());

  // Reads the game back as a row, because leaveTable takes both the id and the multiplier from it.
  async function start(multiplier: number) {
    const id = await app.db.createGame('Night', 2000, multiplier, [sam, ann]);
    game = await app.db.getGame(id);
  }

  // Hands back the pending promise instead of awaiting it, since it settles only after the sheets
  // are answered. The act callback runs synchronously, so flow is assigned by the time it is
  // returned.
  function leave(playerId = sam, presetChips?: number, name = 'Sam'): Promise<void> {
    let flow: Promise<void> | undefined;
    act(() => {
      flow = leaveTable(app.db, game, name, playerId, { presetChips });
    });
    return flow as Promise<void>;
  }

  async function answerChips(text: string) {
    fireEvent.change(screen.getByRole('textbox', { name: 'Sam · chips left' }), {
      target: { value: text },
    });
    fireEvent.click(control('Next'));
    await app.idle();
  }

  // A player who left and rejoined has several seat rows; the open one has no leftAt. Undefined
  // means he is no longer seated.
  const openSeat = async (playerId: number) =>
    (await app.db.watchSeats(game.id).first()).find(
      (seat) => seat.playerId === playerId && seat.leftAt === null,
    );
  const shownResult = () => openSheet().querySelector('.kit-sr-only')?.textContent ?? '';

  test('asks for the chips, shows the scaled result and, confirmed, closes the seat with the typed chips', async () => {
    await start(0.5);
    // Ann owes 1000 and gives 400 back, which leaves 600 to count in favour of Sam.
    await app.db.lend(game.id, sam, ann, 1000);
    await app.db.repay(game.id, ann, sam, 400);
    const done = leave();
    expect(screen.getByRole('heading', { name: 'Sam · chips left' })).toBeTruthy();
    await answerChips('54.05');
    // 5405 + 600 still lent - 2000 bought in = +4005, half of it rounded away from zero.
    expect(shownResult()).toBe('+$20.03');
    // The second line carries the net before scaling, so both figures can be checked against each
    // other: 4005 × 0.5 = 2002.5, shown as 2003 cents.
    expect(screen.getByText('+$40.05 × Half')).toBeTruthy();
    fireEvent.click(control('Leave table'));
    await done;
    const seats = await app.db.watchSeats(game.id).first();
    expect(seats.find((seat) => seat.playerId === sam)?.finalChipsCents).toBe(5405);
  });

  test('with a full pot the result is the plain net, without the second line', async () => {
    await start(1);
    // The promise is dropped on purpose: this test never answers the confirmation, so awaiting it
    // would hang.
    void leave(sam, 0);
    await app.idle();
    expect(shownResult()).toBe('-$20');
    expect(screen.queryByText(/ × /)).toBeNull();
  });

  // Both ways out must also let the promise settle, because the test awaits it before looking at
  // the seat.
  test.each([
    ['the chips prompt dismissed', true],
    ['the confirmation cancelled', false],
  ])('%s: nothing is written', async (_, atPrompt) => {
    await start(1);
    const done = leave();
    if (!atPrompt) {
      await answerChips('10');
      fireEvent.click(control('Cancel'));
    } else act(() => app.navigator.pop());
    await done;
    expect(await openSeat(sam)).toBeDefined();
  });

  test('preset chips skip the prompt; the confirmation still decides', async () => {
    await start(1);
    const done = leave(sam, 3500);
    await app.idle();
    expect(screen.queryByRole('textbox', { name: 'Sam · chips left' })).toBeNull();
    expect(shownResult()).toBe('+$15');
    // Checked while the confirmation is still open, to prove that the seat is not closed early.
    expect(await openSeat(sam)).toBeDefined();
    fireEvent.click(control('Leave table'));
    await done;
    expect(await openSeat(sam)).toBeUndefined();
  });

  test('a player rejoined after leaving: his banked chips count, only the new count is written', async () => {
    await start(1);
    await app.db.leaveGame(game.id, sam, 3000);
    await app.db.joinGame(game.id, sam, 2000);
    const done = leave(sam, 500);
    await app.idle();
    // 500 + 3000 banked - 4000 bought in.
    expect(shownResult()).toBe('-$5');
    fireEvent.click(control('Leave table'));
    await done;
    // Three rows: the first seat of Sam closed at 3000, the open seat of Ann, and his second seat
    // at 500. Writing 3500 there would count the banked chips twice.
    const chips = (await app.db.watchSeats(game.id).first()).map((s) => s.finalChipsCents);
    expect(chips).toEqual([3000, null, 500]);
  });

  test('a player without a stake in the game gets a clear message and nothing opens', async () => {
    await start(1);
    const ravi = await app.db.addPlayer('Ravi');
    await leave(ravi, 1000, 'Ravi');
    await app.toastReads('Ravi is not in this game');
    // Sheets are entries of the navigator too, so a length of one means that none was pushed.
    expect(app.navigator.getSnapshot()).toHaveLength(1);
  });

  test.each([
    ['reading the stakes', 'stakesFor'],
    ['closing the seat', 'leaveGame'],
  ] as const)('a failure %s is shown', async (_, operation) => {
    await start(1);
    vi.spyOn(app.db, operation).mockRejectedValueOnce(new Error('disk I/O error'));
    const done = leave(sam, 1000);
    await app.idle();
    // A failed stakes read ends the flow before the confirmation, so only the other row has a
    // button to press.
    if (operation === 'leaveGame') fireEvent.click(control('Leave table'));
    await done;
    await app.toastReads('Error: disk I/O error');
    expect(await openSeat(sam)).toBeDefined();
  });
});
