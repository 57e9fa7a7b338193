/*
 * Drives the app in a shared browser at a page size that stands for 130% text on a 360 px phone,
 * and checks that each screen it opens stays readable. Each test opens the app, seeds a night
 * where it needs one, goes to a screen, waits for something that shows it has arrived, and then
 * measures. The measuring runs inside the page: it walks the text nodes of the top screen, works
 * out the size and place each is drawn at, and sends back plain lists of faults that must be
 * empty. Waiting first matters, because a screen measured before it has arrived would give the
 * result of the one before it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { longNames, seedCrowdedNights, shortNames } from './crowded_night.ts';
import {
  expectFits,
  expectOnlyNamesCut,
  names,
  openNight,
  seedNight,
  shown,
  tap,
} from './screen_checks.ts';
import { installSpeechFakes } from './speech_fakes.ts';
import { sharedBrowser } from './test_browsers.ts';

const browser = sharedBrowser();

/** The smallest text the app draws, in CSS pixels. */
const smallestText = 10;

/**
 * The texts of the top screen as drawn: each text's font size times the scale it is drawn at, and
 * what of its lines shows inside the boxes that clip it. Lists each text drawn smaller than the
 * app's smallest, and each pair of texts drawn over each other.
 */
function textFaults(page: Page, smallest: number) {
  // The callback runs in the page, not in the test, so it can't reach this module's constants or
  // helpers. The limit goes in as an argument, and the helpers it needs are defined inside it.
  return page.evaluate((smallest) => {
    const routes = document.querySelectorAll('[data-route]:not([data-leaving])');
    const top = routes[routes.length - 1];
    // A missing screen counts as a fault. Two empty lists here would let the check pass before
    // anything is drawn.
    if (!top) return { small: ['no screen'], overlapping: [] };
    const drawnScale = (element: Element) => {
      if (element instanceof SVGGraphicsElement) {
        // The length of the matrix's first column is the scale along x, and rotation leaves it
        // alone: a quarter turn gives a = 0 and b = 1, still a scale of 1.
        const matrix = element.getScreenCTM();
        return matrix ? Math.hypot(matrix.a, matrix.b) : 1;
      }
      let scale = 1;
      // Scales multiply from the element out to the root: text at 0.9 inside a box at 0.5 is drawn
      // at 0.45 of its font size.
      for (let outer: Element | null = element; outer; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.transform !== 'none') {
          const matrix = new DOMMatrix(style.transform);
          scale *= Math.hypot(matrix.a, matrix.b);
        }
        // The `scale` property is computed apart from `transform`, so the matrix above doesn't
        // hold it. For two values the first, the x scale, is taken.
        if (style.scale !== 'none') scale *= Number.parseFloat(style.scale);
        // A zoom that doesn't parse becomes 1. NaN would spread through the product, and since NaN
        // compares false with any number, the text would pass as large enough.
        scale *= Number.parseFloat(style.zoom) || 1;
      }
      return scale;
    };
    // Cuts a text's rectangle down to what each clipping box around it leaves. A row scrolled half
    // out of its list keeps its visible half, so hidden parts can't count as overlapping.
    const shownPart = (element: Element, rect: DOMRect) => {
      let { left, top, right, bottom } = rect;
      for (let outer: Element | null = element; outer; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = outer.getBoundingClientRect();
        left = Math.max(left, edge.left);
        top = Math.max(top, edge.top);
        right = Math.min(right, edge.right);
        bottom = Math.min(bottom, edge.bottom);
      }
      // A text wholly outside a box ends with right before left or bottom before top, a negative
      // size. That and slivers of half a pixel or less count as not shown.
      return right - left > 0.5 && bottom - top > 0.5 ? { left, top, right, bottom } : undefined;
    };
    // One drawn line of a text node. A paragraph that wraps to three lines gives three entries
    // with the same `node`.
    interface Line {
      readonly text: string;
      readonly node: Node;
      readonly box: { left: number; top: number; right: number; bottom: number };
    }
    const lines: Line[] = [];
    const small: string[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element) continue;
      // Read by screen readers only, or an icon's glyph: a drawing, not text.
      if (element.closest('.kit-sr-only')) continue;
      if (getComputedStyle(element).fontFamily.startsWith('Phosphor')) continue;
      // Drops text that is not displayed, is hidden, or has an opacity of 0. Half-faded text is
      // still measured.
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A range around the text node gives one rectangle per drawn line, tight to the words. The
      // element's own box could be far wider than its text and overlap things the words don't
      // touch.
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()]
        .map((rect) => shownPart(element, rect))
        .filter((box) => box !== undefined);
      if (boxes.length === 0) continue;
      // The computed font size leaves transforms out: 12 px inside a box scaled to 0.8 is drawn at
      // 9.6 px, which is under the limit of 10.
      const size = Number.parseFloat(getComputedStyle(element).fontSize) * drawnScale(element);
      // The 0.05 px absorbs rounding in the scales: 9.96 px passes, 9.9 px is listed.
      if (size < smallest - 0.05) small.push(`“${text.slice(0, 40)}” at ${size.toFixed(1)} px`);
      for (const box of boxes) lines.push({ text, node, box });
    }
    const overlapping: string[] = [];
    for (const [i, a] of lines.entries()) {
      // Starting after `i` compares each pair once and no line with itself.
      for (const b of lines.slice(i + 1)) {
        // Lines of one wrapped text may touch where the line height is tight, which is not a
        // fault.
        if (a.node === b.node) continue;
        // The shared width and, below it, the shared height; either is negative when the boxes
        // stand apart.
        const wide = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const high = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        const lower = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
        if (wide > 1 && high > 0.4 * lower) {
          overlapping.push(`“${a.text.slice(0, 30)}” over “${b.text.slice(0, 30)}”`);
        }
      }
    }
    return { small, overlapping };
  }, smallest);
}

/**
 * The screen once its entrances have run: no text drawn under the smallest size or over another,
 * and nothing past the screen's edges.
 */
async function expectReadable(page: Page, screen: string) {
  // A card still fading or sliding in is not checked yet: wait for the entrances to end.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
            ),
        ),
      { timeout: 6000 },
    )
    .toBe(false);
  // Polls, since fonts or data may still settle after the entrances. The screen's name is on both
  // sides so that a failure says which screen it was.
  await expect
    .poll(async () => ({ screen, ...(await textFaults(page, smallestText)) }), { timeout: 6000 })
    .toEqual({ screen, small: [], overlapping: [] });
  await expectFits(page, screen);
}

/** The room, in CSS pixels, between each bottom-bar label and the sides of its cell. */
function barRoom(page: Page): Promise<Record<string, number>> {
  return page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button')
    .evaluateAll((cells) =>
      Object.fromEntries(
        cells.flatMap((cell) => {
          // The visible label is found by matching the button's accessible name, so other text in
          // the cell, such as a count, is passed over.
          const name = cell.getAttribute('aria-label') ?? '';
          const texts = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
          for (let text = texts.nextNode(); text; text = texts.nextNode()) {
            if (text.textContent?.trim() !== name) continue;
            const range = document.createRange();
            range.selectNodeContents(text);
            const label = range.getBoundingClientRect();
            const box = cell.getBoundingClientRect();
            // The narrower side counts, rounded down: gaps of 1.9 and 6 px give 1. A label that
            // spills out of its cell gives a negative number.
            return [[name, Math.floor(Math.min(label.left - box.left, box.right - label.right))]];
          }
          // A cell whose label isn't found adds no entry, and the caller's comparison with all
          // four tabs then fails.
          return [];
        }),
      ),
    );
}

/**
 * The night of `seedNight` settled: $82,654.14 counted at the table, the tip of 5% to the second
 * player and payments rounded to $5.
 */
async function seedSettledNight(page: Page): Promise<number> {
  const game = await seedNight(page);
  // The names are passed in because the callback can't see the import. They must match the seeded
  // players, whose ids are looked up by name.
  await page.evaluate(
    async ({ game, players }) => {
      const db = window.night.db();
      const ids = new Map((await db.watchPlayers().first()).map((p) => [p.name, p.id]));
      const id = (i: number) => ids.get(players[i] as string) as number;
      // Cents, in the order of `names`: 4,999,999 + 2,000,001 + 1,000,000 + 265,414 = 8,265,414,
      // the $82,654.14 of the whole table.
      const chips = [4999999, 2000001, 1000000, 265414];
      await db.finishGame(game, new Map(chips.map((cents, i) => [id(i), cents])), new Map(), {
        rakePlayerId: id(1),
        rakeBasisPoints: 500,
        rakeFlatCents: 0,
        roundUnitCents: 500,
      });
    },
    { game, players: names },
  );
  return game;
}

describe('at 130% text on a 360 px phone', () => {
  // Chrome's page zoom: the page is laid out 360 / 1.3 CSS px wide, each drawn 1.3 pixels large.
  const zoomed = { viewport: { width: 277, height: 600 }, deviceScaleFactor: 1.3 };
  // The texts that may be cut short: the players' names and the night's title. Any other text, an
  // amount above all, has to show whole.
  const own = new Set<string>([...names, 'Saturday Night Cash Game With the Whole Family']);
  const open = () => openNight(browser(), zoomed, installSpeechFakes);

  test('the bottom bar keeps each label inside its cell, apart from the next', async () => {
    const { context, page, errors } = await open();
    // `barRoom` rounds down, so a gap of 1.9 px fails here. The matcher sits inside the expected
    // record, which also demands exactly these four labels.
    const apart = expect.toSatisfy((room: number) => room >= 2);
    const everyLabel = { Home: apart, Games: apart, Players: apart, Stats: apart };
    expect(await barRoom(page)).toEqual(everyLabel);
    await expectReadable(page, 'home');
    // The chosen tab's label is bolder, so wider.
    await page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Players' })
      .click();
    await shown(page).getByRole('button', { name: 'Groups' }).waitFor();
    expect(await barRoom(page)).toEqual(everyLabel);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the table: buy-ins, the hint and the away card', async () => {
    const { context, page, errors } = await open();
    const gameId = await seedNight(page);
    await page.evaluate((id) => window.night.openTable(id), gameId);
    await page.getByText('Tap a player for custom buy-ins').waitFor();
    await shown(page)
      .getByRole('button', { name: /^Rejoin/ })
      .waitFor();
    await expectReadable(page, 'table');
    await expectOnlyNamesCut(page, 'table', own);
    // The player's sheet: its five-digit buy-in shows whole inside the amount's box.
    await tap(page, `More for ${names[0]}`);
    const amount = page.getByLabel('Buy-in amount');
    await expect(amount.inputValue()).resolves.toBe('4999.99');
    // Two ways to lose digits: the value is wider than the field and scrolls inside it, or the
    // field itself sticks out of its box. Half a pixel is allowed for rounding.
    const inside = await amount.evaluate((input) => {
      const box = (input.parentElement as HTMLElement).getBoundingClientRect();
      const field = input.getBoundingClientRect();
      return (
        input.scrollWidth <= input.clientWidth &&
        field.left >= box.left - 0.5 &&
        field.right <= box.right + 0.5
      );
    });
    expect(inside).toBe(true);
    await expectReadable(page, 'player sheet');
    await expectOnlyNamesCut(page, 'player sheet', own);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the voice sheet: its pills and a line it did', async () => {
    const { context, page, errors } = await open();
    const gameId = await seedNight(page);
    await page.evaluate((id) => window.night.openTable(id), gameId);
    await tap(page, 'Voice');
    await shown(page).getByRole('button', { name: 'Replies on' }).waitFor();
    const field = shown(page).getByRole('textbox', { name: 'Ask or tell me anything' });
    await field.fill(`Add $40 for ${names[0]}`);
    await field.press('Enter');
    // The command is handled after Enter returns, so the Undo button is the sign that its line is
    // on the sheet and can be measured.
    await shown(page).getByRole('button', { name: 'Undo' }).waitFor();
    await expectReadable(page, 'voice sheet');
    await expectOnlyNamesCut(page, 'voice sheet', own);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the cash-out with every option chosen', async () => {
    const { context, page, errors } = await open();
    const gameId = await seedNight(page);
    await page.evaluate((id) => window.night.openCashOut(id), gameId);
    await page.getByRole('heading', { name: 'Count chips' }).waitFor();
    // $82,654.13 counted: a cent short of what the table holds.
    const chips = ['49999.99', '20000.01', '10000', '2654.13'];
    for (const [i, amount] of chips.entries()) {
      await page.getByLabel(`${names[i]}'s chips in dollars`).fill(amount);
    }
    await page.getByRole('heading', { name: '$0.01 of chips is missing' }).waitFor();
    await tap(page, 'One player');
    await tap(page, names[0]);
    await tap(page, 'Percent');
    // The one who takes the difference takes the tip too: his chip is chosen in both lists.
    await tap(page, names[0]);
    await tap(page, 'Nearest $5');
    await page.getByText(/payments? to settle up$/).waitFor();
    await expectReadable(page, 'cash-out');
    await expectOnlyNamesCut(page, 'cash-out', own);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the settlement, its buttons and its share sheet', async () => {
    const { context, page, errors } = await open();
    const gameId = await seedSettledNight(page);
    await page.evaluate((id) => window.night.openSettlement(id), gameId);
    await shown(page).getByRole('button', { name: 'Reopen game' }).waitFor();
    await expectReadable(page, 'settlement');
    await expectOnlyNamesCut(page, 'settlement', own);
    await tap(page, 'Share results');
    await shown(page).getByRole('heading', { name: 'Share results' }).waitFor();
    await expectReadable(page, 'share sheet');
    await expectOnlyNamesCut(page, 'share sheet', own);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('each tab’s title stands clear of its buttons, at 10 px or more', async () => {
    const { context, page, errors } = await open();
    await seedNight(page);
    // Collected per tab and compared once after the loop, so a failure shows the result for all
    // four tabs.
    const clearance: Record<string, boolean> = {};
    for (const tab of ['Home', 'Games', 'Players', 'Stats']) {
      await page
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('button', { name: tab })
        .click();
      const header = shown(page).locator('header');
      await header.getByRole('heading', { name: tab }).waitFor();
      await expectReadable(page, tab);
      clearance[tab] = await header.evaluate((bar) => {
        const title = bar.querySelector('h1');
        if (!title) return false;
        const range = document.createRange();
        range.selectNodeContents(title);
        const drawn = [...range.getClientRects()];
        const buttons = [...bar.querySelectorAll('button, [role="button"]')].map((b) =>
          b.getBoundingClientRect(),
        );
        // Compares sideways only: each line of the title must end before a button starts or start
        // after it ends. Touching edges pass, and so does a header without buttons.
        return drawn.every((text) =>
          buttons.every((button) => text.right <= button.left || text.left >= button.right),
        );
      });
    }
    expect(clearance).toEqual({ Home: true, Games: true, Players: true, Stats: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the Players tab: a record too long for its line wraps, its amount whole', async () => {
    const { context, page, errors } = await open();
    await seedCrowdedNights(page);
    await page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Players' })
      .click();
    await shown(page).getByText('7 people').waitFor();
    // Tall enough for every row to stand clear of the bottom bar, which the rows scroll under
    await page.setViewportSize({ width: zoomed.viewport.width, height: 1400 });
    await expectReadable(page, 'players');
    await expectOnlyNamesCut(page, 'players', new Set([...longNames, ...shortNames]));
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the Stats tab', async () => {
    const { context, page, errors } = await open();
    await seedSettledNight(page);
    await page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Stats' })
      .click();
    await shown(page).getByText('Total pot').waitFor();
    await expectReadable(page, 'stats');
    await expectOnlyNamesCut(page, 'stats', own);
    expect(errors).toEqual([]);
    await context.close();
  });
});
