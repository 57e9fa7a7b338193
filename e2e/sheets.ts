import type { Locator, Page } from 'playwright-core';

/**
 * The sheet that is open: the top one. A route under it is inert and one in its exit is inert and
 * hidden, so neither counts, however soon after a transition this looks.
 */
export function openSheet(page: Page): Locator {
  return page.locator('[data-route]:not([inert])').getByRole('dialog');
}
