/*
 * Drives the activity page inside an app opened for each test, and checks both the rows on screen
 * and what the database answers afterwards. The setup leaves one live game in which Sam and Ann
 * have each bought in for 2000 cents, so two rows are there before a test adds its own. After a
 * click on the open page, app.idle() is awaited before the rows are read.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { logEntry } from '../../data/ledger.ts';
import { EntryType } from '../../data/rows.ts';
import { ruleTexts } from '../../data/rules.ts';
import { control, openScreens, type Screens } from '../game/screen_harness.tsx';
import { ActivityPage } from './activity_page.tsx';

let app: Screens;
let gameId: number;
let sam: number;
let ann: number;

// The players come first because the game needs their ids. Ann is seated last, so her buy-in is
// the newer one and stands above Sam's.
beforeEach(async () => {
  app = await openScreens();
  sam = await app.db.addPlayer('Sam');
  ann = await app.db.addPlayer('Ann');
  gameId = await app.db.createGame('Night', 2000, 1, [sam, ann]);
});
afterEach(() => app.close());

const open = () => app.push(<ActivityPage gameId={gameId} />);
/**
 * Rows are found by the inline font weight of their sentence, in page order; with another weight
 * in the page this list would come back empty.
 */
const sentences = () =>
  [...document.querySelectorAll('[style*="font-weight: 500"]')].map((e) => e.textContent);
/**
 * queryAll answers an empty list where getAll would throw, so a page without buttons can be
 * compared with [].
 */
const actions = () =>
  screen.queryAllByRole('button', { name: /^(Remove|Restore)$/ }).map((b) => b.textContent);
const pot = async () =>
  (await app.db.watchLedger(gameId).first()).reduce((sum, e) => sum + e.cents, 0);

describe('ActivityPage', () => {
  test('a live game lists every entry newest first with Remove; removing and restoring round-trips', async () => {
    await app.db.lend(gameId, sam, ann, 1000);
    await open();
    expect(screen.getByRole('heading', { name: 'Activity' })).toBeTruthy();
    expect(sentences()).toEqual(['Sam lent Ann $10', 'Ann bought in $20', 'Sam bought in $20']);
    expect(actions()).toEqual(['Remove', 'Remove', 'Remove']);
    const before = await pot();
    const remove = vi.spyOn(app.db, 'voidEntry');
    const [newest] = screen.getAllByRole('button', { name: 'Remove' });
    // Both clicks land in one act, before the page redraws, so the second one reaches the same
    // button and must not void the entry again.
    act(() => {
      newest?.click();
      newest?.click();
    });
    await app.idle();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(actions()).toEqual(['Restore', 'Remove', 'Remove']);
    expect(screen.getByText(/ · removed$/)).toBeTruthy();
    expect(await app.db.openDebts(gameId)).toEqual([]);
    await act(async () => control('Restore').click());
    await app.idle();
    expect(actions()).toEqual(['Remove', 'Remove', 'Remove']);
    expect(await pot()).toBe(before);
    expect(await app.db.openDebts(gameId)).toEqual([{ from: ann, to: sam, cents: 1000 }]);
  });

  test('a finished game is read-only: the note first, no buttons, adjustments listed', async () => {
    // The counts add up to 4050 cents against 4000 bought in, and Sam's -50 makes up the
    // difference.
    await app.db.finishGame(
      gameId,
      new Map([
        [sam, 2050],
        [ann, 2000],
      ]),
      new Map([[sam, -50]]),
    );
    await open();
    expect(
      screen.getByText(
        'This game is settled, so the log is read-only. Reopen the game from the settlement screen to change anything.',
      ),
    ).toBeTruthy();
    expect(sentences()[0]).toBe('Chip-count adjustment for Sam: -$0.50');
    expect(actions()).toEqual([]);
  });

  test('an adjustment has no button while the game is live', async () => {
    // Logged through the store because finishGame, which takes adjustments, would also end the
    // game.
    await logEntry(app.db.store, gameId, EntryType.adjustment, sam, -50);
    await open();
    expect(sentences()[0]).toBe('Chip-count adjustment for Sam: -$0.50');
    expect(actions()).toEqual(['Remove', 'Remove']);
  });

  test('a game without entries says "Nothing yet", also once finished, without the note', async () => {
    const empty = await app.db.createGame('Empty', 2000, 1, []);
    await app.db.finishGame(empty, new Map(), new Map());
    // The empty state's chip floats for as long as it is shown: wait for it, not for quiet.
    act(() => {
      void app.navigator.push(<ActivityPage gameId={empty} />);
    });
    expect(await screen.findByText('Nothing yet')).toBeTruthy();
    expect(screen.queryByText(/read-only/)).toBeNull();
  });

  test('entries added elsewhere appear at the top at once', async () => {
    await open();
    // The page is already open here, so the new row can only appear if the page follows the
    // ledger.
    await act(() => app.db.addBuyIn(gameId, ann, 5000));
    await app.idle();
    expect(sentences()[0]).toBe('Ann bought in $50');
  });

  test('a loan paid back in part cannot be removed: the reason shows and the row stays', async () => {
    await app.db.lend(gameId, sam, ann, 1000);
    await app.db.repay(gameId, ann, sam, 400);
    await open();
    expect(sentences().slice(0, 2)).toEqual(['Ann paid Sam back $4', 'Sam lent Ann $10']);
    // Newest first puts the repayment at index 0 and the loan at index 1.
    const [, loan] = screen.getAllByRole('button', { name: 'Remove' });
    await act(async () => loan?.click());
    await app.idle();
    await app.toastReads(ruleTexts.repayment);
    expect(actions()).toEqual(['Remove', 'Remove', 'Remove', 'Remove']);
    // 1000 lent less 400 paid back leaves 600 owed: the refused removal changed nothing.
    expect(await app.db.openDebts(gameId)).toEqual([{ from: ann, to: sam, cents: 600 }]);
  });

  test('a failed remove is shown and the row keeps its look', async () => {
    await open();
    // Only the next call rejects, so this has to be set up before the click.
    vi.spyOn(app.db, 'voidEntry').mockRejectedValueOnce(new Error('disk full'));
    const [newest] = screen.getAllByRole('button', { name: 'Remove' });
    await act(async () => newest?.click());
    await app.idle();
    await app.toastReads('Error: disk full');
    expect(actions()).toEqual(['Remove', 'Remove']);
  });
});
