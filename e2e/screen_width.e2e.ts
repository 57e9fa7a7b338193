import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import {
  expectFits,
  expectOnlyNamesCut,
  names,
  openNight,
  seedNight,
  shown,
  tap,
} from './screen_checks.ts';
import { sharedBrowser } from './test_browsers.ts';

const browser = sharedBrowser();

/** A settled night of short names and two-digit sums: "Cato pays Oskar $17". */
async function seedShortNight(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = window.night.db();
    const cato = await db.addPlayer('Cato');
    const oskar = await db.addPlayer('Oskar');
    const game = await db.createGame('Tuesday', 2000, 1, [cato, oskar]);
    await db.finishGame(
      game,
      new Map([
        [cato, 300],
        [oskar, 3700],
      ]),
      new Map(),
    );
    return game;
  });
}

/**
 * The room, to the nearest pixel, between each named button's drawn label and the nearer of its
 * sides (for a segment, the sides of its cell, which the thumb fills).
 */
function sideRoom(page: Page, buttons: readonly string[]): Promise<Record<string, number>> {
  return shown(page)
    .getByRole('button')
    .evaluateAll(
      (all, wanted) =>
        Object.fromEntries(
          all
            .filter((button) => wanted.includes(button.textContent?.trim() ?? ''))
            .map((button) => {
              let left = Number.POSITIVE_INFINITY;
              let right = Number.NEGATIVE_INFINITY;
              const texts = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
              for (let text = texts.nextNode(); text; text = texts.nextNode()) {
                const range = document.createRange();
                range.selectNodeContents(text);
                const drawn = range.getBoundingClientRect();
                left = Math.min(left, drawn.left);
                right = Math.max(right, drawn.right);
              }
              const box = button.getBoundingClientRect();
              const room = Math.min(left - box.left, box.right - right);
              return [button.textContent?.trim(), Math.round(room)];
            }),
        ),
      buttons,
    );
}

/**
 * A live game with loans in the hundreds beside a finished one whose winner's name is long, and a
 * live night to cash out where the winner is paid by everyone else.
 */
async function seedLoans(page: Page) {
  return page.evaluate(async (players) => {
    const db = window.night.db();
    const ids: number[] = [];
    for (const name of players) ids.push(await db.addPlayer(name));
    const [a, b, c, d, e] = ids as [number, number, number, number, number];
    const low = await db.createGame('Low stakes', 2000, 1, [a, b, c]);
    await db.finishGame(
      low,
      new Map([
        [a, 500],
        [b, 4500],
        [c, 1000],
      ]),
      new Map(),
    );
    await db.createGame('Sunday Home Game', 25000, 1, ids);
    const live = await db.createGame('Saturday Night Cash Game', 250000, 1, ids);
    for (const [player, extra] of [
      [b, 3],
      [c, 1],
      [e, 2],
    ] as const) {
      for (let k = 0; k < extra; k++) await db.addBuyIn(live, player, 250000);
    }
    await db.lend(live, a, b, 10000);
    await db.lend(live, c, d, 12500);
    await db.lend(live, a, e, 6250);
    return live;
  }, names);
}

describe('at 360 px wide', () => {
  /** A label keeps this much room from its button's or segment's sides, or more. */
  const roomy = expect.toSatisfy((room: number) => room >= 8);
  const own = new Set<string>([
    ...names,
    'Low stakes',
    'Sunday Home Game',
    'Saturday Night Cash Game',
  ]);

  test('loan pills keep to one line, labels keep clear of the sides of their controls, and only names and titles are cut', async () => {
    const { context, page, errors } = await openNight(browser(), {
      viewport: { width: 360, height: 780 },
    });
    const gameId = await seedLoans(page);

    await page.evaluate((id) => window.night.openTable(id), gameId);
    await page.getByRole('button', { name: 'Finish game' }).waitFor();
    const pills = shown(page).getByText(/^ow(es|ed) \$/);
    await expect.poll(() => pills.count()).toBe(5);
    // Each pill's text lies on one line box.
    const lines = await pills.evaluateAll((texts) =>
      texts.map((text) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        return [text.textContent, range.getClientRects().length];
      }),
    );
    expect(lines).toEqual([
      ['owed $125', 1],
      ['owes $125', 1],
      ['owes $100', 1],
      ['owes $62.50', 1],
      ['owed $162.50', 1],
    ]);
    await expectOnlyNamesCut(page, 'table', own);

    await tap(page, 'Finish game');
    await page.getByRole('heading', { name: 'Count chips' }).waitFor();
    // A cent short at first, so the difference card shows its choices too.
    const chips = ['20000', '500', '1000', '2000', '3999.99'];
    for (const [i, amount] of chips.entries()) {
      await page.getByLabel(`${names[i]}'s chips in dollars`).fill(amount);
    }
    await tap(page, 'One player');
    await tap(page, 'Percent');
    await page.getByText('Choose who receives the tip.').waitFor();
    await expectOnlyNamesCut(page, 'cash-out with its options', own);
    const segments = ['Exact', 'Nearest $1', 'Nearest $5', 'None', 'Percent', 'Flat'];
    expect(Object.values(await sideRoom(page, segments))).toEqual(segments.map(() => roomy));
    await page.getByLabel(`${names[4]}'s chips in dollars`).fill('4000');
    await tap(page, 'None');
    await tap(page, 'Calculate settlement');
    await shown(page).getByRole('heading', { name: 'Settlement' }).waitFor();
    // Everyone pays the one winner: his name in every payment row.
    await expect.poll(() => shown(page).getByText('pays', { exact: true }).count()).toBe(4);
    await expectOnlyNamesCut(page, 'settlement', own);
    expect(await sideRoom(page, ['Activity', 'Reopen game'])).toEqual({
      Activity: roomy,
      'Reopen game': roomy,
    });
    await tap(page, 'Share results');
    await shown(page).getByRole('heading', { name: 'Share results' }).waitFor();
    expect(await sideRoom(page, ['Share as text', 'Copy text'])).toEqual({
      'Share as text': roomy,
      'Copy text': roomy,
    });
    await page.keyboard.press('Escape');
    await shown(page).getByRole('heading', { name: 'Settlement' }).waitFor();

    await page.goBack();
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await tabs.waitFor();
    await shown(page).getByText('5 playing').waitFor();
    await expectOnlyNamesCut(page, 'home', own);
    await tabs.getByRole('button', { name: 'Games' }).click();
    // The live card of Games, once Home's has gone with its tab.
    await shown(page).getByPlaceholder('Search games').waitFor();
    await expect.poll(() => shown(page).getByText('5 playing').count()).toBe(1);
    await expectOnlyNamesCut(page, 'games, live', own);
    await tap(page, 'Completed (2)');
    await shown(page).getByText('Low stakes').waitFor();
    await expectOnlyNamesCut(page, 'games, completed', own);
    await tabs.getByRole('button', { name: 'Stats' }).click();
    await shown(page).getByText('Total pot').waitFor();
    await expectOnlyNamesCut(page, 'stats', own);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each([360, 390])('at %i px wide', (width) => {
  test('a night of 30-character names and five-digit amounts stays inside the screen', async () => {
    const { context, page, errors } = await openNight(browser(), {
      viewport: { width, height: 800 },
    });

    const gameId = await seedNight(page);
    await page.evaluate((id) => window.night.openTable(id), gameId);
    await page.getByRole('button', { name: 'Finish game' }).waitFor();
    await tap(page, `Buy in ${names[3]}`);
    await expect
      .poll(() => page.getByTestId('pot').locator('.kit-sr-only').textContent())
      .toBe('$99,999.80');
    await expectFits(page, 'table');

    await tap(page, 'Finish game');
    await page.getByRole('heading', { name: 'Count chips' }).waitFor();
    // $87,654.12 counted at the table and $12,345.67 banked: a cent short of the pot.
    const chips = ['49999.99', '20000.01', '10000', '7654.12'];
    for (const [i, amount] of chips.entries()) {
      const field = page.getByLabel(`${names[i]}'s chips in dollars`);
      await field.fill(amount);
      // The whole amount shows in its field, none of it scrolled out of sight.
      await field.blur();
      await expect
        .poll(() => field.evaluate((input) => input.scrollWidth - input.clientWidth))
        .toBeLessThanOrEqual(0);
    }
    await page.getByRole('heading', { name: '$0.01 of chips is missing' }).waitFor();
    await tap(page, 'One player');
    await tap(page, names[0]);
    await page.getByText('THE RESULT WILL BE ADJUSTED BY').waitFor();
    await tap(page, 'Percent');
    await page.getByText('Choose who receives the tip.').waitFor();
    await expectFits(page, 'cash-out, a tip without its receiver');
    await tap(page, names[1]);
    await tap(page, 'Nearest $5');
    await page.getByText(/payments? to settle up$/).waitFor();
    await expectFits(page, 'cash-out, every option chosen');

    await tap(page, 'Calculate settlement');
    await shown(page).getByRole('heading', { name: 'Settlement' }).waitFor();
    await page.getByText('Amounts rounded to the nearest $5.').waitFor();
    await expectFits(page, 'settlement');

    // This browser shares no files: the image goes to the downloads, and the sheet says so.
    await tap(page, 'Share results');
    await shown(page).getByRole('heading', { name: 'Share results' }).waitFor();
    await expectFits(page, 'share sheet');
    const download = page.waitForEvent('download');
    await tap(page, 'Share image');
    const image = (await download).suggestedFilename();
    expect(image).toMatch(/^quorvel-saturday-night-.*\.png$/);
    await page.getByText(`Saved ${image} to your downloads`).waitFor();
    await page.keyboard.press('Escape');
    await shown(page).getByRole('heading', { name: 'Settlement' }).waitFor();

    await page.goBack();
    await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
    const shortId = await seedShortNight(page);
    await page.evaluate((id) => window.night.openSettlement(id), shortId);
    await shown(page).getByText('$17', { exact: true }).waitFor();
    await expectFits(page, 'settlement of short names');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Six settled games of two players: enough rows on Stats to scroll its title into the bar. */
async function seedSixNights(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = window.night.db();
    const ida = await db.addPlayer('Ida');
    const juno = await db.addPlayer('Juno');
    for (let night = 1; night <= 6; night++) {
      const game = await db.createGame(`Night ${night}`, 2000, 1, [ida, juno]);
      const chips = new Map([
        [ida, 500 * night],
        [juno, 4000 - 500 * night],
      ]);
      await db.finishGame(game, chips, new Map());
    }
  });
}

/**
 * One pixel's red, green and blue on the screen, at a point in CSS pixels; read in a page of its
 * own, since the app's policy loads no pictures from data URLs.
 */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const scratch = await browser().newPage();
  try {
    return await scratch.evaluate(
      async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = new OffscreenCanvas(1, 1);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      },
      `data:image/png;base64,${shot.toString('base64')}`,
    );
  } finally {
    await scratch.close();
  }
}

test('at 360 px: a sheet’s message is on top, a collapsed title can blur the rows under it, the plus keeps its glow, a file name stays whole', async () => {
  const context = await browser().newContext({ viewport: { width: 360, height: 780 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: inject('baseUrl'),
  });
  await context.addInitScript(() => localStorage.setItem('terms_accepted_version', '1'));
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}/e2e/pages/night.html`);
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.waitFor();

  // The share sheet stays open after "Share as text": its message is drawn over nothing.
  await page.evaluate((id) => window.night.openSettlement(id), await seedShortNight(page));
  await tap(page, 'Share results');
  await tap(page, 'Share as text');
  const message = shown(page).getByRole('dialog').getByRole('status').getByText('Summary copied');
  await message.waitFor();
  const onTop = await message.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return element.contains(
      document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2),
    );
  });
  expect(onTop).toBe(true);
  await page.keyboard.press('Escape');
  await page.goBack();

  // Stats reached by the tab bar, scrolled until its title is the bar: the bar lies over the
  // rows, and nothing it sits in walls its blur off from them (a backdrop root: an opacity, a
  // filter, a mask, or an animation of one kept filled after it ended).
  await seedSixNights(page);
  await tabs.getByRole('button', { name: 'Stats' }).click();
  await shown(page).getByText('Leaderboard').waitFor();
  const header = shown(page).locator('header');
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 150);
  const frost = header.locator('[data-frost]');
  await expect
    .poll(() => frost.evaluate((box) => getComputedStyle(box).backdropFilter))
    .toBe('blur(20px)');
  // Well after the tab's entrance has run.
  await page.waitForTimeout(1000);
  const under = await header.evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    const stack = document.elementsFromPoint(box.right - 120, box.top + box.height / 2);
    const list = document.querySelector('[data-testid="stats-list"]');
    return {
      barFirst: bar.contains(stack[0] ?? null),
      row: stack.some((element) => element !== list && list?.contains(element)),
    };
  });
  expect(under).toEqual({ barFirst: true, row: true });
  const roots = await frost.evaluate((box) => {
    const walls = /opacity|filter|mask|clip-path/;
    const found: string[] = [];
    for (let outer = box.parentElement; outer; outer = outer.parentElement) {
      const style = getComputedStyle(outer);
      const held = outer
        .getAnimations()
        .some((animation) =>
          (animation.effect as KeyframeEffect)
            .getKeyframes()
            .some((frame) => Object.keys(frame).some((property) => walls.test(property))),
        );
      if (
        held ||
        style.opacity !== '1' ||
        style.filter !== 'none' ||
        style.backdropFilter !== 'none' ||
        style.maskImage !== 'none' ||
        style.clipPath !== 'none' ||
        style.mixBlendMode !== 'normal' ||
        walls.test(style.willChange)
      ) {
        found.push(`${outer.tagName} ${outer.getAttribute('style') ?? ''}`.slice(0, 80));
      }
    }
    return found;
  });
  expect(roots).toEqual([]);

  // The groups page at rest: the plus's glow goes on past the header's bottom edge.
  await tabs.getByRole('button', { name: 'Players' }).click();
  await shown(page).getByRole('button', { name: 'Groups' }).click();
  await shown(page).getByText('Add a whole table at once.').waitFor();
  await page.waitForTimeout(900);
  const groupsHeader = shown(page).locator('header');
  const plus = await groupsHeader.getByRole('button', { name: 'New group' }).boundingBox();
  const edge = await groupsHeader.boundingBox();
  if (!plus || !edge) throw new Error('no header');
  const below = edge.y + edge.height + 2;
  const glow = await pixel(page, plus.x + plus.width / 2, below);
  const canvas = await pixel(page, 4, below);
  expect(Math.max(...glow.map((value, i) => Math.abs(value - (canvas[i] ?? 0))))).toBeGreaterThan(
    3,
  );

  // A backup this browser can only download: its message keeps the file name on one line.
  await page.goBack();
  await tabs.getByRole('button', { name: 'Home' }).click();
  await shown(page).getByRole('button', { name: 'Settings' }).click();
  await tap(page, 'Back up');
  const name = page.getByRole('status').getByText(/^quorvel-backup-[\d-]+\.sqlite$/);
  const lines = await name.evaluate((element) => {
    const text = document.createRange();
    text.selectNodeContents(element);
    return new Set([...text.getClientRects()].map((line) => Math.round(line.top))).size;
  });
  expect(lines).toBe(1);
  await context.close();
});
