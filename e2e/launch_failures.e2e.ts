import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser } from './test_browsers.ts';

const browser = sharedBrowser();

const downloadFailed = 'Quorvel could not load';

describe('a failed download of the screens after the splash', () => {
  test.each([
    ['script', /\/assets\/after_splash-[^/]+\.js$/],
    ['style sheet', /\/assets\/after_splash-[^/]+\.css$/],
  ])('of their %s shows what failed, and Try again loads them', async (_, asset) => {
    // Without the service worker every try goes to the network, where the test can break it.
    const context = await browser().newContext({ serviceWorkers: 'block' });
    const aborted: string[] = [];
    let failing = true;
    await context.route(asset, (route) => {
      if (!failing) return route.continue();
      aborted.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
    await page.getByRole('heading', { name: downloadFailed }).waitFor();
    expect(aborted.length).toBeGreaterThan(0);
    await expect(page.getByRole('alert').textContent()).resolves.toContain('after_splash');

    // Still offline: trying again fails again and says so, with no blank page between.
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { name: downloadFailed }).waitFor();
    const triesWhileFailing = aborted.length;
    expect(triesWhileFailing).toBeGreaterThan(1);

    failing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { name: 'Before you start' }).waitFor();
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    await context.close();
  });
});
