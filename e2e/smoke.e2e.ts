/*
 * Loads the built app at its base URL in the shared browser and checks its document title.
 */
import { expect, inject, test } from 'vitest';
import { sharedBrowser } from './test_browsers.ts';

const browser = sharedBrowser();

test('the built app loads in Chromium', async () => {
  const page = await browser().newPage();
  await page.goto(inject('baseUrl'));
  await expect(page.title()).resolves.toBe('Quorvel');
  await page.close();
});
