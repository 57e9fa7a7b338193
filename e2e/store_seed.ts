import type { BrowserContext } from 'playwright-core';
import { inject } from 'vitest';

/**
 * Runs `write` on the ledger store in a page of the app's origin (`window.store.db`), then closes
 * that page, so the app can open the file.
 */
export async function writeStore(
  context: BrowserContext,
  write: () => Promise<void>,
): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL('/e2e/pages/store.html', inject('baseUrl')).href);
  await page.evaluate(() => window.store.opened);
  await page.evaluate(write);
  await page.close();
}
