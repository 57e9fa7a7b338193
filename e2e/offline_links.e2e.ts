/*
 * Checks in a Chromium browser that the app opens from its service worker without a network. One
 * browser, context and page serve the whole file: setup loads the base URL online, waits until the
 * worker controls the page and only then goes offline, so each later navigation depends on what
 * the worker answers.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launchChromium } from './chromium.ts';
import { untilControlled } from './service_worker.ts';

let browser: Browser;
let context: BrowserContext;
let page: Page;

/** A context whose service worker has installed and taken over the page. */
beforeAll(async () => {
  browser = await launchChromium();
  context = await browser.newContext();
  page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await untilControlled(page);
  await context.setOffline(true);
});
afterAll(async () => {
  // Either variable is still unset when setup fails early.
  await context?.close();
  await browser?.close();
});

describe('offline, every link into the app opens it', () => {
  test.each([
    '/',
    '/?x=1',
    '/index.html',
    '/index.html?from=home#top',
    '/games/3',
    '/players/?tab=2',
  ])('%s', async (path) => {
    const response = await page.goto(new URL(path, inject('baseUrl')).href);
    expect(response?.ok()).toBe(true);
    expect(response?.fromServiceWorker()).toBe(true);
    await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).waitFor();
    await expect(page.title()).resolves.toBe('Quorvel');
  });

  test('a link to a file the app does not have is not answered with the app', async () => {
    // A failed navigation rejects, and its message becomes the value; a successful one gives
    // undefined, which fails the match.
    const failure = await page
      .goto(new URL('/missing.html', inject('baseUrl')).href)
      .then(() => undefined)
      .catch((error: Error) => error.message);
    expect(failure).toMatch(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
  });
});
