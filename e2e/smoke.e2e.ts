import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchChromium } from './chromium.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('the built app loads in Chromium', async () => {
  const page = await browser.newPage();
  await page.goto(inject('baseUrl'));
  await expect(page.title()).resolves.toBe('Quorvel');
  await page.close();
});
