/*
 * Drives the game page through the DOM: the tests seat players in the harness's store, press
 * labelled controls, and read back cards, pot, sheets, toasts and stored rows. `beforeEach` opens
 * the screens and `openTable` fills `ids` and `gameId`, so the helpers work only after both. `tap`
 * waits until the app is idle, whereas the double-tap tests click twice inside one `act`, before a
 * render can disable the button. Store failures are injected for a single call, which lets a retry
 * reach the real method.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EntryType } from '../../data/rows.ts';
import { amountRefusals } from '../../util.ts';
import { ActivityPage } from '../games/activity_page.tsx';
import { openSheet } from '../kit/sheet_harness.tsx';
import { openVoice } from '../voice/voice_sheet.tsx';
import { CashOutPage } from './cash_out_page.tsx';
import { GamePage } from './game_page.tsx';
import { control, openScreens, type Screens } from './screen_harness.tsx';

// Vitest hoists this above the imports, so the page gets the mock too; the tests then check what
// the page passes to it.
vi.mock('../voice/voice_sheet.tsx', () => ({ openVoice: vi.fn(() => Promise.resolve()) }));

/**
 * Shared by the helpers below and assigned anew for each test, `ids` and `gameId` by `openTable`.
 */
let app: Screens;
let gameId: number;
let ids: Record<string, number>;

/**
 * Adds the players one by one, seats them in the order given and shows the page. Amounts are in
 * cents, so the default 2000 is a $20 buy-in.
 */
async function openTable(names: readonly string[], buyInCents = 2000, multiplier = 1) {
  ids = {};
  for (const name of names) ids[name] = await app.db.addPlayer(name);
  gameId = await app.db.createGame('Friday', buyInCents, multiplier, Object.values(ids));
  await app.push(<GamePage gameId={gameId} />);
}

beforeEach(async () => {
  // Frames never come: a toss stays at its start instead of keeping every act() busy for a
  // second (its motion is tested on its own).
  vi.stubGlobal('requestAnimationFrame', () => 0);
  // Needed as well: a toss holds the stubbed handle 0, which is not undefined, so its cleanup does
  // call this.
  vi.stubGlobal('cancelAnimationFrame', () => {});
  app = await openScreens();
});
afterEach(async () => {
  // Closed while the stubs are still in place, so whatever unmounts here meets the stubbed cancel.
  await app.close();
  vi.unstubAllGlobals();
});

/**
 * The cast hides a miss: a name not given to `openTable` yields undefined.
 */
const id = (name: string) => ids[name] as number;
const button = control;
/**
 * Reads `aria-disabled`, not the `disabled` property; a button without the attribute counts as
 * enabled.
 */
const enabled = (name: string) => button(name).getAttribute('aria-disabled') !== 'true';
/**
 * Text of the first `.kit-sr-only` descendant, undefined when there is none.
 */
const spoken = (element: Element) => element.querySelector('.kit-sr-only')?.textContent;
const pot = () => spoken(screen.getByTestId('pot'));
/**
 * The cast hides null for someone not seated, so the helpers built on this throw for such a name.
 */
const card = (name: string) => document.querySelector(`[data-player="${name}"]`) as HTMLElement;
const cardText = (name: string) => card(name).textContent ?? '';
const inOf = (name: string) => spoken(card(name));
/**
 * The signed cents as a string, such as '-5000', or undefined while the card has no toss.
 */
const tossOf = (name: string) => card(name).querySelector('[data-toss]')?.getAttribute('data-toss');
const seatedNames = () =>
  [...document.querySelectorAll('[data-player]')].map((e) => e.getAttribute('data-player'));
const awayNames = () =>
  [...document.querySelectorAll('[data-away]')].map((e) => e.getAttribute('data-away'));
/**
 * One snapshot of the ledger, taken from the first value of the live query.
 */
const entries = () => app.db.watchLedger(gameId).first();
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in a single change event, not key by key.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });

/**
 * The wait lets store writes, live queries and sheets settle before the next expectation.
 */
async function tap(name: string) {
  fireEvent.click(button(name));
  await app.idle();
}

describe('the table', () => {
  test('players are sorted by code units, each card with his buy-ins; the pot counts them all', async () => {
    await openTable(['bob', 'Alice', 'Zed']);
    expect(screen.getByRole('heading', { name: 'Friday' })).toBeTruthy();
    // Capitals come before small letters in code units: 'Z' is 90 and 'b' is 98, so Zed precedes
    // bob.
    expect(seatedNames()).toEqual(['Alice', 'Zed', 'bob']);
    expect(pot()).toBe('$60');
    expect(inOf('bob')).toBe('$20');
    expect(screen.getByText('At the table · 3')).toBeTruthy();
    expect(screen.getByText('3 playing')).toBeTruthy();
    expect(screen.getByText('Full pot payout')).toBeTruthy();
  });

  test('loans show as owed and owes pills, and go once repaid', async () => {
    await openTable(['Ann', 'Bo']);
    // A write made directly to the store re-renders the page through its live queries, so it has
    // to run inside `act`.
    await act(() => app.db.lend(gameId, id('Ann'), id('Bo'), 2000));
    await app.idle();
    expect(cardText('Ann')).toContain('owed $20');
    expect(cardText('Bo')).toContain('owes $20');
    await act(() => app.db.repay(gameId, id('Bo'), id('Ann'), 2000));
    await app.idle();
    expect(cardText('Ann')).not.toContain('owed');
    expect(cardText('Bo')).not.toContain('owes');
  });

  test('a player who left is away with his buy-ins; "Finish game" waits for someone seated', async () => {
    await openTable(['Ann', 'Bo'], 2000, 0.5);
    expect(screen.getByText('Half payout')).toBeTruthy();
    await act(() => app.db.leaveGame(gameId, id('Ann'), 1000));
    await app.idle();
    expect([seatedNames(), awayNames()]).toEqual([['Bo'], ['Ann']]);
    // Leaving with $10 takes no buy-in out of the pot: it stays at 2 × $20.
    expect(pot()).toBe('$40');
    expect(enabled('Finish game')).toBe(true);
    // The two leave with $10 and $30, the whole $40, and nobody is left to finish with.
    await act(() => app.db.leaveGame(gameId, id('Bo'), 3000));
    await app.idle();
    expect(enabled('Finish game')).toBe(false);
    const rejoin = vi.spyOn(app.db, 'joinGame');
    // Both clicks land before the button can re-render, so what stops the second has to be a latch
    // and not the disabled look.
    act(() => {
      button('Rejoin · $20 for Bo').click();
      button('Rejoin · $20 for Bo').click();
    });
    await app.idle();
    expect(rejoin).toHaveBeenCalledTimes(1);
    expect([seatedNames(), awayNames()]).toEqual([['Bo'], ['Ann']]);
    // His first $20 and the $20 of the rejoin.
    expect(inOf('Bo')).toBe('$40');
    expect(enabled('Finish game')).toBe(true);
  });
});

describe('where the table leads', () => {
  test('the voice button opens the voice sheet on this game; a failure to open it is shown', async () => {
    await openTable(['Ann', 'Bo']);
    await tap('Voice');
    expect(openVoice).toHaveBeenCalledWith({ gameId });
    // Rejects the next call only; the first tap above used the resolving default.
    vi.mocked(openVoice).mockRejectedValueOnce(new Error('speech unavailable'));
    await tap('Voice');
    await app.toastReads('Error: speech unavailable');
  });

  test.each([
    ['Finish game', CashOutPage],
    ['Activity', ActivityPage],
  ] as const)('"%s" pushes its page for this game', async (name, page) => {
    await openTable(['Ann', 'Bo']);
    fireEvent.click(button(name));
    const top = app.navigator.getSnapshot().at(-1)?.element;
    // Checks the element on top of the navigator's stack, not its rendered output. Something that
    // is not an element makes the expression false and fails the comparison.
    expect(isValidElement(top) && top.type === page && top.props).toEqual({ gameId });
  });
});

describe('plus and undo', () => {
  test('plus records the game buy-in and throws it up; undo drops exactly what it voided', async () => {
    await openTable(['Ann', 'Bo']);
    await tap('Buy in Ann');
    expect(tossOf('Ann')).toBe('2000');
    expect([inOf('Ann'), pot()]).toEqual(['$40', '$60']);
    // A different amount, added behind the page's back, shows whether undo follows the voided row
    // or the game's usual buy-in.
    await act(() => app.db.addBuyIn(gameId, id('Ann'), 5000));
    await app.idle();
    await tap("Undo Ann's last buy-in");
    expect(tossOf('Ann')).toBe('-5000');
    await tap("Undo Ann's last buy-in");
    expect(tossOf('Ann')).toBe('-2000');
    // The $20 from plus and the $50 are both voided, which leaves Ann her opening $20 and the pot
    // 2 × $20.
    expect([inOf('Ann'), pot()]).toEqual(['$20', '$40']);
  });

  test("undo tosses the store's answer, not the table's possibly stale list", async () => {
    await openTable(['Ann', 'Bo']);
    const [newest] = await entries();
    // $37 is the amount of no buy-in here, so a toss of it can come only from the returned row.
    vi.spyOn(app.db, 'undoLastBuyIn').mockResolvedValueOnce({
      ...(newest as NonNullable<typeof newest>),
      cents: 3700,
      voided: true,
    });
    await tap("Undo Ann's last buy-in");
    expect(tossOf('Ann')).toBe('-3700');
  });

  test('an undo that voided nothing says so and throws nothing, also while the card shows buy-ins', async () => {
    await openTable(['Ann', 'Bo']);
    // The store answers that nothing was voided although Ann's card still shows $20.
    vi.spyOn(app.db, 'undoLastBuyIn').mockResolvedValueOnce(undefined);
    await tap("Undo Ann's last buy-in");
    await app.toastReads('No buy-in to undo');
    expect(tossOf('Ann')).toBeUndefined();
    // Here the store itself runs dry: the first undo voids Bo's one buy-in, the second finds none
    // and leaves the earlier toss as it was.
    await tap("Undo Bo's last buy-in");
    await tap("Undo Bo's last buy-in");
    expect(tossOf('Bo')).toBe('-2000');
    await app.toastReads('No buy-in to undo');
  });

  test('a failed buy-in is shown and throws no chip', async () => {
    await openTable(['Ann', 'Bo']);
    vi.spyOn(app.db, 'addBuyIn').mockRejectedValueOnce(new Error('disk full'));
    await tap('Buy in Ann');
    await app.toastReads('Error: disk full');
    expect(tossOf('Ann')).toBeUndefined();
    // Nothing was stored, so the pot is still the two opening buy-ins.
    expect(pot()).toBe('$40');
  });
});

describe('the player sheet', () => {
  // Within this block the name hides the imported `openSheet`: this one opens a player's sheet,
  // while the import returns the sheet that is open.
  async function openSheet(name: string) {
    await tap(`More for ${name}`);
  }

  test('a tap anywhere on the card opens it; keyboards and screen readers reach it by "More"', async () => {
    await openTable(['Ann', 'Bo']);
    // The exact list also proves that the card's own tap area is not exposed as a further button.
    expect(
      within(card('Ann'))
        .getAllByRole('button')
        .map((control) => control.getAttribute('aria-label')),
    ).toEqual(["Undo Ann's last buy-in", 'Buy in Ann', 'More for Ann']);
    // The click lands on the plain name text and reaches the card by bubbling.
    fireEvent.click(within(card('Ann')).getByText('Ann'));
    await app.idle();
    expect(screen.getByText('In $20 so far')).toBeTruthy();
  });

  test('opens at the game buy-in; one tap of "Add … buy-in" records once however often it is pressed', async () => {
    await openTable(['Ann', 'Bo'], 1250);
    await openSheet('Ann');
    // The field starts with cents, '12.50', whereas the $50 shortcut below fills in plain '50'.
    expect(field('Buy-in amount').value).toBe('12.50');
    expect(screen.getByText('In $12.50 so far')).toBeTruthy();
    fireEvent.click(button('$50'));
    expect(field('Buy-in amount').value).toBe('50');
    const add = vi.spyOn(app.db, 'addBuyIn');
    act(() => {
      button('Add $50 buy-in').click();
      button('Add $50 buy-in').click();
    });
    await app.idle();
    expect(add).toHaveBeenCalledTimes(1);
    // $12.50 at the start plus a single $50; a second recording would give $112.50.
    expect(inOf('Ann')).toBe('$62.50');
    // This buy-in throws no chip.
    expect(tossOf('Ann')).toBeUndefined();
  });

  test.each(['', '0', 'x', '-3'])('the amount %j reads "Enter an amount"', async (text) => {
    await openTable(['Ann', 'Bo']);
    await openSheet('Ann');
    // None of these is a positive amount, so the submit button changes its label and is disabled.
    type('Buy-in amount', text);
    expect(enabled('Enter an amount')).toBe(false);
  });

  test('a failed buy-in is shown and the sheet stays open', async () => {
    await openTable(['Ann', 'Bo']);
    await openSheet('Ann');
    vi.spyOn(app.db, 'addBuyIn').mockRejectedValueOnce(new Error('disk full'));
    await tap('Add $20 buy-in');
    await app.toastReads('Error: disk full');
    // The button is still there and enabled, which means the sheet survived the failure.
    expect(enabled('Add $20 buy-in')).toBe(true);
  });

  test.each([
    {
      about: 'owing $10 and $5 to two players',
      loans: [
        ['Ann', 'Bo', 1000],
        ['Cy', 'Bo', 500],
      ],
      repay: 'Repay $15',
    },
    {
      about: 'owing $10 but owed $20',
      loans: [
        ['Ann', 'Bo', 1000],
        ['Bo', 'Cy', 2000],
      ],
      repay: undefined,
    },
  ] as const)('Bo $about: repay button $repay', async ({ loans, repay }) => {
    // In the first case the two debts add up to 1000 + 500 = $15. In the second Bo owes $10 but is
    // owed $20, so he is $10 ahead and gets no repay button.
    await openTable(['Ann', 'Bo', 'Cy']);
    await act(async () => {
      for (const [lender, borrower, cents] of loans) {
        await app.db.lend(gameId, id(lender), id(borrower), cents);
      }
    });
    await app.idle();
    await openSheet('Bo');
    // The `queryAll` form returns an empty list where a `getBy` lookup would throw.
    const shown = screen.queryAllByRole('button', { name: /^Repay/ }).map((b) => b.textContent);
    expect(shown).toEqual(repay === undefined ? [] : [repay]);
  });
});

describe('lending', () => {
  test('the borrower is one of the others, in seat order; a double tap lends once', async () => {
    // Seated as Zed, Ann, Bo; the borrowers keep that order, unlike the cards, which are sorted by
    // name.
    await openTable(['Zed', 'Ann', 'Bo'], 1250);
    await tap('More for Ann');
    await tap('Lend');
    expect(screen.getByRole('heading', { name: 'Ann lends to…' })).toBeTruthy();
    // The $12.50 buy-in gives a loan of whole dollars.
    expect(field('Loan amount').value).toBe('12');
    const dialog = openSheet();
    const chips = within(dialog)
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('aria-pressed'));
    // The replace strips characters of Unicode's private use area, where icon fonts keep their
    // glyphs. What remains is the avatar's initial followed by the name, hence 'ZZed'.
    expect(chips.map((c) => c.textContent?.replace(/[\ue000-\uf8ff]/g, ''))).toEqual([
      'ZZed',
      'BBo',
    ]);
    // The amount is already filled in, so the missing borrower is what disables the button.
    expect(enabled('Lend')).toBe(false);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Bo' }));
    const lend = vi.spyOn(app.db, 'lend');
    act(() => {
      button('Lend').click();
      button('Lend').click();
    });
    await app.idle();
    expect(lend).toHaveBeenCalledTimes(1);
    expect(cardText('Bo')).toContain('owes $12');
  });

  test('the only seated player has nobody to lend to', async () => {
    await openTable(['Ann', 'Bo']);
    await act(() => app.db.leaveGame(gameId, id('Bo'), 0));
    await app.idle();
    await tap('More for Ann');
    await tap('Lend');
    // With a valid amount typed, only the lack of a borrower can keep the button disabled.
    type('Loan amount', '30');
    expect(enabled('Lend')).toBe(false);
  });
});

describe('repaying', () => {
  test('one lender is named; a debt paid meanwhile gives a toast and no sheet', async () => {
    await openTable(['Ann', 'Bo']);
    await act(async () => {
      // The part payment brings the debt to 1000 - 400 = 600 cents, the $6 read below.
      await app.db.lend(gameId, id('Ann'), id('Bo'), 1000);
      await app.db.repay(gameId, id('Bo'), id('Ann'), 400);
    });
    await app.idle();
    await tap('More for Bo');
    await tap('Repay $6');
    expect(screen.getByRole('heading', { name: 'Bo pays back' })).toBeTruthy();
    expect(screen.getByText('Owes Ann $6')).toBeTruthy();
    // Closes the repay sheet without paying, so the debt still stands for the second half.
    act(() => app.navigator.pop());
    await app.idle();
    await tap('More for Bo');
    // Paid off elsewhere (by voice) while his sheet was open.
    await act(() => app.db.repay(gameId, id('Bo'), id('Ann'), 600));
    // The open sheet still offers the old debt, so the flow has to look at the current one when
    // the button is tapped.
    await tap('Repay $6');
    await app.toastReads('Bo does not owe anyone');
    // Neither the player sheet nor a repay sheet is left on the stack.
    expect(app.navigator.getSnapshot()).toHaveLength(2);
  });

  test('two lenders: the largest is chosen; more than the debt warns and disables; a double tap repays once', async () => {
    await openTable(['Ann', 'Bo', 'Cy']);
    await act(async () => {
      await app.db.lend(gameId, id('Ann'), id('Bo'), 1000);
      await app.db.lend(gameId, id('Cy'), id('Bo'), 500);
    });
    await app.idle();
    await tap('More for Bo');
    await tap('Repay $15');
    // The choice of lender sets the amount: $10 for Ann, the larger debt, then $5 once Cy is
    // picked.
    expect(field('Repayment amount').value).toBe('10');
    fireEvent.click(button('Cy · $5'));
    expect(field('Repayment amount').value).toBe('5');
    fireEvent.click(button('Ann · $10'));
    // One cent over the debt, the smallest excess that can be typed; exactly $10 is accepted
    // below.
    type('Repayment amount', '10.01');
    const warning = screen.getByText('That is more than the $10 owed.');
    expect(warning.style.color).toBe('var(--loss)');
    expect(enabled('Enter an amount')).toBe(false);
    type('Repayment amount', '10');
    expect(screen.getByText('Cash handed over during the game.')).toBeTruthy();
    const repay = vi.spyOn(app.db, 'repay');
    act(() => {
      button('Repay $10').click();
      button('Repay $10').click();
    });
    await app.idle();
    expect(repay).toHaveBeenCalledTimes(1);
    // Ann's $10 is gone after one repayment, and Cy's $5 is untouched.
    expect(await app.db.openDebts(gameId)).toEqual([{ from: id('Bo'), to: id('Cy'), cents: 500 }]);
  });
});

describe('a failed loan or repayment', () => {
  // The columns are the store method made to fail, the button in the player sheet and the button
  // in the sheet it opens; for lending both read 'Lend'.
  test.each([
    ['lend', 'Lend', 'Lend'],
    ['repay', 'Repay $10', 'Repay $10'],
  ] as const)(
    '%s: the failure is shown and the sheet stays open to try again',
    async (operation, opener, submit) => {
      await openTable(['Ann', 'Bo']);
      await act(() => app.db.lend(gameId, id('Ann'), id('Bo'), 1000));
      await app.idle();
      await tap('More for Bo');
      await tap(opener);
      const sheet = openSheet();
      // A loan needs a borrower; the repayment has just one lender and nothing to choose.
      if (operation === 'lend') fireEvent.click(within(sheet).getByRole('button', { name: 'Ann' }));
      vi.spyOn(app.db, operation).mockRejectedValueOnce(new Error('disk full'));
      await tap(submit);
      await app.toastReads('Error: disk full');
      expect(enabled(submit)).toBe(true);
      await tap(submit);
      // The retry is recorded once: Bo's $20 loan turns the $10 debt round; his $10 repayment clears it.
      expect(await app.db.openDebts(gameId)).toEqual(
        operation === 'lend' ? [{ from: id('Ann'), to: id('Bo'), cents: 1000 }] : [],
      );
    },
  );
});

describe('a typed amount that is not one', () => {
  // '1e5' is a number to JavaScript but is refused for its shape, and a third decimal has a
  // refusal of its own. The last column is the submit button's label at that moment: lending keeps
  // 'Lend', the others switch to 'Enter an amount'.
  test.each([
    ['buy-in', 'More for Bo', 'Buy-in amount', '1e5', amountRefusals.shape, 'Enter an amount'],
    [
      'buy-in',
      'More for Bo',
      'Buy-in amount',
      '12.345',
      amountRefusals.decimals,
      'Enter an amount',
    ],
    ['lend', 'Lend', 'Loan amount', '1e5', amountRefusals.shape, 'Lend'],
    ['lend', 'Lend', 'Loan amount', '12.345', amountRefusals.decimals, 'Lend'],
    ['repay', 'Repay $10', 'Repayment amount', '1e1', amountRefusals.shape, 'Enter an amount'],
    ['repay', 'Repay $10', 'Repayment amount', '5.555', amountRefusals.decimals, 'Enter an amount'],
  ])(
    '%s: %j stays as typed, says why and records nothing',
    async (sheet, opener, label, text, refusal, submit) => {
      await openTable(['Ann', 'Bo']);
      await act(() => app.db.lend(gameId, id('Ann'), id('Bo'), 1000));
      await app.idle();
      await tap('More for Bo');
      // The buy-in field is in the player sheet itself, so those rows need no further sheet.
      if (sheet !== 'buy-in') await tap(opener);
      const dialog = openSheet();
      // With the borrower chosen, the amount alone can be what disables 'Lend'.
      if (sheet === 'lend') fireEvent.click(within(dialog).getByRole('button', { name: 'Ann' }));
      const before = await entries();
      type(label, text);
      expect(field(label).value).toBe(text);
      expect(within(dialog).getByRole('alert').textContent).toBe(refusal);
      expect(enabled(submit)).toBe(false);
      // Submits the form directly, as Enter can, so the disabled button is not the only thing
      // under test.
      fireEvent.submit(field(label));
      await app.idle();
      expect(await entries()).toEqual(before);
    },
  );
});

describe('adding to the table', () => {
  test('offers everyone not seated, players who left included; the choice sits down with the buy-in', async () => {
    await openTable(['Ann', 'Bo', 'Cy']);
    const dee = await app.db.addPlayer('Dee');
    await act(() => app.db.leaveGame(gameId, id('Cy'), 0));
    await app.idle();
    await tap('Add to table');
    const dialog = screen.getByRole('dialog');
    const tile = (name: string) => within(dialog).getByRole('button', { name });
    // Comparing the whole list with lookups by name checks the order and that nobody seated, such
    // as Ann, is offered.
    expect(within(dialog).getAllByRole('button')).toEqual(['Cy', 'Dee', 'New player'].map(tile));
    await tap('Dee');
    // Cy left before the sheet was opened, so Dee is the third at the table.
    expect(seatedNames()).toEqual(['Ann', 'Bo', 'Dee']);
    const seats = await app.db.watchSeats(gameId).first();
    // Exactly one seat row, so the choice did not seat her twice.
    expect(seats.filter((s) => s.playerId === dee)).toHaveLength(1);
    const buyIns = (await entries()).filter((e) => e.type === EntryType.buyIn);
    expect(buyIns[0]).toMatchObject({ playerId: dee, cents: 2000 });
  });

  test('a double tap on "Add to table" opens one sheet', async () => {
    await openTable(['Ann', 'Bo']);
    // Both clicks come before the page can render the button as busy.
    act(() => {
      button('Add to table').click();
      button('Add to table').click();
    });
    await app.idle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  test('"New player" adds and seats a new player', async () => {
    await openTable(['Ann', 'Bo']);
    await tap('Add to table');
    await tap('New player');
    type('Name', 'Eve');
    // The new player is both stored and seated by this one tap; no second choice in the list
    // follows.
    await tap('Add player');
    expect(seatedNames()).toEqual(['Ann', 'Bo', 'Eve']);
  });

  test('a failed seating is shown', async () => {
    await openTable(['Ann', 'Bo']);
    await app.db.addPlayer('Dee');
    // Dee exists and can be picked, but the seating itself fails, so the table must stay as it
    // was.
    vi.spyOn(app.db, 'joinGame').mockRejectedValueOnce(new Error('constraint failed'));
    await tap('Add to table');
    await tap('Dee');
    await app.toastReads('Error: constraint failed');
    expect(seatedNames()).toEqual(['Ann', 'Bo']);
  });
});
