/*
 * Renders PlayerStatsPage from statistics that playerStats computes out of small made-up games, so
 * the expected texts cover the arithmetic as well as the display. A test describes Ann's games in
 * cents, record turns them into her statistics, show mounts the page, and tile reads one figure
 * back. The groups go through the tiles, the hero, and then the charts with the history.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { day, finishedGame } from '../../stats/fixtures.ts';
import { type PlayerStats, playerStats } from '../../stats/stats.ts';
import { PlayerStatsPage } from './player_stats_page.tsx';

// A page left mounted would make the next test's text queries find two matches.
afterEach(cleanup);

const ann = 1;
const names = new Map([
  [1, 'Ann'],
  [2, 'Ben'],
]);

/** Ann's record over games with her results (Ben takes the other side), her buy-ins and counts. */
function record(games: readonly { result: number; buyIn?: number; count?: number }[]): PlayerStats {
  // Position decides the date: the first game is played on day 1 and the last one is the newest,
  // which streaks, charts and history depend on. Ben's opposite result keeps each game at zero in
  // total. Unless given, the buy-in is 0 and the count is 1, meaning no rebuy.
  const results = games.map((game, i) =>
    finishedGame({
      id: i + 1,
      title: `Night ${i + 1}`,
      playedOn: day(i + 1),
      results: `1=${game.result} 2=${-game.result}`,
      buyIns: `1=${game.buyIn ?? 0} 2=${game.buyIn ?? 0}`,
      counts: `1=${game.count ?? 1} 2=1`,
    }),
  );
  // Both players have statistics, so Ann is picked by id and not by her place in the list.
  return playerStats(results, names).find((stats) => stats.statsPlayerId === ann) as PlayerStats;
}

function show(stats: PlayerStats, caption?: string) {
  render(<PlayerStatsPage stats={stats} rank={2} total={7} caption={caption} />);
}

/** A tile's value and its colour, and the line below it. */
function tile(label: string) {
  const caption = screen.getByText(label, { selector: 'span' });
  // The caption sits in its own fitting box inside the tile's first row.
  const card = caption.closest('div')?.parentElement?.parentElement as HTMLElement;
  // Value and line are found by position, as the second and third child of the tile, so a change
  // to the tile's layout has to be followed here. The colour is read from the inline style, which
  // needs no stylesheet.
  const value = card.children[1]?.querySelector('span span') as HTMLElement;
  return {
    value: value.textContent,
    color: value.style.color,
    sub: card.children[2]?.textContent,
  };
}

const wins = (n: number) => Array.from({ length: n }, () => ({ result: 1000, buyIn: 2000 }));
const losses = (n: number) => Array.from({ length: n }, () => ({ result: -1000, buyIn: 2000 }));

describe('PlayerStatsPage tiles', () => {
  // Halves round away from zero: -250 / 2000 is -12.5 %, shown as -13%. The colour follows the
  // unrounded result, so -0.4 % reads 0% without a minus and still has the loss colour. 0.145 and
  // 0.285 have no exact binary form, and multiplying them by 100 can land just below the half, yet
  // they must give 15 and 29. A buy-in of zero must not lead to a division by it.
  test.each([
    {
      name: 'a return of -12.5 %',
      games: [{ result: -250, buyIn: 2000 }],
      value: '-13%',
      color: 'var(--loss)',
    },
    {
      name: 'a return of +0.4 %',
      games: [{ result: 8, buyIn: 2000 }],
      value: '+0%',
      color: 'var(--win)',
    },
    {
      name: 'a return of -0.4 %',
      games: [{ result: -8, buyIn: 2000 }],
      value: '0%',
      color: 'var(--loss)',
    },
    {
      name: 'a return of +14.5 % ($29 on $200)',
      games: [{ result: 2900, buyIn: 20000 }],
      value: '+15%',
      color: 'var(--win)',
    },
    {
      name: 'a return of -28.5 % ($57 lost on $200)',
      games: [{ result: -5700, buyIn: 20000 }],
      value: '-29%',
      color: 'var(--loss)',
    },
    {
      name: 'no buy-in at all',
      games: [{ result: 500, buyIn: 0 }],
      value: '+0%',
      color: 'var(--win)',
    },
  ])('Return for $name: $value', ({ games, value, color }) => {
    show(record(games));
    expect(tile('Return')).toMatchObject({ value, color });
  });

  // Exactly half already earns the win colour, as 2 of 4 shows. 1 of 8 is 12.5 %, rounded up to
  // 13%.
  test.each([
    { games: [...wins(2), ...losses(2)], value: '50%', color: 'var(--win)' },
    { games: [...wins(1), ...losses(2)], value: '33%', color: 'var(--ink)' },
    { games: [...wins(1), ...losses(7)], value: '13%', color: 'var(--ink)' },
  ])('Win rate $value', ({ games, value, color }) => {
    show(record(games));
    expect(tile('Win rate')).toMatchObject({ value, color });
  });

  // The E part appears only when there is an even game to count.
  test.each([
    { games: [...wins(3), ...losses(2)], line: '3W · 2L' },
    { games: [...wins(3), { result: 0 }, ...losses(2)], line: '3W · 2L · 1E' },
  ])('Games reads $line', ({ games, line }) => {
    show(record(games));
    expect(tile('Games').sub).toBe(line);
  });

  // Rebuys are the counts beyond the first buy-in. Counts of 2 and 1 make one rebuy in two games,
  // 0.5. One rebuy in four games is 0.25, shown as 0.3.
  test.each([
    {
      games: [
        { result: 0, count: 2 },
        { result: 0, count: 1 },
      ],
      line: '0.5 rebuys / game',
    },
    { games: [{ result: 0 }, { result: 0 }], line: '0.0 rebuys / game' },
    {
      games: [{ result: 0, count: 2 }, { result: 0 }, { result: 0 }, { result: 0 }],
      line: '0.3 rebuys / game',
    },
  ])('Avg buy-in reads $line', ({ games, line }) => {
    show(record(games));
    expect(tile('Avg buy-in').sub).toBe(line);
  });

  // Best is the highest result even when it is negative: of -500 and -2000 it is -500. The win
  // colour is kept for a real win.
  test('a player who never won: his best night is his smallest loss, in the ink colour', () => {
    show(record([{ result: -500 }, { result: -2000 }]));
    expect(tile('Best night')).toMatchObject({ value: '-$5', color: 'var(--ink)' });
    expect(tile('Worst night')).toMatchObject({ value: '-$20', color: 'var(--loss)' });
  });

  test('a player who never lost: his worst night is his smallest win, in the ink colour', () => {
    show(record([{ result: 500 }, { result: 2000 }]));
    expect(tile('Best night')).toMatchObject({ value: '+$20', color: 'var(--win)' });
    expect(tile('Worst night')).toMatchObject({ value: '+$5', color: 'var(--ink)' });
  });
});

describe('PlayerStatsPage hero', () => {
  // The streak runs back from the newest game. A single loss ends the wins before it without
  // earning a pill, and an even game breaks a streak as well.
  test.each([
    { name: 'two wins, then a loss', games: [...wins(2), ...losses(1)], pill: null },
    { name: 'three losses in a row', games: [...wins(1), ...losses(3)], pill: 'Lost last 3' },
    { name: 'four wins in a row', games: wins(4), pill: 'Won last 4' },
    { name: 'wins, then an even game', games: [...wins(3), { result: 0 }], pill: null },
  ])('$name: streak pill $pill', ({ games, pill }) => {
    show(record(games));
    expect(screen.getByText('#2 of 7')).toBeTruthy();
    expect(screen.queryByText(/^(Won|Lost) last/)?.textContent ?? null).toBe(pill);
  });

  test('the caption names the period it was handed, all time by default', () => {
    show(record(wins(1)));
    expect(screen.getByText('ALL-TIME RESULT')).toBeTruthy();
    // Takes the first page away, as its caption would otherwise still be found below.
    cleanup();
    show(record(wins(1)), '30-DAY RESULT');
    expect(screen.getByText('30-DAY RESULT')).toBeTruthy();
    expect(screen.queryByText('ALL-TIME RESULT')).toBeNull();
  });

  // Zero counts as positive, and a single cent below it is enough to change the look.
  test.each([
    { net: 0, look: 'positive' },
    { net: 1, look: 'positive' },
    { net: -1, look: 'negative' },
  ])('a net of $net has the $look look', ({ net, look }) => {
    show(record([{ result: net }]));
    expect(document.querySelector('[data-look]')?.getAttribute('data-look')).toBe(look);
  });
});

describe('PlayerStatsPage charts and history', () => {
  test('one game: no trend yet, two points, one bar, one row', () => {
    show(record([{ result: 1500 }]));
    expect(screen.getByText('Play a few more games to see a trend.')).toBeTruthy();
    // The line starts at $0 before the first game, so there is one point more than there are
    // games.
    expect(
      screen.getByRole('img', { name: /^Line chart of 2 amounts, from \$0 to \$15/ }),
    ).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Bar chart: Jan 1: +$15' })).toBeTruthy();
    expect(document.querySelectorAll('[data-night-row]')).toHaveLength(1);
  });

  test('twelve games: the chart has thirteen points, the bars the last ten, the history all, newest first', () => {
    const games = Array.from({ length: 12 }, (_, i) => ({ result: (i + 1) * 100 }));
    show(record(games));
    expect(screen.getByText('Net result after each game')).toBeTruthy();
    expect(screen.getByRole('img', { name: /^Line chart of 13 amounts/ })).toBeTruthy();
    const bars = screen.getByRole('img', { name: /^Bar chart/ }).getAttribute('aria-label');
    // Cuts the label down to its dates. Of the games on Jan 1 to 12 the last ten remain, Jan 3 to
    // 12, with the oldest first, the reverse of the history below.
    expect(bars?.split(', ').map((bar) => bar.replace('Bar chart: ', '').split(':')[0])).toEqual(
      Array.from({ length: 10 }, (_, i) => `Jan ${i + 3}`),
    );
    const rows = [...document.querySelectorAll('[data-night-row]')].map(
      (row) => within(row as HTMLElement).getAllByText(/^Night \d+$/)[0]?.textContent,
    );
    expect(rows).toEqual(Array.from({ length: 12 }, (_, i) => `Night ${12 - i}`));
  });
});
