/*
 * Drives the cash-out screen through real taps and typing against the harness's database and
 * navigator, then checks both what is shown and what was written. Every test starts from the same
 * game: three players still seated, one gone with chips already banked. The first group covers
 * typing counts, the second resolving a difference, choosing options and finishing, and the last
 * calls the controller hook directly, without the page's inputs, to pin which field values a
 * finish uses.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { amountRefusals } from '../../util.ts';
import { type CashOutController, useCashOut } from './cash_out_controller.tsx';
import { CashOutPage } from './cash_out_page.tsx';
import { openScreens, type Screens } from './screen_harness.tsx';
import { SettlementPage } from './settlement_page.tsx';

let harness: Screens;
let gameId: number;
/**
 * Written afresh before each test; the lowercase "priya" is deliberate input for the check of name
 * order.
 */
let ids: Record<'sam' | 'priya' | 'ravi' | 'lee', number>;

// The order matters: the players must exist before the game refers to them, and Lee must have left
// before the page opens, because the controller reads the seats once on opening.
beforeEach(async () => {
  harness = await openScreens();
  const { db } = harness;
  ids = {
    sam: await db.addPlayer('Sam'),
    priya: await db.addPlayer('priya'),
    ravi: await db.addPlayer('Ravi'),
    lee: await db.addPlayer('Lee'),
  };
  // $20 each; Lee leaves early with $15 of chips.
  gameId = await db.createGame('Friday', 2000, 1, [ids.sam, ids.priya, ids.ravi, ids.lee]);
  await db.leaveGame(gameId, ids.lee, 1500);
  await harness.push(<CashOutPage gameId={gameId} />);
});
afterEach(async () => {
  await harness.close();
});

const field = (name: string) => screen.getByLabelText(`${name}'s chips in dollars`);
const type = (name: string, text: string) =>
  act(() => {
    fireEvent.change(field(name), { target: { value: text } });
  });
/**
 * `getByRole` throws when several buttons carry the name, so this works for a player only while a
 * single row of player chips is on screen.
 */
const tap = (name: string) =>
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
const finishButton = () => screen.getByRole('button', { name: 'Calculate settlement' });
/**
 * The text of the whole totals card, captions and amounts included, so the tests look for
 * fragments of it.
 */
const status = () => screen.getByRole('region', { name: 'Totals' }).textContent ?? '';

describe('counting', () => {
  test('one field per seated player, by name with capitals first; the leaver counts as banked', () => {
    const names = screen
      .getAllByLabelText(/chips in dollars$/)
      .map((input) => input.getAttribute('aria-label'));
    // Capitals sort before lowercase letters, which puts priya last although she was added second.
    expect(names).toEqual([
      "Ravi's chips in dollars",
      "Sam's chips in dollars",
      "priya's chips in dollars",
    ]);
    // Four buy-ins of $20 make $80; Lee's $15 is already counted, which leaves $65 with every
    // field empty.
    expect(status()).toContain('$65 still to count');
    expect(status()).toContain('Includes $15 from players who already left.');
    expect(finishButton().getAttribute('aria-disabled')).toBe('true');
  });

  test.each([
    ['1e5', amountRefusals.shape],
    ['$2a5.5', amountRefusals.shape],
    ['-25.5', amountRefusals.shape],
    ['25.505', amountRefusals.decimals],
  ])('%j stays as typed and counts as no amount, saying why', async (text, refusal) => {
    await type('Sam', text);
    await type('priya', '20');
    await type('Ravi', '19.50');
    expect((field('Sam') as HTMLInputElement).value).toBe(text);
    expect(screen.getByRole('alert').textContent).toBe(refusal);
    expect(field('Sam').getAttribute('aria-invalid')).toBe('true');
    // Sam's refused text adds nothing: 20 + 19.50 + 15 is 54.50, and 80 - 54.50 leaves 25.50.
    expect(status()).toContain('$25.50 still to count');
    expect(finishButton().getAttribute('aria-disabled')).toBe('true');
  });

  test('a field takes "$" as typed; a balanced count can be finished', async () => {
    await type('Sam', '$25.5');
    expect((field('Sam') as HTMLInputElement).value).toBe('$25.5');
    expect(screen.queryByRole('alert')).toBeNull();
    await type('priya', '20');
    // Ravi's field is still empty, so the count is not complete. His 19.50 then brings it to 25.50
    // + 20 + 19.50 + 15 = 80.
    expect(finishButton().getAttribute('aria-disabled')).toBe('true');
    await type('Ravi', '19.50');
    expect(status()).toContain('All square — ready to settle');
    expect(finishButton().getAttribute('aria-disabled')).toBe(null);
  });
});

describe('a difference and the options', () => {
  // 30 + 20 + 16 and Lee's 15 make 81 against 80 bought in, so each test in this group starts $1
  // over.
  beforeEach(async () => {
    await type('Sam', '30');
    await type('priya', '20');
    await type('Ravi', '16');
  });

  test('the fix card shares the $1 over by buy-in, and the host must name the tip receiver', () => {
    expect(screen.getByText('$1 too many chips')).toBeTruthy();
    expect(finishButton().getAttribute('aria-disabled')).toBe('true');
    tap('By buy-in');
    expect(screen.getByText('THE RESULT WILL BE ADJUSTED BY')).toBeTruthy();
    // Choosing how to share the difference is enough to unlock the finish; the recount is not
    // required.
    expect(finishButton().getAttribute('aria-disabled')).toBe(null);

    tap('Percent');
    expect(screen.getByText('Choose who receives the tip.')).toBeTruthy();
    // Turning on a tip locks the finish again until a receiver is named, even though the
    // difference is already dealt with.
    expect(finishButton().getAttribute('aria-disabled')).toBe('true');
    tap('Nearest $5');
    // One or the other: while nobody receives the tip, the warning and no preview.
    expect(screen.getByText('Choose who receives the tip.')).toBeTruthy();
    expect(screen.queryByText(/payments? to settle up$/)).toBeNull();
    // Sam is the only winner: the tip comes from him, to priya.
    tap('priya');
    expect(screen.queryByText('Choose who receives the tip.')).toBeNull();
    expect(screen.getByText(/^Tip: \$\d+(\.\d\d)? to priya$/)).toBeTruthy();
    expect(screen.getByText(/payments? to settle up$/)).toBeTruthy();
    expect(finishButton().getAttribute('aria-disabled')).toBe(null);
  });

  test('two quick taps finish once, with the options, and leave only the settlement above home', async () => {
    tap('One player');
    tap('Ravi');
    tap('Flat');
    // The tip's receiver chips come after the chips of who takes the difference.
    act(() => {
      fireEvent.click(screen.getAllByRole('button', { name: 'priya' }).at(-1) as HTMLElement);
    });
    let finishes = 0;
    // Bound to the database because the method is called detached from it below; the wrapper
    // counts the calls and still performs the real write.
    const finishGame = harness.db.finishGame.bind(harness.db);
    harness.db.finishGame = (...args) => {
      finishes += 1;
      return finishGame(...args);
    };
    // Both clicks fire in one synchronous block, so the second arrives before anything the first
    // one awaits can complete.
    act(() => {
      fireEvent.click(finishButton());
      fireEvent.click(finishButton());
    });
    await harness.idle();
    expect(finishes).toBe(1);
    const game = await harness.db.getGame(gameId);
    expect(game).toMatchObject({ rakePlayerId: ids.priya, rakeFlatCents: 500, roundUnitCents: 0 });
    expect(game.endedAt).not.toBeNull();
    const routes = harness.navigator.getSnapshot();
    // The home route and the settlement: the finish pops back to the first route before it pushes,
    // so neither the table nor the cash-out screen is left underneath.
    expect(routes).toHaveLength(2);
    const top = routes[1]?.element;
    expect(isValidElement(top) && top.type === SettlementPage).toBe(true);
    expect(isValidElement(top) && top.props).toEqual({ gameId, celebrate: true });
    const stakes = await harness.db.stakesFor(gameId);
    // In the order the players were added. Ravi alone takes the $1 surplus as -100; Lee, who left
    // early, is untouched.
    expect(stakes.map((stake) => stake.adjustmentCents)).toEqual([0, 0, -100, 0]);
  });

  test('a failed finish is shown and leaves the screen and the game as they were', async () => {
    tap('Share evenly');
    // The rejection comes from the write itself, which the controller awaits before it touches the
    // navigator; that is why the cash-out route is still in place afterwards.
    harness.db.finishGame = () => Promise.reject(new Error('disk full'));
    act(() => {
      fireEvent.click(finishButton());
    });
    await harness.idle();
    await screen.findByText('Error: disk full');
    expect(harness.navigator.getSnapshot()).toHaveLength(2);
    expect((await harness.db.getGame(gameId)).endedAt).toBeNull();
    // The button is usable again, so the host can retry after a failure.
    expect(finishButton().getAttribute('aria-disabled')).toBe(null);
  });
});

const probe: { current?: CashOutController } = {};

/**
 * Renders nothing and stores the controller of its latest render, so the tests must read
 * `probe.current` again after an update to see new values.
 */
function Probe({ gameId }: { readonly gameId: number }) {
  probe.current = useCashOut(gameId);
  return null;
}

describe('the controller that spoken counting drives', () => {
  test('a finish asked before an edit takes the fields as they stand when it runs', async () => {
    await harness.push(<Probe gameId={gameId} />);
    // 20 + 25 + 20 and Lee's banked 15 make exactly 80, so no strategy is needed to finish.
    const counts = new Map([
      [ids.sam, '20'],
      [ids.priya, '25'],
      [ids.ravi, '20'],
    ]);
    act(() => probe.current?.setTexts(counts));
    // Held from the render in which the count was whole, like a caller that asked then and waits.
    // It must still see the later edit, which a function closing over that render's fields would
    // miss.
    const askedWhileBalanced = probe.current?.finish;
    expect(probe.current?.values.canFinish).toBe(true);
    // An edit during the pause before a spoken finish: the count is no longer whole.
    act(() => probe.current?.setTexts(new Map([[ids.ravi, '']])));
    let finished: boolean | undefined;
    await act(async () => {
      finished = await askedWhileBalanced?.();
    });
    expect(finished).toBe(false);
    expect((await harness.db.getGame(gameId)).endedAt).toBeNull();

    // Only Ravi's text is sent; the other two keep theirs, and the count is 80 again.
    act(() => probe.current?.setTexts(new Map([[ids.ravi, '20']])));
    await act(async () => {
      finished = await probe.current?.finish();
    });
    expect(finished).toBe(true);
    expect((await harness.db.getGame(gameId)).endedAt).not.toBeNull();
  });
});
