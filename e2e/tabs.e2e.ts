/*
 * Drives the app in Chromium through its home, games and statistics tabs and compares what it
 * shows with games written to its store beforehand. Most tests go through `newApp`, which seeds a
 * fresh context, installs the transition recorder and clicks past the opening screens; the
 * 360-pixel test writes its own data. Seeding has to finish before the app opens the same store,
 * and the recorder has to be in place before the app's page loads. Expected counts and amounts
 * follow from `history`, so a change there reaches many assertions. The last group compares
 * nothing and leaves screenshots for a person to look at.
 */
import { resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { writeStore } from './store_seed.ts';
import { sharedBrowser } from './test_browsers.ts';

/**
 * The default is resolved from this file's own directory, so the working directory of the test run
 * does not matter.
 */
const shots = process.env.SHOTS_DIR ?? resolve(import.meta.dirname, '../test-results/tabs');

/**
 * A getter rather than a browser: it is called inside the tests, once the browser has been
 * launched.
 */
const browser = sharedBrowser(shots);

const appUrl = () => inject('baseUrl');
/**
 * In seconds, as `ended_at` is written in seconds too.
 */
const day = 86_400;

/**
 * Amounts are in cents. Each player buys in once for 2000, so the chips of a finished game add up
 * to 2000 times its players: 1000 + 3000 + 2000 = 3 × 2000 for “Thursday game”.
 */
interface SeededGame {
  readonly name: string;
  /**
   * Names have to be among the five that `seed` adds, since an unknown one would reach the store
   * as an undefined id. In a live game the first player named gets a second buy-in.
   */
  readonly players: readonly string[];
  /** Chips at the end, one per player; none for a live game. */
  readonly chips?: readonly number[];
  /**
   * Read for finished games only; without it a game keeps the end time it got when it was seeded,
   * and so counts as recent.
   */
  readonly daysAgo?: number;
}

/** A small history: one live game and four finished ones, two of them recent. */
const history: readonly SeededGame[] = [
  { name: 'Ancient night', players: ['Cat', 'Dan'], chips: [1500, 2500], daysAgo: 400 },
  { name: 'Old night', players: ['Ann', 'Eve'], chips: [3000, 1000], daysAgo: 60 },
  { name: 'Thursday game', players: ['Ben', 'Dan', 'Eve'], chips: [1000, 3000, 2000] },
  { name: 'Poker at Ann’s', players: ['Ann', 'Ben', 'Cat', 'Dan'], chips: [5000, 2000, 1000, 0] },
  { name: 'Friday night', players: ['Ann', 'Ben', 'Cat'] },
];

/** Writes the games through the store page of the same origin, then closes the store. */
async function seed(context: BrowserContext, games: readonly SeededGame[]): Promise<void> {
  const store = await context.newPage();
  await store.goto(new URL('/e2e/pages/store.html', appUrl()).href);
  // The page's “Open” text is the signal that the store can be used; `window.store` is not touched
  // before it.
  await store.getByText('Open').waitFor();
  // The callback runs inside the page and cannot see this module's variables, which is why `games`
  // and `day` travel as an argument.
  await store.evaluate(
    async ({ games, day }) => {
      const { db } = window.store;
      const ids = new Map<string, number>();
      for (const name of ['Ann', 'Ben', 'Cat', 'Dan', 'Eve'])
        ids.set(name, await db.addPlayer(name));
      const now = Math.trunc(Date.now() / 1000);
      for (const game of games) {
        const players = game.players.map((name) => ids.get(name) as number);
        const id = await db.createGame(game.name, 2000, 1, players);
        // A live game is left unfinished and gets one extra buy-in. “Friday night” thus holds 3 +
        // 1 buy-ins of 2000, or 8000 cents, the $80 the home tab's test looks for.
        if (!game.chips) {
          await db.addBuyIn(id, players[0] as number, 2000);
          continue;
        }
        // Chips pair with players by position, and a player without an entry ends with 0.
        const chips = new Map(players.map((player, i) => [player, game.chips?.[i] ?? 0]));
        await db.finishGame(id, chips, new Map());
        // The game is finished first and its end moved back afterwards: 60 days ago becomes `now`
        // − 5,184,000 seconds. The period filters and the order of the completed games depend on
        // this.
        if (game.daysAgo) {
          await db.query
            .updateTable('games')
            .set({ ended_at: now - game.daysAgo * day })
            .where('id', '=', id)
            .execute();
        }
      }
      // The database is closed before the page is, so that the app finds the file free when it
      // opens it.
      await db.close();
    },
    { games, day },
  );
  await store.close();
}

/** Records each container transform: its direction, and the elements at its two ends. */
async function recordTransforms(context: BrowserContext): Promise<void> {
  // An init script runs in pages loaded after this call, ahead of their own code, so the app meets
  // the wrapped `startViewTransition` from its first transition on.
  await context.addInitScript(() => {
    const log: { direction?: string; from?: string; to?: string; durations: number[] }[] = [];
    // The log lives on the page's window: a full reload would start an empty one, while navigation
    // within the document keeps adding to it.
    (window as unknown as { transforms: typeof log }).transforms = log;
    // Tells which elements carry the shared transition name at this moment, judged by inline
    // style. Two of them at once would give a joined value such as "card,page", which the test's
    // comparison rejects.
    const named = () =>
      [...document.querySelectorAll<HTMLElement>('*')]
        .filter((element) => element.style.viewTransitionName === 'quorvel-openable')
        .map((element) => (element.hasAttribute('data-openable') ? 'card' : 'page'))
        .join(',');
    // Bound to the document because the native method throws when called without it as `this`.
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: () => void) => {
      // Direction and starting element are read before the update runs, while the old view still
      // stands.
      const entry: (typeof log)[number] = {
        direction: document.documentElement.dataset.containerTransform,
        from: named(),
        durations: [],
      };
      log.push(entry);
      // The far end is read as soon as `update` returns, so it is right only for an update that
      // changes the DOM synchronously.
      const transition = start(() => {
        update();
        entry.to = named();
      });
      // The pseudo-elements and their animations exist only once the transition is ready, so
      // durations are gathered here and stay empty until then.
      void transition.ready.then(() => {
        entry.durations = document
          .getAnimations()
          .filter((a) => (a.effect as KeyframeEffect).pseudoElement?.includes('quorvel-openable'))
          .map((a) => Number(a.effect?.getTiming().duration));
      });
      // The caller gets the real transition and can wait on its promises as usual.
      return transition;
    }) as typeof document.startViewTransition;
  });
}

/**
 * A new context has no stored consent, so each run passes the welcome screen and the terms. The
 * Stats button appearing shows that the tabs are ready.
 */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  await page.getByText('I am at least 18, and I have read and agree to these terms.').click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByRole('button', { name: 'Stats' }).waitFor();
  return page;
}

async function newApp(
  palette: 'light' | 'dark' = 'light',
  games: readonly SeededGame[] = history,
): Promise<{ context: BrowserContext; page: Page }> {
  // At a scale factor of 2 the screenshots come out at 780 × 1688 pixels. The caller owns the
  // returned context and closes it.
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    colorScheme: palette,
  });
  // With no games the store page is never visited, so the app starts without any seeded data.
  if (games.length > 0) await seed(context, games);
  // Comes after seeding, so the store page is not recorded, and before `openApp`, whose page has
  // to load with the recorder.
  await recordTransforms(context);
  return { context, page: await openApp(context) };
}

/**
 * Limited to the navigation bar, so a button with a similar label inside a tab's content is not
 * picked up.
 */
const tab = (page: Page, label: string) =>
  page.getByRole('navigation').getByRole('button', { name: label });
const leader = (page: Page, name: string) =>
  page.locator(`[data-leader="${name}"]`).getByRole('button');

/** Swipes a row from its right end leftwards by a share of its width, as a finger would. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>, share: number) {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  // The press begins 10 pixels inside the right edge, so that it lands on the row itself.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Twelve small moves give the page a drag to follow instead of one jump. On a row 360 pixels
  // wide, a share of 0.2 travels 72 pixels in steps of 6.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width - 10 - (box.width * share * step) / 12, y);
  }
  await page.mouse.up();
}

describe('the home tab', () => {
  test('a live card opens its game and the page shrinks back into the same card', async () => {
    const { context, page } = await newApp();
    const card = page.getByRole('button', { name: /^LIVE Friday night / });
    // Polled, because the card's text may still be changing when the tab first shows.
    await expect.poll(() => card.textContent()).toContain('3 playing');
    await expect.poll(() => card.textContent()).toContain('$80');
    await card.click();
    // The page below stays in the DOM while the game lies over it, hence two routes here and one
    // again after going back.
    await expect.poll(() => page.locator('[data-route="page"]').count()).toBe(2);
    await page.getByRole('heading', { name: 'Friday night' }).waitFor();
    // Outlasts the 520 ms transition, so the picture shows the page at rest.
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${shots}/light-data-table-from-card.png` });
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="page"]').count()).toBe(1);
    await card.waitFor();
    const transforms = await page.evaluate(
      () => (window as unknown as { transforms: unknown[] }).transforms,
    );
    // The array has to match in length as well, so a third transition, or a missing one, fails the
    // test.
    expect(transforms).toMatchObject([
      { direction: 'open', from: 'card', to: 'page' },
      { direction: 'close', from: 'page', to: 'card' },
    ]);
    // The durations are checked apart from the ends: there must be some, and every one has to be
    // 520 ms, or parts of the morph would finish at different times.
    for (const { durations } of transforms as { durations: number[] }[]) {
      expect(durations.length).toBeGreaterThan(0);
      expect(new Set(durations)).toEqual(new Set([520]));
    }
    await context.close();
  });
});

describe('the games tab', () => {
  test('a completed game swiped away asks first; cancelled it stays, confirmed it goes', async () => {
    const { context, page } = await newApp();
    await tab(page, 'Games').click();
    await page.getByRole('button', { name: 'Completed (4)' }).click();
    const row = page.locator('[data-history-row]', { hasText: 'Thursday game' });
    await row.waitFor();
    await page.waitForTimeout(700);

    // A short swipe must spring back without asking: a fifth of the width opens no dialog.
    await swipeLeft(page, row, 0.2);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);

    await swipeLeft(page, row, 0.7);
    // A locator is looked up anew at each use, so the same `sheet` also serves the second swipe's
    // dialog below.
    const sheet = page.getByRole('dialog', { name: 'Delete “Thursday game”?' });
    await sheet
      .getByText('This removes every buy-in, loan and result for this game.', { exact: false })
      .waitFor();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // Closed, the sheet is hidden at once; the next swipe waits for it to have slid away.
    await page.locator('[data-route="sheet"]').waitFor({ state: 'detached' });
    // After cancelling, both the row and the count in the heading have to be unchanged.
    await expect.poll(() => row.count()).toBe(1);
    await page.getByRole('button', { name: 'Completed (4)' }).waitFor();

    await swipeLeft(page, row, 0.7);
    await sheet.getByRole('button', { name: 'Delete game' }).click();
    await expect.poll(() => row.count()).toBe(0);
    await page.getByRole('button', { name: 'Completed (3)' }).waitFor();
    // Nothing opened on the way: a swipe is no tap.
    await expect(page.locator('[data-route="page"]').count()).resolves.toBe(1);
    await context.close();
  });

  test('the search narrows the completed games as typed', async () => {
    const { context, page } = await newApp();
    await tab(page, 'Games').click();
    await page.getByRole('button', { name: 'Completed (4)' }).click();
    // The blanks and capitals check that the search trims its text and ignores case. “Friday
    // night” matches too but is live, so two completed games remain, the later one first: 60 days
    // ago before 400.
    await page.getByRole('searchbox', { name: 'Search games' }).fill('  NIGHT ');
    await expect
      .poll(() => page.locator('[data-history-row]:visible').allTextContents())
      .toEqual([expect.stringContaining('Old night'), expect.stringContaining('Ancient night')]);
    await page.getByRole('searchbox', { name: 'Search games' }).fill('zzz');
    await page.getByText('No games match “zzz”.').waitFor();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => page.locator('[data-history-row]:visible').count()).toBe(4);
    await context.close();
  });
});

describe('the statistics tab', () => {
  const subtitle = (page: Page) => page.locator('header').getByText(/games? · \d+ players/);

  test('periods narrow the figures, and the export copies what the period shows', async () => {
    const { context, page } = await newApp();
    // Without these permissions the page could not read the clipboard back in a headless run.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() });
    await tab(page, 'Stats').click();
    // The live game is left out: four finished games, with all five players among them.
    await expect.poll(() => subtitle(page).textContent()).toBe('4 games · 5 players');
    await page.getByRole('button', { name: '30 days' }).click();
    // Thursday's and Ann's games remain, and between them they still have all five players. The
    // 90-day period then adds “Old night”, 60 days back.
    await expect.poll(() => subtitle(page).textContent()).toBe('2 games · 5 players');
    await page.getByRole('button', { name: '90 days' }).click();
    await expect.poll(() => subtitle(page).textContent()).toBe('3 games · 5 players');

    await page.getByRole('button', { name: 'Export' }).click();
    await page.getByRole('button', { name: /Copy results \(CSV\)/ }).click();
    await page.getByText('Results copied as CSV').waitFor();
    // The export sheet has to be gone before it is opened a second time below.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const csv = await page.evaluate(() => navigator.clipboard.readText());
    const lines = csv.trimEnd().split('\n');
    expect(lines[0]).toBe('game,date,player,bought_in,buy_ins,result,payout_multiplier');
    // Splitting at commas is enough here because no seeded name contains one.
    const games = new Set(lines.slice(1).map((line) => line.split(',')[0]));
    expect(games).toEqual(new Set(['Old night', 'Thursday game', 'Poker at Ann’s']));
    // One row per player per game, for the three games within 90 days.
    expect(lines.length - 1).toBe(2 + 3 + 4);

    await page.getByRole('button', { name: 'Export' }).click();
    await page.getByRole('button', { name: /Copy leaderboard/ }).click();
    await page.getByText('Leaderboard copied').waitFor();
    const board = await page.evaluate(() => navigator.clipboard.readText());
    expect(board.split('\n')[0]).toBe('Poker leaderboard · 3 games');
    // A title line and one line for each of the five players, with no trailing line break.
    expect(board.split('\n')).toHaveLength(1 + 5);
    await context.close();
  });

  test('a leaderboard row opens the player’s record over the chosen period', async () => {
    const { context, page } = await newApp();
    await tab(page, 'Stats').click();
    await page.getByRole('button', { name: '30 days' }).click();
    await expect.poll(() => subtitle(page).textContent()).toBe('2 games · 5 players');
    await leader(page, 'Ann').click();
    await page.getByRole('heading', { name: 'Ann' }).waitFor();
    await page.getByText('30-DAY RESULT').waitFor();
    // Ann has played one game within 30 days, too few for a trend; her other one lies 60 days
    // back.
    await page.getByText('Play a few more games to see a trend.').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Ann' }).waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('on a 360-pixel screen', () => {
  /**
   * Of the " · " line that holds `part`: how many lines each part takes, how many lines start
   * with a dot one can see, and whether the line stays on the screen.
   */
  const lines = (part: Locator) =>
    part.evaluate((group) => {
      // `part` has to be a direct child of the line, and the line's own parent is the box that may
      // clip it on the left.
      const line = group.parentElement as HTMLElement;
      const clip = (line.parentElement as HTMLElement).getBoundingClientRect();
      const parts = [...line.children].filter((child) => child.tagName === 'SPAN');
      // An inline element has one client rectangle per line it is broken over, so the number of
      // distinct tops is the number of lines it takes.
      const tops = parts.map((each) => [...each.getClientRects()].map((box) => box.top));
      const dots = parts.filter((each, i) => {
        const dot = each.firstElementChild?.getBoundingClientRect();
        // A part starts a line when its first top differs from that of the part before it: with
        // tops 10, 10 and 30, the third does. Its dot counts as visible only if it reaches past
        // the clipping box's left edge.
        const startsLine = i > 0 && tops[i]?.[0] !== tops[i - 1]?.[0];
        return startsLine && dot !== undefined && dot.right > clip.left;
      });
      return {
        parts: tops.map((each) => new Set(each).size),
        dotsStartingLines: dots.length,
        fits: clip.right <= document.documentElement.clientWidth,
      };
    });

  test('long names and five-digit amounts fit the live card, a recent game’s line and a search', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 780 } });
    // The callback is run inside the page, so it can use nothing from this module; names and
    // amounts are written out in it.
    await writeStore(context, async () => {
      const { db } = window.store;
      const winner = await db.addPlayer('Bartholomew Featherstonehaughs');
      const loser = await db.addPlayer('Alexandria Montgomery-Whitfiel');
      const others = [
        await db.addPlayer('Maximiliano Castellanos-Rivera'),
        await db.addPlayer('Genevieve Abernathy-Livingsto'),
      ];
      // Four buy-ins of 1,999,999 cents and the extra one below make 9,999,995, shown as
      // $99,999.95.
      const live = await db.createGame('Saturday', 1_999_999, 1, [winner, loser, ...others]);
      await db.addBuyIn(live, winner, 1_999_999);
      // Two buy-ins of 4,999,999 make the pot of 9,999,998 cents, or $99,999.98, and the winner
      // ends with all of it.
      const game = await db.createGame('The big night', 4_999_999, 1, [winner, loser]);
      await db.finishGame(
        game,
        new Map([
          [winner, 9_999_998],
          [loser, 0],
        ]),
        new Map(),
      );
    });
    const page = await openApp(context);
    const card = page.locator('[data-live-card]');
    // The pot rolls up to its amount first.
    await page.waitForTimeout(1500);
    const [pot, chips] = await Promise.all([
      card.getByText('$99,999.95').locator('..').boundingBox(),
      // The stack's own box: its canvas reaches past it for the shadow.
      card.locator('[data-chips]').boundingBox(),
    ]);
    // The right edge of the amount's parent element may touch the chips but not run under them.
    expect((pot?.x ?? 0) + (pot?.width ?? 0)).toBeLessThanOrEqual(chips?.x ?? 0);
    const [playing, resume] = await Promise.all([
      card.getByText('4 playing').boundingBox(),
      card.getByText('Resume').boundingBox(),
    ]);
    // Apart: the capsule beside the count, or on its own line below it.
    const beside = (playing?.x ?? 0) + (playing?.width ?? 0) <= (resume?.x ?? 0);
    const below = (playing?.y ?? 0) + (playing?.height ?? 0) <= (resume?.y ?? 0);
    expect(beside || below).toBe(true);

    await tab(page, 'Stats').click();
    const recent = page.getByText('$99,999.98 pot');
    await recent.waitFor();
    // Three parts, none broken over two lines, and no dot left showing at the start of a line.
    expect(await lines(recent)).toEqual({ parts: [1, 1, 1], dotsStartingLines: 0, fits: true });

    await tab(page, 'Games').click();
    const search = page.getByRole('searchbox', { name: 'Search games' });
    // A single long word offers no blank to wrap at, so the message has to break inside it to stay
    // within 360 pixels.
    await search.fill('averyveryverylongsearchwithoutanyblankthatwouldrunofftheedge');
    const nothing = page.getByText(/^No games match/);
    await nothing.waitFor();
    const box = await nothing.boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(360);
    // The field has the app's own clear button only: where Chromium draws its own, a tap does nothing.
    const field = await search.boundingBox();
    // Taps 6 pixels inside the right edge, at mid-height; the text has to survive it.
    await page.mouse.click(
      (field?.x ?? 0) + (field?.width ?? 0) - 6,
      (field?.y ?? 0) + (field?.height ?? 0) / 2,
    );
    expect(await search.inputValue()).not.toBe('');
    await context.close();
  });
});

describe('screenshots', () => {
  test.each(['light', 'dark'] as const)('every tab in the %s palette', async (palette) => {
    for (const [label, games] of [
      ['data', history],
      ['empty', []],
    ] as const) {
      // A fresh context for each data set, so nothing from the seeded run shows up in the empty
      // one.
      const { context, page } = await newApp(palette, games);
      // A fixed wait for animations to end, such as the pot rolling up to its amount.
      const settle = () => page.waitForTimeout(1300);
      await settle();
      await page.screenshot({ path: `${shots}/${palette}-${label}-home.png` });
      await tab(page, 'Games').click();
      await settle();
      await page.screenshot({ path: `${shots}/${palette}-${label}-games.png` });
      // Without games there is no completed list to open and no row to swipe.
      if (games.length > 0) {
        await page.getByRole('button', { name: /^Completed/ }).click();
        await settle();
        await page.screenshot({ path: `${shots}/${palette}-${label}-games-completed.png` });
        await swipeLeft(page, page.locator('[data-history-row]').first(), 0.7);
        await settle();
        await page.screenshot({ path: `${shots}/${palette}-${label}-games-delete.png` });
        // Dismisses the delete sheet without confirming, so the statistics below still cover the
        // full history.
        await page.keyboard.press('Escape');
      }
      await tab(page, 'Stats').click();
      await settle();
      await page.screenshot({ path: `${shots}/${palette}-${label}-stats.png` });
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid=stats-list]');
        // The browser limits the value to the furthest scroll position, so any large number means
        // the end.
        if (list) list.scrollTop = 1e6;
      });
      await settle();
      await page.screenshot({ path: `${shots}/${palette}-${label}-stats-end.png` });
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid=stats-list]');
        // Back to the top, so the period buttons and leaders are in their starting place for the
        // next steps.
        if (list) list.scrollTop = 0;
      });
      if (games.length > 0) {
        await page.getByRole('button', { name: '30 days' }).click();
        await leader(page, 'Ann').click();
        await settle();
        await page.screenshot({ path: `${shots}/${palette}-${label}-player.png` });
        await page.getByRole('button', { name: 'Back' }).click();
        // Over all time Dan has three finished games, against Ann's single one in the 30-day
        // picture above.
        await page.getByRole('button', { name: 'All time' }).click();
        await leader(page, 'Dan').click();
        await settle();
        await page.screenshot({ path: `${shots}/${palette}-${label}-player-all.png` });
        await page.evaluate(() => {
          // Scrolls whatever overflows, without having to know which element is the scroller; the
          // extra pixel allows for rounded heights.
          for (const element of document.querySelectorAll('*')) {
            if (element.scrollHeight > element.clientHeight + 1) element.scrollTop = 1e6;
          }
        });
        await settle();
        await page.screenshot({ path: `${shots}/${palette}-${label}-player-all-end.png` });
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Export' }).click();
        await settle();
        await page.screenshot({ path: `${shots}/${palette}-${label}-export.png` });
      }
      // Closing the context also ends the export sheet, which is still open at this point when
      // there are games.
      await context.close();
    }
  });
});
