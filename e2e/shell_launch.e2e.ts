/*
 * Drives the built app in Chromium through its launch, its installability and a reload without
 * network. Tests open a new browser context each, so they start with empty storage and share only
 * the browser process. Anything that must act before the app's own code, such as stored settings
 * or the first-frame recorder, is registered on the context before navigation. The small helpers
 * step through the splash, the terms and the home shell in the order a new user meets them.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { untilControlled } from './service_worker.ts';
import { sharedBrowser } from './test_browsers.ts';

const browser = sharedBrowser();

/**
 * A function, so the injected address is read when a test asks for it.
 */
const appUrl = () => inject('baseUrl');

const tabLabels = ['Home', 'Games', 'Players', 'Stats'];

/**
 * Tapping ends the splash early; the click itself waits until the button is there.
 */
async function skipSplash(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
}

/**
 * The shell counts as ready once all four tab buttons are visible. The exact match keeps a longer
 * button name that merely contains a label from passing.
 */
async function waitForHomeShell(page: Page): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Tabs' });
  for (const label of tabLabels)
    await bar.getByRole('button', { name: label, exact: true }).waitFor();
}

async function acceptTerms(page: Page): Promise<void> {
  await page.getByText('I am at least 18, and I have read and agree to these terms.').click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
}

/** Records the canvas colour of the splash as it is inserted, before its first frame is painted. */
async function recordFirstFrame(context: BrowserContext): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the observer is in
  // place before the splash can appear. It must be added before the page navigates.
  await context.addInitScript(() => {
    // Mutation callbacks run as microtasks, ahead of the next paint, so the computed colours are
    // those of the first frame.
    const observer = new MutationObserver(() => {
      const splash = document.querySelector('[data-splash]');
      if (!splash) return;
      // Stopping at the first sighting keeps later changes from overwriting the record.
      observer.disconnect();
      (window as { firstFrame?: unknown }).firstFrame = {
        splash: getComputedStyle(splash).backgroundColor,
        page: getComputedStyle(document.documentElement).backgroundColor,
      };
    });
    // The document itself is watched because its root element may not exist yet at this point.
    observer.observe(document, { childList: true, subtree: true });
  });
}

describe('launch', () => {
  test('first launch: splash, terms, home shell; a reload skips the terms', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.getByText('Every buy-in, every payout.').waitFor();
    // Untouched, the splash gives way to the terms after its animation.
    await page.getByRole('heading', { name: 'Before you start' }).waitFor({ timeout: 8000 });
    // `count()` does not wait, so this is checked only after the terms heading shows that the
    // splash is gone.
    await expect(page.getByRole('button', { name: 'Home' }).count()).resolves.toBe(0);
    await acceptTerms(page);
    await waitForHomeShell(page);
    await expect(page.getByRole('heading', { name: 'Before you start' }).count()).resolves.toBe(0);

    // The reload stays in the same context, so the acceptance stored a moment ago is still there.
    await page.reload();
    await skipSplash(page);
    await waitForHomeShell(page);
    await expect(page.getByRole('heading', { name: 'Before you start' }).count()).resolves.toBe(0);
    await context.close();
  });

  test('at the browser default font size every stated text size is drawn 6% larger', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    await page.goto(appUrl());
    const drawnSize = (text: string) =>
      page
        .getByText(text, { exact: true })
        .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    // The tagline is stated at 15.5 points and the name at 38.
    await expect(drawnSize('Every buy-in, every payout.')).resolves.toBeCloseTo(16.43, 2);
    // 38 × 1.06 = 40.28, and for the tagline 15.5 × 1.06 = 16.43; two decimals allow a difference
    // of less than 0.005.
    await expect(drawnSize('Quorvel')).resolves.toBeCloseTo(40.28, 2);
    await context.close();
  });

  test('with the browser refusing its storage the app starts on the defaults', async () => {
    const context = await browser().newContext({ colorScheme: 'dark' });
    await context.addInitScript(() => {
      // The getter throws as soon as `localStorage` is read, before any method on it could be
      // called.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before navigation so that errors during startup are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(appUrl());
    await skipSplash(page);
    await page.getByRole('heading', { name: 'Before you start' }).waitFor();
    const canvas = await page.evaluate(() =>
      getComputedStyle(document.body).getPropertyValue('--canvas'),
    );
    // Black is the dark canvas: with no readable setting the app follows the phone, which is dark
    // here.
    expect(canvas).toBe('rgb(0, 0, 0)');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Without a stored appearance the phone decides; with one, the stored value wins. A light phone
  // with `dark` stored therefore starts black.
  test.each([
    ['dark', undefined, 'rgb(0, 0, 0)'],
    ['light', undefined, 'rgb(246, 245, 241)'],
    ['light', 'dark', 'rgb(0, 0, 0)'],
    ['dark', 'light', 'rgb(246, 245, 241)'],
  ] as const)(
    'phone %s, stored appearance %s: the first frame is %s',
    async (phone, stored, canvas) => {
      const context = await browser().newContext({ colorScheme: phone });
      if (stored) {
        // The script runs again on each navigation, so it writes only when nothing is stored. The
        // value is kept as JSON, quotes included.
        await context.addInitScript((mode) => {
          if (!localStorage.getItem('appearance'))
            localStorage.setItem('appearance', JSON.stringify(mode));
        }, stored);
      }
      await recordFirstFrame(context);
      const page = await context.newPage();
      await page.goto(appUrl());
      // `firstFrame` is undefined until the splash is inserted, so this polls; the record is
      // written once, so looking late still gives the first colours.
      await expect
        .poll(() => page.evaluate(() => (window as { firstFrame?: unknown }).firstFrame))
        .toEqual({ splash: canvas, page: canvas });
      const barColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
      // The same canvas in hexadecimal: 246, 245, 241 is f6, f5, f1.
      expect(barColor?.toLowerCase()).toBe(canvas === 'rgb(0, 0, 0)' ? '#000000' : '#f6f5f1');
      // Once started, the page itself follows the palette, also when the appearance changes later.
      await page.evaluate(() =>
        document.documentElement.style.setProperty('--canvas', 'rgb(1, 2, 3)'),
      );
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor))
        .toBe('rgb(1, 2, 3)');
      await context.close();
    },
  );

  test('the phone turning dark while the app is open switches the palette', async () => {
    const context = await browser().newContext({ colorScheme: 'light' });
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.getByText('Every buy-in, every payout.').waitFor();
    // Changes the emulated preference in place, with no reload, so the open page has to react by
    // itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--canvas')))
      .toBe('rgb(0, 0, 0)');
    await context.close();
  });
});

describe('installing', () => {
  test('Chromium finds the app installable: manifest, icons and a service worker', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    await page.goto(appUrl());
    // Resolves once a worker is active, so the installability check does not run ahead of its
    // registration.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test contexts are incognito windows, where Chromium never installs; nothing else may stop it.
    const errors = installabilityErrors.map((error) => error.errorId);
    expect(errors.filter((id) => id !== 'in-incognito')).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // If no manifest text comes back, the empty object has no name and the expectation fails
    // instead of the parser.
    expect(JSON.parse(manifest.data ?? '{}').name).toBe('Quorvel');
    await context.close();
  });
});

describe('offline', () => {
  test('with the network off a reload opens the app and its data', async () => {
    const context = await browser().newContext();
    const store = await context.newPage();
    // This page shares the app's origin and context, so the player and game it writes are in the
    // storage the app opens afterwards.
    await store.goto(new URL('/e2e/pages/store.html', appUrl()).href);
    await store.evaluate(async () => {
      const { db } = (window as unknown as { store: { db: StoreHandle } }).store;
      const sam = await db.addPlayer('Sam', '');
      await db.createGame('Friday', 2000, 1, [sam]);
      // The database is closed before its page goes away and before the app opens the same data.
      await db.close();
    });
    await store.close();

    const page = await context.newPage();
    await page.goto(appUrl());
    await skipSplash(page);
    await acceptTerms(page);
    await waitForHomeShell(page);
    const liveDot = page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Games', exact: true })
      .locator('[data-live-dot]');
    // The dot on the Games tab comes from the game created above, so it shows that the stored data
    // was read.
    await liveDot.waitFor();
    // Only a page controlled by the worker can have its reload answered without the network, so
    // this must come before going offline.
    await untilControlled(page);

    await context.setOffline(true);
    const failed: string[] = [];
    // Listening starts after the first load, so only requests that fail from the offline reload
    // onwards are collected.
    page.on('requestfailed', (request) => failed.push(request.url()));
    await page.reload();
    await skipSplash(page);
    await waitForHomeShell(page);
    await liveDot.waitFor();
    expect(failed).toEqual([]);
    await context.close();
  });
});

/**
 * Types just the store calls the offline test makes inside the browser; it is erased before that
 * function is sent to the page.
 */
interface StoreHandle {
  addPlayer(name: string, email: string): Promise<number>;
  createGame(name: string, buyIn: number, multiplier: number, players: number[]): Promise<number>;
  close(): Promise<void>;
}
