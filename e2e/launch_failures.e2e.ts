import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser } from './test_browsers.ts';

const currentChromium = sharedBrowser();
// Chromium 150, like browsers before it, kept a module whose download failed as failed for the
// page's life, so importing it again asked nothing of the network; this switch brings that back.
const keepingFailedModules = sharedBrowser(undefined, [
  '--disable-features=ModuleMapDoNotCacheFailedFetch',
]);

const downloadFailed = 'Quorvel could not load';

describe.each([
  ['current Chromium', currentChromium],
  ['a browser that keeps failed modules', keepingFailedModules],
])('a failed download of the screens after the splash, in %s', (_, browser) => {
  test.each([
    ['script', /\/assets\/after_splash-[^/]+\.js$/],
    ['style sheet', /\/assets\/after_splash-[^/]+\.css$/],
  ])('of their %s shows what failed, and Try again loads them', async (_, asset) => {
    // Without the service worker every try goes to the network, where the test can break it.
    const context = await browser().newContext({ serviceWorkers: 'block' });
    let failing = true;
    await context.route(asset, (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    const page = await context.newPage();
    const aborted = () =>
      page.waitForEvent('requestfailed', (request) => asset.test(request.url()));
    const fetched = () =>
      page.waitForEvent('requestfinished', (request) => asset.test(request.url()));

    const firstTry = aborted();
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
    await firstTry;
    await page.getByRole('heading', { name: downloadFailed }).waitFor();
    await expect(page.getByRole('alert').textContent()).resolves.toContain('after_splash');

    // Still offline: trying again asks the network again, fails again and says so.
    const offlineRetry = aborted();
    await page.getByRole('button', { name: 'Try again' }).click();
    await offlineRetry;
    await page.getByRole('heading', { name: downloadFailed }).waitFor();

    failing = false;
    const onlineRetry = fetched();
    await page.getByRole('button', { name: 'Try again' }).click();
    await onlineRetry;
    await page.getByRole('heading', { name: 'Before you start' }).waitFor();
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    await context.close();
  });
});
