/*
 * Renders the home tab and its live cards over a test database and checks what reaches the DOM,
 * mostly through data attributes and text. The page tests hand a seed to `renderTab` and settle
 * the harness before reading. The card and pot suites open a database themselves, render one piece
 * directly and wait for its queries inside `act`. Expected amounts are in cents on the way in and
 * formatted dollars on the way out.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../../data/database.ts';
import type { Game } from '../../data/rows.ts';
import { openTestDatabase, settled } from '../../data/testing.ts';
import { money } from '../../util.ts';
import type { ScreenHarness } from '../shell/scope_testing.tsx';
import { HomePage } from './home_page.tsx';
import { LiveHero } from './live_hero.tsx';
import { withLivePots } from './live_pots.tsx';
import { finishedGame, liveCardGames, liveGame, player, renderTab } from './tab_testing.tsx';

/**
 * Kept at module level so that the hook below can dispose what a test assigned. Tests that never
 * call `renderTab` leave it undefined.
 */
let harness: ScreenHarness | undefined;
afterEach(async () => {
  // Unmounting comes before disposal, so mounted components drop their subscriptions while the
  // harness still exists.
  cleanup();
  await harness?.dispose();
  harness = undefined;
});

/**
 * The cast hides a null: a label without a tile fails at the next property access, not here. The
 * label goes into a quoted selector, so it must not contain a double quote.
 */
const tile = (label: string) => document.querySelector(`[data-tile="${label}"]`) as HTMLElement;
/**
 * Relies on the child order in `OverviewTile`: icon, value, label. Index 1 is the value only while
 * the icon stays a single element in front of it.
 */
const tileValue = (label: string) => tile(label).children[1]?.textContent;
/** The live cards' games, each card one button and nothing more. */
const liveCards = () => {
  const cards = [...document.querySelectorAll<HTMLElement>('[data-live-card]')];
  for (const card of cards) expect(within(card).getAllByRole('button')).toHaveLength(1);
  return liveCardGames();
};
/**
 * Name and detail line come back glued together, as in "TonightLive now  ·  $500", because
 * `textContent` puts nothing between elements.
 */
const recentRows = () =>
  [...document.querySelectorAll('[data-recent-row]')].map(
    (row) => row.querySelector('[data-openable]')?.textContent,
  );
/**
 * Months count from zero, so 2 is March and `ended(5)` shows as "Mar 5".
 */
const ended = (day: number) => new Date(2026, 2, day, 23, 0);

describe('HomePage', () => {
  // `tiles` lists games played, live now, money in play and biggest pot, in that order. `start`
  // tells the two start cards apart: the player count shows only while no game is live.
  test.each([
    {
      name: 'no games and no players',
      seed: async () => {},
      start: '0 players available',
      tiles: ['0', '0', '$0', '$0'],
      cards: [],
      recent: [],
    },
    {
      name: 'one player and no game',
      seed: async (db: AppDatabase) => void (await player(db, 'Ann')),
      start: '1 player available',
      tiles: ['0', '0', '$0', '$0'],
      cards: [],
      recent: [],
    },
    {
      name: 'finished games only',
      seed: async (db: AppDatabase) => {
        // The days are out of step with the insertion order, so the expected list proves sorting
        // by end date. "One" ended first and falls off the cut at four rows. The pots are 3000 +
        // 1000 cents, hence $40.
        for (const [name, day] of [
          ['One', 1],
          ['Five', 5],
          ['Three', 3],
          ['Two', 2],
          ['Four', 4],
        ] as const) {
          await finishedGame(db, name, { Ann: 3000, Ben: 1000 }, ended(day));
        }
      },
      start: '2 players available',
      tiles: ['5', '0', '$0', '$40'],
      cards: [],
      recent: ['Five', 'Four', 'Three', 'Two'],
    },
    {
      name: 'one live game',
      seed: async (db: AppDatabase) => void (await liveGame(db, 'Friday', ['Ann', 'Ben'])),
      start: 'Start a game night',
      tiles: ['0', '1', '$40', '$40'],
      cards: ['Friday'],
      recent: ['Friday'],
    },
    {
      name: 'two live and three finished',
      seed: async (db: AppDatabase) => {
        await finishedGame(db, 'Old', { Ann: 1000, Ben: 3000 }, ended(1));
        await finishedGame(db, 'Latest', { Ann: 4000, Ben: 2000 }, ended(9), 3000);
        await finishedGame(db, 'Middle', { Ann: 2000, Ben: 2000 }, ended(5));
        await liveGame(db, 'Early live', ['Ann']);
        // Three seats at 2000 cents make $60, and with the $20 of "Early live" $80 is in play.
        // "Latest" also holds 6000 cents, so the biggest pot is $60 on both sides.
        await liveGame(db, 'Late live', ['Ann', 'Ben', 'Cat']);
      },
      start: 'Start a game night',
      tiles: ['3', '2', '$80', '$60'],
      cards: ['Late live', 'Early live'],
      recent: ['Late live', 'Early live', 'Latest', 'Middle'],
    },
    {
      name: 'five live games',
      seed: async (db: AppDatabase) => {
        // Five pots of $20 separate the sum ($100) from the maximum ($20). "A" keeps its live card
        // but drops out of the four recent rows.
        for (const name of ['A', 'B', 'C', 'D', 'E']) await liveGame(db, name, ['Ann']);
      },
      start: 'Start a game night',
      tiles: ['0', '5', '$100', '$20'],
      cards: ['E', 'D', 'C', 'B', 'A'],
      recent: ['E', 'D', 'C', 'B'],
    },
  ])('$name', async ({ seed, start, tiles, cards, recent }) => {
    harness = await renderTab(<HomePage />, seed);
    await harness.settle();
    expect(screen.getByText(start)).toBeTruthy();
    expect(
      ['Games played', 'Live now', 'Money in play', 'Biggest pot'].map((label) => tileValue(label)),
    ).toEqual(tiles);
    expect(liveCards()).toEqual(cards);
    // Cuts the row text where "Live now" or a date such as "Mar 9" begins, which leaves the name:
    // "LatestMar 9  ·  …" gives "Latest". A seeded name containing either pattern would be cut too
    // early.
    expect(recentRows().map((text) => text?.split(/Live now|[A-Z][a-z]{2} \d/)[0])).toEqual(recent);
    expect(screen.queryByText('Recent games') !== null).toBe(recent.length > 0);
    expect(tile('Live now').dataset.look).toBe(cards.length > 0 ? 'highlight' : 'plain');
    expect(tile('Biggest pot').dataset.look).toBe('accent');
  });

  test('the biggest pot counts live pots; money in play only them; recent lines read their parts', async () => {
    harness = await renderTab(<HomePage />, async (db) => {
      await finishedGame(db, 'Big night', { Ann: 20000, Ben: 10000 }, ended(5), 15000);
      const live = await liveGame(db, 'Tonight', ['Ann', 'Ben'], 10000);
      // The live pot becomes 2 × 10000 + 30000 = 50000 cents, above the finished 30000. Counting
      // the finished game as in play would give 80000.
      await db.addBuyIn(live, await player(db, 'Ann'), 30000);
    });
    await harness.settle();
    expect(tileValue('Biggest pot')).toBe(money(50000));
    expect(tileValue('Money in play')).toBe(money(50000));
    expect(recentRows()).toEqual([
      'TonightLive now  ·  $500',
      'Big nightMar 5  ·  2 players  ·  $300',
    ]);
  });

  test.each([
    ['its Resume capsule', () => screen.getByText('Resume')],
    ['anywhere on it', () => screen.getByText('THE POT')],
  ])(
    'a tap on a live card (%s) opens its table, and Back comes back to the card',
    async (_, target) => {
      harness = await renderTab(
        <HomePage />,
        async (db) => void (await liveGame(db, 'Friday', ['Ann'])),
      );
      await harness.settle();
      expect(liveCards()).toEqual(['Friday']);
      // Neither target is the button itself; the click has to bubble up to the one pressable
      // around the card.
      fireEvent.click(target());
      expect(harness.navigator.getSnapshot()).toHaveLength(2);
      await harness.settle();
      expect(screen.getByRole('heading', { name: 'Friday' })).toBeTruthy();
      // Optional chaining is needed again because TypeScript drops the narrowing of a `let` inside
      // a callback.
      act(() => harness?.navigator.pop());
      expect(harness.navigator.getSnapshot()).toHaveLength(1);
      expect(liveCards()).toEqual(['Friday']);
    },
  );
});

describe('LiveHero', () => {
  let db: AppDatabase | undefined;
  afterEach(async () => {
    await db?.close();
    db = undefined;
  });

  async function showCard(game: Game) {
    const card = render(<LiveHero game={game} db={db as AppDatabase} />).container;
    // Query deliveries change state, so they are awaited inside `act`; reading earlier would give
    // the empty card.
    await act(() => settled(db as AppDatabase));
    return {
      pot: within(card).getByText(/^\$/, { selector: '.kit-sr-only' }).textContent,
      chips: Number(card.querySelector('[data-chips]')?.getAttribute('data-chips')),
      playing: within(card).getByText(/playing$/).textContent,
    };
  }

  // The first three rows pin halves rounding up: 5000 / 2000 = 2.5 gives 3, 1.5 gives 2 and 0.5
  // gives 1. A buy-in of 0 must give no chips instead of a division by zero.
  test.each([
    { buyIn: 2000, buyIns: [2000, 2000, 1000], pot: '$50', chips: 3 },
    { buyIn: 2000, buyIns: [2000, 1000], pot: '$30', chips: 2 },
    { buyIn: 2000, buyIns: [1000], pot: '$10', chips: 1 },
    { buyIn: 0, buyIns: [4000, 2000], pot: '$60', chips: 0 },
    { buyIn: 1250, buyIns: [1250, 1250], pot: '$25', chips: 2 },
  ])(
    'buy-ins $buyIns at a buy-in of $buyIn: pot $pot, $chips chips',
    async ({ buyIn, buyIns, pot, chips }) => {
      db = await openTestDatabase();
      const ann = await db.addPlayer('Ann');
      // Created without players, so that the first amount can enter through `joinGame` and differ
      // from the game's buy-in.
      const id = await db.createGame('Friday', buyIn, 1, []);
      await db.joinGame(id, ann, buyIns[0] as number);
      for (const cents of buyIns.slice(1)) await db.addBuyIn(id, ann, cents);
      await expect(showCard(await db.getGame(id))).resolves.toMatchObject({ pot, chips });
    },
  );

  test('a voided buy-in leaves the pot, loans and repayments never enter it; who left is not playing', async () => {
    db = await openTestDatabase();
    const [ann, ben, cat, dan] = [
      await db.addPlayer('Ann'),
      await db.addPlayer('Ben'),
      await db.addPlayer('Cat'),
      await db.addPlayer('Dan'),
    ];
    // Four buy-ins of 2000 make the expected 8000 cents, or 4 chips. Dan's stays in the pot after
    // he leaves; only the playing count drops to 3.
    const id = await db.createGame('Friday', 2000, 1, [ann, ben, cat, dan]);
    const rebuy = await db.addBuyIn(id, ann, 2000);
    await db.voidEntry(rebuy);
    await db.lend(id, ann, ben, 1500);
    await db.repay(id, ben, ann, 500);
    await db.leaveGame(id, dan, 0);
    await expect(showCard(await db.getGame(id))).resolves.toEqual({
      pot: '$80',
      chips: 4,
      playing: '3 playing',
    });
  });

  test('before its queries deliver the card shows nobody, $0 and no chips', async () => {
    db = await openTestDatabase();
    const ann = await db.addPlayer('Ann');
    const game = await db.getGame(await db.createGame('Friday', 2000, 1, [ann]));
    const card = render(<LiveHero game={game} db={db} />).container;
    expect(within(card).getByText('0 playing')).toBeTruthy();
    expect(card.querySelector('[data-chips]')?.getAttribute('data-chips')).toBe('0');
    // Lets the pending deliveries land inside `act` before the test ends.
    await act(() => settled(db as AppDatabase));
  });
});

describe('withLivePots', () => {
  test('hands the builder the given map without games, else one pot per game in their order', async () => {
    const db = await openTestDatabase();
    const ann = await db.addPlayer('Ann');
    const ids = [
      await db.createGame('A', 2000, 1, [ann]),
      await db.createGame('B', 500, 1, [ann]),
      await db.createGame('C', 700, 1, [ann]),
    ];
    // Read in the order C, A, B, so the map's order can only match by following `games`, not the
    // ids.
    const games = await Promise.all([ids[2], ids[0], ids[1]].map((id) => db.getGame(id as number)));
    const given = new Map<number, number>();
    const seen: ReadonlyMap<number, number>[] = [];
    const builder = (pots: ReadonlyMap<number, number>) => {
      seen.push(pots);
      return null;
    };
    render(withLivePots(db, [], given, builder));
    expect(seen).toEqual([given]);
    // Identity matters here, not just equality: without games the hook returns the given map
    // itself, not a copy.
    expect(seen[0]).toBe(given);

    // The first tree stays mounted and shares this builder, but it follows no ledger and so adds
    // nothing to the list.
    seen.length = 0;
    render(withLivePots(db, games, given, builder));
    expect([...(seen[0] ?? [])]).toEqual(games.map((game) => [game.id, 0]));
    await act(() => settled(db));
    expect([...(seen.at(-1) ?? [])]).toEqual([
      [ids[2], 700],
      [ids[0], 2000],
      [ids[1], 500],
    ]);
    await act(async () => {
      await db.addBuyIn(ids[1] as number, ann, 500);
      await settled(db);
    });
    expect(seen.at(-1)?.get(ids[1] as number)).toBe(1000);
    // Unmounts first so that the ledger subscriptions stop before the database closes.
    cleanup();
    await db.close();
  });
});
