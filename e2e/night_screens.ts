import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';

/** The app's top screen, and a tap on one of its buttons by its exact name. */
export const shown = (page: Page) => page.locator('[data-route]:not([data-leaving])').last();
export const tap = (page: Page, name: string) =>
  shown(page).getByRole('button', { name, exact: true }).last().click();

/** The app at the home tabs, past the splash and the terms, and the page errors from then on. */
export async function openNight(
  browser: () => Browser,
  width: number,
  height: number,
  options: BrowserContextOptions = {},
) {
  const context = await browser().newContext({ viewport: { width, height }, ...options });
  await context.addInitScript(() => localStorage.setItem('terms_accepted_version', '1'));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('baseUrl')}/e2e/pages/night.html`);
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
  return { context, page, errors };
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
