/*
 * Drives `StatsPage` through its rendered DOM: each test seeds finished games through `renderTab`,
 * clicks as a user would and reads back text, roles and data attributes. The rendered harness sits
 * in a variable shared by the file, so that the hook after each test can dispose of it. Game dates
 * are relative to the present, which keeps them on the intended side of the 30 and 90 day limits
 * whenever the tests run. The amounts are what each player ends with, in cents, against a stake of
 * 2000: the expected nets show 3000 as +$10 and 0 as -$20.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../data/database.ts';
import { finishedGame, player, renderTab } from '../home/tab_testing.tsx';
import { openSheet } from '../kit/sheet_harness.tsx';
import type { ScreenHarness } from '../shell/scope_testing.tsx';
import { StatsPage } from './stats_page.tsx';

/**
 * Assigned by each test and read by `exportAs` and the cleanup below; a test that renders without
 * assigning it would leave its harness undisposed.
 */
let harness: ScreenHarness | undefined;
// The components are unmounted first, so nothing is still rendered from the harness when it is
// disposed of.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // Optional because a test can fail before `renderTab` has returned a harness.
  await harness?.dispose();
  harness = undefined;
});

/**
 * One day is 24 * 60 * 60 * 1000 = 86,400,000 ms. The clock is read at each call, not once for the
 * file.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000);
/**
 * Finds the subtitle by its position right after the heading, so extra markup between the two
 * would break this lookup.
 */
const subtitle = () => document.querySelector('header h1')?.nextElementSibling?.textContent;
/**
 * Throws when the button is missing, so each use also asserts that it is present, even while it is
 * disabled.
 */
const exportButton = () => screen.getByRole('button', { name: 'Export' });
/**
 * Returns null instead of throwing, because some tests assert that the period selector is absent.
 */
const period = (label: string) => screen.queryByRole('button', { name: label });
/** The leaderboard's rows: who, the line under the name, the bar's share, the place shown. */
const leaders = () =>
  [...document.querySelectorAll<HTMLElement>('[data-leader]')].map((row) => ({
    name: row.dataset.leader,
    line: within(row).getByText(/wins$/).parentElement?.textContent,
    fraction: Number(row.querySelector('[data-fraction]')?.getAttribute('data-fraction')),
    award: within(row).queryByRole('img', { name: 'First' }) !== null,
  }));

/** Two recent games and one from two months ago. */
async function threeGames(db: AppDatabase) {
  // Nets by game: here Ann -1000 and Ben +1000; last week Ann +1000, Ben -1000 and Cat 0;
  // yesterday Ann +500 and Cat -500. The orders and places expected further down follow from these
  // sums.
  await finishedGame(db, 'Old', { Ann: 1000, Ben: 3000 }, daysAgo(60));
  await finishedGame(db, 'Last week', { Ann: 3000, Ben: 1000, Cat: 2000 }, daysAgo(7));
  await finishedGame(db, 'Yesterday', { Ann: 2500, Cat: 1500 }, daysAgo(1));
}

describe('StatsPage body', () => {
  test('before the first refresh: the skeleton, a held subtitle line and a dead export button', async () => {
    // The promise given here does not settle, which holds the page in the state before its figures
    // are ready.
    harness = await renderTab(<StatsPage />, threeGames, () => new Promise(() => {}));
    expect(screen.getByTestId('stats-skeleton')).toBeTruthy();
    expect(subtitle()).toBe('\u00a0');
    expect(exportButton().getAttribute('aria-disabled')).toBe('true');
    expect(period('All time')).toBeNull();
  });

  test('no finished game: "No stats yet" without a period selector', async () => {
    // The empty state's chip floats on animation frames without end; it stays still here.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    // A player exists but no game does, so the empty state must depend on games and not on
    // players.
    harness = await renderTab(<StatsPage />, async (db) => void (await player(db, 'Ann')));
    expect(screen.getByText('No stats yet')).toBeTruthy();
    expect(subtitle()).toBe('Results from finished games');
    expect(exportButton().getAttribute('aria-disabled')).toBe('true');
    expect(period('All time')).toBeNull();
  });

  test('a period without games says so; choosing all time brings the page back', async () => {
    harness = await renderTab(<StatsPage />, async (db) => {
      // Forty days lie outside the 30-day period but inside all time, so the same data shows both
      // states.
      await finishedGame(db, 'Old', { Ann: 1000, Ben: 3000 }, daysAgo(40));
    });
    fireEvent.click(period('30 days') as HTMLElement);
    expect(screen.getByText('No finished games in this period.')).toBeTruthy();
    expect(subtitle()).toBe('Results from finished games');
    expect(exportButton().getAttribute('aria-disabled')).toBe('true');
    // This click needs the selector to remain on the page while the period is empty.
    fireEvent.click(period('All time') as HTMLElement);
    expect(subtitle()).toBe('1 game · 2 players');
    // An enabled button has no `aria-disabled` attribute at all, hence null and not "false".
    expect(exportButton().getAttribute('aria-disabled')).toBeNull();
  });

  // Over all time the nets are Ann +500, Ben 0 and Cat -500. Thirty days drop the game from 60
  // days ago, which leaves Ann +1500, Cat -500 and Ben -1000, so Cat and Ben swap. Ninety days
  // include that game again and match all time.
  test.each([
    ['All time', '3 games · 3 players', ['Ann', 'Ben', 'Cat']],
    ['30 days', '2 games · 3 players', ['Ann', 'Cat', 'Ben']],
    ['90 days', '3 games · 3 players', ['Ann', 'Ben', 'Cat']],
  ])('%s: %s', async (label, text, order) => {
    harness = await renderTab(<StatsPage />, threeGames);
    fireEvent.click(period(label) as HTMLElement);
    expect(subtitle()).toBe(text);
    expect(leaders().map((row) => row.name)).toEqual(order);
  });
});

describe('StatsPage leaderboard', () => {
  test('win rates round halves away from zero: 1 of 8 is 13%, 7 of 8 is 88%', async () => {
    harness = await renderTab(<StatsPage />, async (db) => {
      for (let i = 0; i < 8; i++) {
        // Ann wins just the first of the eight games, so the rates are 12.5% and 87.5%, both exact
        // halves.
        const annWins = i === 0;
        await finishedGame(
          db,
          `Game ${i}`,
          { Ann: annWins ? 3000 : 1000, Ben: annWins ? 1000 : 3000 },
          daysAgo(8 - i),
        );
      }
    });
    // Keyed by name, so this test does not depend on the ranking.
    const lines = Object.fromEntries(leaders().map((row) => [row.name, row.line]));
    expect(lines).toEqual({ Ann: '8 games · 13% wins', Ben: '8 games · 88% wins' });
  });

  test('2 wins in 3 games read 67%; one game reads singular', async () => {
    harness = await renderTab(<StatsPage />, async (db) => {
      await finishedGame(db, 'A', { Ann: 3000, Ben: 1000 }, daysAgo(3));
      await finishedGame(db, 'B', { Ann: 3000, Ben: 1000 }, daysAgo(2));
      // Cat ends with the stake of 2000, and an even result does not count as a win.
      await finishedGame(db, 'C', { Ann: 1000, Ben: 3000, Cat: 2000 }, daysAgo(1));
    });
    const lines = Object.fromEntries(leaders().map((row) => [row.name, row.line]));
    expect(lines).toEqual({
      Ann: '3 games · 67% wins',
      Ben: '3 games · 33% wins',
      Cat: '1 game · 0% wins',
    });
  });

  test('bars scale to the largest net; a loss twice the win fills its bar and halves the leader’s', async () => {
    harness = await renderTab(<StatsPage />, async (db) => {
      // The nets are +1000, +1000, -2000 and 0, so the scale is 2000 and the bars are 0.5, 0.5, 1
      // and 0. Ann and Ben are level, yet the crown goes to the first row alone.
      await finishedGame(db, 'A', { Ann: 3000, Ben: 3000, Cat: 0, Dan: 2000 }, daysAgo(1));
    });
    expect(leaders().map(({ name, fraction, award }) => ({ name, fraction, award }))).toEqual([
      { name: 'Ann', fraction: 0.5, award: true },
      { name: 'Ben', fraction: 0.5, award: false },
      { name: 'Dan', fraction: 0, award: false },
      { name: 'Cat', fraction: 1, award: false },
    ]);
    // A screen reader hears a row as it reads: the place, the name, the line and the net.
    expect(
      screen.getByRole('button', { name: /^First Ann 1\sgame\s·\s100%\swins \+\$10$/ }),
    ).toBeTruthy();
    // The pattern uses \s because it also matches a no-break space, so either kind of blank in the
    // line will do.
    expect(screen.getByRole('button', { name: /^4 Cat 1\sgame\s·\s0%\swins -\$20$/ })).toBeTruthy();
  });

  test('when everybody ended even the first row shows its number, and every bar is empty', async () => {
    harness = await renderTab(<StatsPage />, async (db) => {
      await finishedGame(db, 'A', { Ann: 2000, Ben: 2000 }, daysAgo(1));
    });
    // With nets of zero the scale stays at its starting value of 1 and each bar is 0 / 1 = 0.
    expect(leaders().map(({ fraction, award }) => ({ fraction, award }))).toEqual([
      { fraction: 0, award: false },
      { fraction: 0, award: false },
    ]);
    expect(screen.getByRole('button', { name: /^1 Ann / })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^2 Ben / })).toBeTruthy();
  });

  test('a row opens the player’s record over the chosen period, with his place', async () => {
    harness = await renderTab(<StatsPage />, threeGames);
    fireEvent.click(period('30 days') as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: /^\d Cat / }));
    // The tab itself and the record pushed on top of it.
    expect(harness.navigator.getSnapshot()).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Cat' })).toBeTruthy();
    expect(screen.getByText('30-DAY RESULT')).toBeTruthy();
    // Cat's -500 lies between Ann's +1500 and Ben's -1000. Over all time Cat would be third, so
    // this fails if the row ignores the period.
    expect(screen.getByText('#2 of 3')).toBeTruthy();
  });

  test('recent games: the five that ended last, newest first; without a winner no right column', async () => {
    harness = await renderTab(<StatsPage />, async (db) => {
      // These games end 9 to 4 days ago in rising order; with the even game of yesterday there are
      // seven, so Game 1 and Game 2 must drop out.
      for (let i = 1; i <= 6; i++) {
        await finishedGame(
          db,
          `Game ${i}`,
          { Ann: 2000 + i * 100, Ben: 2000 - i * 100 },
          daysAgo(10 - i),
        );
      }
      await finishedGame(db, 'Even', { Ann: 2000, Ben: 2000 }, daysAgo(1));
    });
    // Matches come back in document order, so the comparison checks the order on screen as well as
    // the selection.
    const recent = screen.getAllByText(/^(Game \d|Even)$/).map((title) => title.textContent);
    expect(recent).toEqual(['Even', 'Game 6', 'Game 5', 'Game 4', 'Game 3']);
    const even = screen.getByText('Even').closest('[role=button]') as HTMLElement;
    expect(within(even).queryByText(/^\+\$/)).toBeNull();
    const six = screen.getByText('Game 6').closest('[role=button]') as HTMLElement;
    // Ann ends Game 6 with 2000 + 600, a gain of 600 cents.
    expect(within(six).getByText('+$6')).toBeTruthy();
  });
});

describe('StatsPage export', () => {
  // Opens the sheet, taps the matching choice and waits until the copy has had time to run.
  // Closing the sheet resolves a promise, so nothing has been copied yet when the click returns.
  async function exportAs(choice: RegExp) {
    fireEvent.click(exportButton());
    fireEvent.click(within(openSheet()).getByRole('button', { name: choice }));
    await act(() => Promise.resolve());
    await harness?.settle();
  }

  test('the CSV and the leaderboard hold only the chosen period, each with its toast', async () => {
    const copied: string[] = [];
    // `restoreAllMocks` does not undo `defineProperty`; `configurable` is what allows a later test
    // to define its own clipboard.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    harness = await renderTab(<StatsPage />, threeGames);
    fireEvent.click(period('30 days') as HTMLElement);
    await exportAs(/Copy results \(CSV\)/);
    await screen.findByText('Results copied as CSV');
    // The game names in the first column, without the header row. A set is used because there is
    // one row per player: three for last week and two for yesterday.
    const games = new Set(
      copied[0]
        ?.trimEnd()
        .split('\n')
        .slice(1)
        .map((line) => line.split(',')[0]),
    );
    expect(games).toEqual(new Set(['Last week', 'Yesterday']));

    await exportAs(/Copy leaderboard/);
    // The second copy is the second entry, and its heading counts the games of the period, two out
    // of three.
    expect(copied[1]?.split('\n')[0]).toBe('Poker leaderboard · 2 games');
    await screen.findByText('Leaderboard copied');
  });

  test('a refused clipboard write is shown, not reported as copied', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: () =>
          Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      },
    });
    harness = await renderTab(<StatsPage />, threeGames);
    await exportAs(/Copy leaderboard/);
    await screen.findByText(/Write permission denied\./);
    // Checked after the error has appeared, when the copy has already run its course.
    expect(screen.queryByText('Leaderboard copied')).toBeNull();
  });

  test('a dismissed sheet copies nothing', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    harness = await renderTab(<StatsPage />, threeGames);
    fireEvent.click(exportButton());
    // Popping the sheet's route closes it without a choice. The call needs `act` because it
    // updates the page outside `fireEvent`.
    act(() => harness?.navigator.pop());
    // Gives a copy that was started by mistake the time to show up before the next check.
    await harness.settle();
    expect(writeText).not.toHaveBeenCalled();
  });
});
