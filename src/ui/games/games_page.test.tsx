/*
 * Renders the games page against a real test database and checks what a user sees: which segment
 * opens, the order and captions of completed games, the search, and deletion. Each page test seeds
 * the database through the callback given to renderTab, then acts on the screen and reads the
 * result back from the DOM. Writes made after the render reach the page through its live query, so
 * those tests wait for settle before they look. The harness is shared between the tests and torn
 * down after each one.
 */
import {
  act,
  cleanup,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../data/database.ts';
import { gamesTable } from '../../data/tables.ts';
import { updateRows } from '../../data/writes.ts';
import { StateError } from '../../errors.ts';
import { finishedGame, liveCardGames, liveGame, renderTab } from '../home/tab_testing.tsx';
import { openSheet } from '../kit/sheet_harness.tsx';
import type { ScreenHarness } from '../shell/scope_testing.tsx';
import { monthCaption } from './game_lists.ts';
import { GamesPage } from './games_page.tsx';

let harness: ScreenHarness | undefined;
// The page is unmounted before the harness is disposed, so no mounted component still reads from a
// closed database. The harness stays undefined in tests that render nothing, such as the caption
// table, and clearing it keeps a later one of those from disposing it twice.
afterEach(async () => {
  cleanup();
  await harness?.dispose();
  harness = undefined;
});

/**
 * Fixtures and expected captions are built from the current year, because monthCaption leaves the
 * year out for that year alone.
 */
const year = new Date().getFullYear();
/**
 * A string name must match the whole label, so finding 'Completed (4)' also checks the count, and
 * 'Live' does not match 'Live (1)'.
 */
const segment = (name: string | RegExp) => screen.getByRole('button', { name });
const pressed = (name: string | RegExp) => segment(name).getAttribute('aria-pressed');
/**
 * Names of the visible rows, in page order. Rows left out by a search stay in the DOM with the
 * hidden attribute, hence the :not. A row's text runs together as in "20MARFriday night2 players",
 * and the pattern drops the day and month and stops at the player count or a dollar sign, leaving
 * "Friday night". Names in these tests must not end in a digit, which would be read as part of the
 * count.
 */
const rows = () =>
  [...document.querySelectorAll('[data-history-row]:not([hidden])')].map(
    (row) =>
      row
        .querySelector('[data-openable]')
        ?.textContent?.match(/^\d+[A-Z]{3}(.*?)(\d+\splayers|\$)/)?.[1],
  );
/**
 * A month without a match hides its whole section, so the heading is judged by its ancestors and
 * not by its own attribute.
 */
const captions = () =>
  [...document.querySelectorAll('h2')]
    .filter((h2) => !h2.closest('[hidden]'))
    .map((h2) => h2.textContent);
/**
 * Replaces the whole text of the field in one change; it does not add to what an earlier call
 * typed.
 */
const search = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search games' }), {
    target: { value: text },
  });

/**
 * Two games end in this year and two in the last, with a March in both, so captions that ignored
 * the year would merge the two months. Two names contain "Friday", which the search test counts
 * on.
 */
async function fourFinished(db: AppDatabase) {
  await finishedGame(db, 'Friday night', { Ann: 3000, Ben: 1000 }, new Date(year, 2, 20, 23));
  await finishedGame(db, 'Saturday', { Ann: 1000, Ben: 3000 }, new Date(year, 0, 4, 23));
  await finishedGame(db, 'Old Friday', { Ann: 2000, Ben: 2000 }, new Date(year - 1, 11, 30, 23));
  await finishedGame(db, 'Older', { Ann: 2500, Ben: 1500 }, new Date(year - 1, 2, 2, 23));
}

describe('GamesPage', () => {
  test('with only completed games it opens on Completed; with a live one on Live', async () => {
    harness = await renderTab(<GamesPage />, fourFinished);
    expect(pressed('Completed (4)')).toBe('true');
    expect(pressed('Live')).toBe('false');
    expect(screen.getByText('Every buy-in, every payout.')).toBeTruthy();

    // No segment has been clicked yet, so the page still derives it from the number of live games
    // and moves to Live when that goes from 0 to 1.
    await act(async () => {
      await liveGame(harness?.db as AppDatabase, 'Tonight', ['Ann']);
      await harness?.settle();
    });
    expect(pressed('Live (1)')).toBe('true');
    expect(screen.getByText('1 game live now')).toBeTruthy();
  });

  test('a segment the user picked stays picked when a game starts', async () => {
    harness = await renderTab(<GamesPage />, async (db) => {
      await fourFinished(db);
      await liveGame(db, 'Tonight', ['Ann']);
    });
    // The click stores a choice, which from then on wins over the default of showing Live while a
    // game is running.
    fireEvent.click(segment('Completed (4)'));
    await act(async () => {
      await liveGame(harness?.db as AppDatabase, 'Another', ['Ben']);
      await harness?.settle();
    });
    expect(pressed('Completed (4)')).toBe('true');
    expect(screen.getByText('2 games live now')).toBeTruthy();
  });

  test('completed games come latest first under month captions, with the year for other years', async () => {
    harness = await renderTab(<GamesPage />, fourFinished);
    expect(rows()).toEqual(['Friday night', 'Saturday', 'Old Friday', 'Older']);
    expect(captions()).toEqual(['March', 'January', `December ${year - 1}`, `March ${year - 1}`]);
  });

  // The edges of the rule: the first day of a month, the last minute of one, and a year ahead of
  // now. Dates are made and read in local time, so 23:59 on March 31 stays in March in any time
  // zone.
  test.each([
    [new Date(year, 2, 1), 'March'],
    [new Date(year - 1, 2, 31, 23, 59), `March ${year - 1}`],
    [new Date(year + 1, 0, 1), `January ${year + 1}`],
  ])('a game ended %s is captioned %s', (date, caption) => {
    expect(monthCaption(date, new Date())).toBe(caption);
  });

  test('the search trims and ignores case in both segments; the counts stay the totals', async () => {
    harness = await renderTab(<GamesPage />, async (db) => {
      await fourFinished(db);
      await liveGame(db, 'Friday live', ['Ann']);
      await liveGame(db, 'Tuesday', ['Ben']);
    });
    // Two live games make the page open on Live, so the first check needs no click. The query
    // becomes "fri", and the same text still applies after the switch to Completed.
    search('  FRI ');
    expect(liveCardGames()).toEqual(['Friday live']);
    fireEvent.click(segment('Completed (4)'));
    expect(rows()).toEqual(['Friday night', 'Old Friday']);
    expect(segment('Live (2)')).toBeTruthy();

    // The message quotes the text as typed, blanks included. The default normalizer would trim and
    // collapse them before matching, so it is switched off here.
    search(' zzz  ');
    expect(rows()).toEqual([]);
    expect(
      screen.getByText('No games match “ zzz  ”.', {
        normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
      }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(rows()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('without live games the Live segment shows the start card, also while searching', async () => {
    harness = await renderTab(<GamesPage />, fourFinished);
    fireEvent.click(segment('Live'));
    // The start card depends on the total of live games, which is 0 here, and not on how many
    // match the search.
    search('nothing like it');
    expect(screen.getByText('Start a game night')).toBeTruthy();
    expect(screen.queryByText(/No games match/)).toBeNull();
  });

  test('a game nobody won shows no winner; the others their top winner', async () => {
    harness = await renderTab(<GamesPage />, async (db) => {
      await finishedGame(db, 'Even', { Ann: 2000, Ben: 2000 }, new Date(year, 1, 2));
      await finishedGame(db, 'Won', { Ann: 1000, Ben: 3000 }, new Date(year, 1, 1));
    });
    // "Even" ended a day later than "Won", so it is the first row. In "Won" Ben finishes 1000
    // cents ahead, shown as +$10.
    const [even, won] = [...document.querySelectorAll('[data-history-row]')] as HTMLElement[];
    expect(within(even as HTMLElement).queryByText(/^\+\$/)).toBeNull();
    expect(within(won as HTMLElement).getByText('+$10')).toBeTruthy();
    expect(within(won as HTMLElement).getByText('Ben')).toBeTruthy();
  });
});

describe('deleting a completed game', () => {
  const rowButton = (name: string) =>
    (document.querySelector(`[data-history-row] [role=button]`) as HTMLElement | null) &&
    screen
      .getAllByRole('button')
      .find((b) => b.textContent?.includes(name) && b.closest('[data-openable]'));

  // Opens the confirmation with the Delete key in place of a swipe. The key event bubbles from the
  // row's button to the wrapper that handles it, and the empty act lets the pending promise work
  // render the sheet before it is looked up.
  async function askToDelete(name: string) {
    fireEvent.keyDown(rowButton(name) as HTMLElement, { key: 'Delete' });
    await act(() => Promise.resolve());
    return openSheet();
  }

  test.each([
    [null, 'This removes every buy-in, loan and result for this game. It can’t be undone.'],
    [
      4711,
      'This removes every buy-in and result from the app. The expense already posted to Splitwise stays there.',
    ],
  ])('with a Splitwise expense %s the sheet says: %s', async (expense, message) => {
    harness = await renderTab(<GamesPage />, async (db) => {
      const id = await finishedGame(db, 'Friday', { Ann: 3000, Ben: 1000 }, new Date(year, 1, 2));
      // The expense id is written straight to the row after the game is finished; null stands for
      // a game that was not posted.
      await updateRows(db.store, gamesTable, { splitwiseExpenseId: expense }, { id });
    });
    const sheet = await askToDelete('Friday');
    expect(within(sheet).getByRole('heading', { name: 'Delete “Friday”?' })).toBeTruthy();
    expect(within(sheet).getByText(message)).toBeTruthy();
  });

  // Both answers run on the same page, which also shows that a cancelled question can be asked
  // again for the same row.
  test('cancelled nothing goes; confirmed the game leaves and the count drops', async () => {
    harness = await renderTab(<GamesPage />, fourFinished);
    let sheet = await askToDelete('Saturday');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await harness.settle();
    expect(rows()).toHaveLength(4);

    sheet = await askToDelete('Saturday');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Delete game' }));
    await harness.settle();
    expect(rows()).toEqual(['Friday night', 'Old Friday', 'Older']);
    expect(segment('Completed (3)')).toBeTruthy();
  });

  test('a failed deletion is shown and leaves the game', async () => {
    harness = await renderTab(<GamesPage />, fourFinished);
    // The page calls deleteGame on this same database object when the user confirms, so a spy set
    // after the render still takes effect.
    vi.spyOn(harness.db, 'deleteGame').mockRejectedValue(new StateError('The disk is full.'));
    const sheet = await askToDelete('Saturday');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Delete game' }));
    await harness.settle();
    expect(screen.getByRole('status').textContent).toBe('The disk is full.');
    expect(rows()).toHaveLength(4);
  });
});
