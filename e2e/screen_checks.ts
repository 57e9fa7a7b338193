// What the screen-width tests share: the app at the home tabs, a night of long names, and the
// checks that nothing reaches past the screen and only names and titles are cut.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { expect, inject } from 'vitest';

/** Thirty characters each, as long as people's real names get. */
export const names = [
  'Maximilian Alexander Rosenberg',
  'Christopher Montgomery Wallace',
  'Anastasia Konstantinova Petrov',
  'Bartholomew Fitzgerald OBriens',
  'Evangeline Rosalinda Whitcombe',
] as const;

/**
 * What on the top screen reaches past the screen's left or right edge: any box that shows there
 * (a card that clips its content decides what of it shows), and any text that runs past it even
 * where a card cuts it off.
 */
export function pastTheScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const routes = document.querySelectorAll('[data-route]:not([data-leaving])');
    const top = routes[routes.length - 1];
    if (!top) return ['no screen'];
    const past: string[] = [];
    for (const element of top.querySelectorAll('*')) {
      if (getComputedStyle(element).visibility === 'hidden') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let left = box.left;
      let right = box.right;
      // What a row that scrolls sideways holds past its edge is scrolled out of sight, not cut.
      let scrolled = false;
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        const clip = getComputedStyle(outer).overflowX;
        const edge = outer.getBoundingClientRect();
        // A full-width container that clips or scrolls is the screen's own edge, not a card's.
        const inside = edge.width < width - 1;
        if ((clip === 'auto' || clip === 'scroll') && inside) {
          scrolled = true;
          left = Math.max(left, edge.left);
          right = Math.min(right, edge.right);
        }
        if ((clip === 'hidden' || clip === 'clip') && inside) {
          left = Math.max(left, edge.left);
          right = Math.min(right, edge.right);
        }
      }
      // An icon's glyph is a drawing, cut by its card as any drawing is.
      const icon = getComputedStyle(element).fontFamily.startsWith('Phosphor');
      const text =
        !icon &&
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
      const shownPast = right > width + 0.5 || left < -0.5;
      const textPast = text && !scrolled && (box.right > width + 0.5 || box.left < -0.5);
      if (shownPast || textPast) {
        const label = (element.textContent ?? '').trim().slice(0, 40);
        past.push(`${element.tagName} “${label}” ${Math.round(box.left)}…${Math.round(box.right)}`);
      }
    }
    return past;
  });
}

/** The screen once its entrances (and a celebration's shower of chips) have run. */
export async function expectFits(page: Page, screen: string): Promise<void> {
  await expect
    .poll(async () => ({ screen, past: await pastTheScreen(page) }), { timeout: 6000 })
    .toEqual({ screen, past: [] });
}

export const shown = (page: Page) => page.locator('[data-route]:not([data-leaving])').last();
export const tap = (page: Page, name: string) =>
  shown(page).getByRole('button', { name, exact: true }).last().click();

/**
 * The app at the home tabs, past the splash and the terms, and the page errors from then on;
 * `prepare` puts its fakes in the browser before the app starts.
 */
export async function openNight(
  browser: Browser,
  options: BrowserContextOptions,
  prepare?: (context: BrowserContext) => Promise<void>,
) {
  const context = await browser.newContext(options);
  await prepare?.(context);
  await context.addInitScript(() => localStorage.setItem('terms_accepted_version', '1'));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('baseUrl')}/e2e/pages/night.html`);
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
  return { context, page, errors };
}

/**
 * A $4,999.99 game of the five: twenty buy-ins, a pot of $99,999.80 (the last buy-in tapped at
 * the table), a $99,999.99 loan, and the fifth player gone with $12,345.67 of chips.
 */
export async function seedNight(page: Page): Promise<number> {
  return page.evaluate(async (players) => {
    const db = window.night.db();
    const ids: number[] = [];
    for (const name of players) ids.push(await db.addPlayer(name));
    const game = await db.createGame(
      'Saturday Night Cash Game With the Whole Family',
      499999,
      1,
      ids,
    );
    for (const [i, extra] of [5, 4, 3, 2].entries()) {
      for (let k = 0; k < extra; k++) await db.addBuyIn(game, ids[i] as number, 499999);
    }
    await db.lend(game, ids[1] as number, ids[2] as number, 9999999);
    await db.leaveGame(game, ids[4] as number, 1234567);
    return game;
  }, names);
}

/** A cut text on the top screen: what it holds, where it starts, and how much of it shows. */
export interface Cut {
  readonly text: string;
  readonly left: number;
  readonly shown: number;
}

/** Every text on the top screen that its ellipsis cuts short. */
export function cutTexts(page: Page): Promise<Cut[]> {
  return page.evaluate(() => {
    const routes = document.querySelectorAll('[data-route]:not([data-leaving])');
    const top = routes[routes.length - 1];
    if (!top) return [];
    const cuts: { text: string; left: number; shown: number }[] = [];
    for (const element of top.querySelectorAll<HTMLElement>('*')) {
      if (getComputedStyle(element).textOverflow !== 'ellipsis') continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      if (element.scrollWidth <= element.clientWidth) continue;
      cuts.push({
        text: (element.textContent ?? '').trim(),
        left: Math.round(element.getBoundingClientRect().left),
        shown: element.clientWidth,
      });
    }
    return cuts;
  });
}

/**
 * The screen cuts nothing but the night's own names and titles, and a name that one column of a
 * list cuts is cut to the same width in every row.
 */
export async function expectOnlyNamesCut(page: Page, screen: string, own: ReadonlySet<string>) {
  const cuts = await cutTexts(page);
  expect({
    screen,
    labels: cuts.filter((cut) => !own.has(cut.text)).map((cut) => cut.text),
  }).toEqual({ screen, labels: [] });
  const widths = new Map<string, Set<number>>();
  for (const cut of cuts) {
    const column = `${cut.text} at ${cut.left}`;
    widths.set(column, (widths.get(column) ?? new Set()).add(cut.shown));
  }
  const uneven = [...widths].filter(([, shown]) => shown.size > 1).map(([column]) => column);
  expect({ screen, uneven }).toEqual({ screen, uneven: [] });
}
