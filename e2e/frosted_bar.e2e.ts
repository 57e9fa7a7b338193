import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openNight, shown } from './screen_checks.ts';
import { sharedBrowser } from './test_browsers.ts';

const browser = sharedBrowser();

/** Phones draw at two or three device pixels to the CSS pixel; the blur's edge broke at both. */
const pixelRatio = 2;

/**
 * A night for every list to scroll: fourteen players, five with long names, fourteen finished
 * games among those five, a live one, and sixteen groups.
 */
async function seedLists(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = window.night.db();
    const ids: number[] = [];
    for (const name of [
      'Maximilian Alexander Rosenberg',
      'Christopher Montgomery Wallace',
      'Anastasia Konstantinova Petrov',
      'Bartholomew Fitzgerald OBriens',
      'Evangeline Rosalinda Whitcombe',
      'Ida',
      'Juno',
      'Kai',
      'Lev',
      'Mo',
      'Nia',
      'Oz',
      'Pia',
      'Quin',
    ]) {
      ids.push(await db.addPlayer(name));
    }
    const five = ids.slice(0, 5);
    for (let night = 1; night <= 14; night++) {
      const game = await db.createGame(`Night ${night} of the long winter`, 2000, 1, five);
      const chips = five.map(
        (id, i) => [id, [250 * night, 4000 - 250 * night][i] ?? 2000] as const,
      );
      await db.finishGame(game, new Map(chips), new Map());
    }
    await db.createGame('Saturday Night Cash Game', 2000, 1, ids.slice(0, 4));
    for (let group = 1; group <= 16; group++)
      await db.addGroup(`Table ${group}`, ids.slice(0, group));
  });
}

/** The box in or at the bar that blurs what lies behind it. */
function blurredBox(bar: Locator): Promise<string> {
  return bar.evaluate((header) => {
    const box = [header, ...header.querySelectorAll('*')].find(
      (element) => getComputedStyle(element).backdropFilter !== 'none',
    );
    return box ? getComputedStyle(box).backdropFilter : 'none';
  });
}

/**
 * Scrolls the top screen's list well past the bar's collapse, with fine stripes on the list's own
 * background so that every row under the bar has sharp edges to blur (the rows' cards and texts
 * stay over them); answers the bar once everything on the screen stands still.
 */
async function collapseOverStripes(page: Page): Promise<Locator> {
  const bar = shown(page).locator('header');
  // A tab's page going out has its own bar until it is gone.
  await expect.poll(() => bar.count()).toBe(1);
  await shown(page).evaluate((screen) => {
    const list = [...screen.querySelectorAll<HTMLElement>('*')].find(
      (element) =>
        getComputedStyle(element).overflowY === 'auto' &&
        element.scrollHeight > element.clientHeight + 100,
    );
    if (!list) throw new Error('no list long enough to scroll');
    list.style.backgroundImage = 'repeating-linear-gradient(90deg, #000 0 6px, #fff 6px 12px)';
    list.scrollTop = 100;
  });
  await expect.poll(() => blurredBox(bar)).toBe('blur(20px)');
  // Every entrance and switch has run (the pulses never end).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
        )
        .map((animation) => animation.finished),
    ),
  );
  return bar;
}

/** Hides the bar's title and buttons, leaving what the bar draws over the list, or shows them. */
function showOnlyFrost(bar: Locator, only: boolean): Promise<void> {
  return bar.evaluate((header, only) => {
    for (const part of header.children) {
      const blurs = [part, ...part.querySelectorAll('*')].some(
        (element) => getComputedStyle(element).backdropFilter !== 'none',
      );
      if (!blurs) (part as HTMLElement).style.visibility = only ? 'hidden' : '';
    }
  }, only);
}

/**
 * How sharp each device-pixel row of a picture is left of `right`: the mean of the steps in colour
 * between neighbouring pixels along it that are steep enough to be an edge. Read in a page of its
 * own, since the app's policy loads no data URLs.
 */
async function rowSharpness(png: Buffer, right: number): Promise<number[]> {
  const scratch = await browser().newPage();
  try {
    return await scratch.evaluate(
      async ([src, right]) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        const rows: number[] = [];
        for (let y = 0; y < image.height; y++) {
          let edges = 0;
          for (let x = 1; x < right; x++) {
            const at = (y * image.width + x) * 4;
            let step = 0;
            for (let channel = 0; channel < 3; channel++) {
              step += Math.abs((data[at + channel] ?? 0) - (data[at + channel - 4] ?? 0));
            }
            // A blur leaves gentle slopes; an edge is a step.
            if (step > 12) edges += step;
          }
          rows.push(edges / right);
        }
        return rows;
      },
      [`data:image/png;base64,${png.toString('base64')}`, right] as const,
    );
  } finally {
    await scratch.close();
  }
}

/** Takes the blur off the bar, or puts it back. */
function setBlur(bar: Locator, on: boolean): Promise<void> {
  return bar.evaluate((header, on) => {
    for (const element of [header, ...header.querySelectorAll<HTMLElement>('*')]) {
      if (!on && getComputedStyle(element).backdropFilter !== 'none') {
        element.dataset.blur = element.style.backdropFilter;
        element.style.backdropFilter = 'none';
        element.style.setProperty('-webkit-backdrop-filter', 'none');
      } else if (on && element.dataset.blur !== undefined) {
        element.style.backdropFilter = element.dataset.blur;
        element.style.setProperty('-webkit-backdrop-filter', element.dataset.blur);
      }
    }
  }, on);
}

/**
 * For each 8-pixel band of the collapsed bar, top to bottom: how sharp what shows through it is
 * with the blur, as a share of how sharp it is with the blur taken off. The whole screen is taken
 * each time, since a shot cut to the bar's box fades the blur out at the cut by itself; and the
 * last 60 pixels on the right are left out, where Chromium fades any backdrop blur out toward the
 * screen's edge.
 */
async function sharpnessLeft(page: Page): Promise<number[]> {
  const bar = await collapseOverStripes(page);
  const box = await bar.boundingBox();
  if (!box) throw new Error('no bar');
  const right = Math.round((box.x + box.width - 60) * pixelRatio);
  await showOnlyFrost(bar, true);
  const blurred = await rowSharpness(await page.screenshot(), right);
  await setBlur(bar, false);
  const sharp = await rowSharpness(await page.screenshot(), right);
  await setBlur(bar, true);
  await showOnlyFrost(bar, false);
  const shares: number[] = [];
  const top = Math.round(box.y * pixelRatio);
  const bottom = Math.round((box.y + box.height) * pixelRatio);
  const band = 8 * pixelRatio;
  for (let from = top; from < bottom; from += band) {
    const rows = (all: number[]) =>
      all.slice(from, Math.min(from + band, bottom)).reduce((sum, row) => sum + row, 0);
    const under = rows(sharp);
    if (under === 0) throw new Error(`nothing under the bar at ${from / pixelRatio}`);
    shares.push(Math.round((rows(blurred) / under) * 100) / 100);
  }
  return shares;
}

describe.each(['light', 'dark'] as const)('in the %s palette', (palette) => {
  test('the collapsed bar blurs what scrolls under it across its whole height, on every list page', async () => {
    const { context, page, errors } = await openNight(browser(), {
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: pixelRatio,
      colorScheme: palette,
    });
    await seedLists(page);
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    const measured: Record<string, number[]> = {};
    for (const [tab, segment, ready] of [
      ['Home', undefined, 'Saturday Night Cash Game'],
      ['Games', /^Completed/, 'Night 14 of the long winter'],
      ['Players', undefined, 'Maximilian Alexander Rosenberg'],
      ['Stats', undefined, 'Leaderboard'],
    ] as const) {
      await tabs.getByRole('button', { name: tab }).click();
      if (segment) await shown(page).getByRole('button', { name: segment }).click();
      await shown(page).getByText(ready, { exact: true }).first().waitFor();
      measured[tab] = await sharpnessLeft(page);
    }
    // A pushed page with the same bar: the groups, reached from the Players tab.
    await tabs.getByRole('button', { name: 'Players' }).click();
    await shown(page).getByRole('button', { name: 'Groups' }).click();
    await shown(page).getByText('Table 16', { exact: true }).waitFor();
    measured.Groups = await sharpnessLeft(page);

    const blurred = expect.toSatisfy((shares: number[]) => shares.every((share) => share <= 0.1));
    expect(measured).toEqual({
      Home: blurred,
      Games: blurred,
      Players: blurred,
      Stats: blurred,
      Groups: blurred,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
