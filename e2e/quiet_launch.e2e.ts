/*
 * Launches the app in a new browser context, walks it from the splash through the terms to the
 * home shell, and expects no error or warning on the way. Console messages, uncaught page errors
 * and the browser's own log feed one list, which is compared with an empty one at the end. The
 * listeners are attached before the page is opened, so messages from the first moments of loading
 * count too.
 */
import type { ConsoleMessage } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser } from './test_browsers.ts';

const browser = sharedBrowser();

describe('a normal launch is quiet on the console', () => {
  test.each([
    ['left alone until the terms show', false],
    ['tapped through the splash', true],
  ])('%s, then through the terms to the home shell', async (_, tap) => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const noise: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        noise.push(`${message.type()}: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => noise.push(`page error: ${error.message}`));
    // The browser's own complaints (interventions, autoplay) reach only its log, not the console.
    const cdp = await context.newCDPSession(page);
    cdp.on('Log.entryAdded', ({ entry }) => {
      if (entry.level === 'error' || entry.level === 'warning') {
        noise.push(`${entry.source} ${entry.level}: ${entry.text}`);
      }
    });
    // Enabled after its listener is in place, since the browser starts sending log entries at this
    // call.
    await cdp.send('Log.enable');
    await page.goto(inject('baseUrl'));
    await page.getByText('Every buy-in, every payout.').waitFor();
    if (tap) await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
    await page.getByRole('heading', { name: 'Before you start' }).waitFor({ timeout: 8000 });
    await page.getByText('I am at least 18, and I have read and agree to these terms.').click();
    await page.getByRole('button', { name: 'Agree and continue' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).waitFor();
    // Waits for an active service worker, so that complaints raised while it installs are in the
    // list before the check.
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(noise).toEqual([]);
    await context.close();
  });
});
