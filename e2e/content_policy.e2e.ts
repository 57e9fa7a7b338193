/*
 * Runs the built app in Chromium against an in-process server and a fake Splitwise, and fails when
 * the browser reports a policy refusal, an error or a warning along the way. The tests share one
 * server, one browser profile and one list of requested paths, and their order matters: the last
 * test reads what the first one made the browser fetch. The second test breaks the policy on
 * purpose, which shows that the listeners the first test relies on do hear a refusal.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildServer } from '../server/app.ts';
import { type FakeSplitwise, startFakeSplitwise } from '../src/splitwise/testing.ts';
import { openProfile, type Profile } from './chromium.ts';
import { untilControlled } from './service_worker.ts';

/**
 * Handed to the server and read again by the last test, which looks into `sw.js` on disk.
 */
const distDir = resolve(import.meta.dirname, '../dist-e2e');

let baseUrl: string;
let stop: () => Promise<void>;
/** Every path the server was asked for, by the page, its workers and the service worker. */
const requested: string[] = [];
let profile: Profile;
let fake: FakeSplitwise;

// The order is needed: the server is built with the fake's URL, so the fake must be listening
// first, and the request listener is attached before `listen`, so that no early request is missed.
beforeAll(async () => {
  fake = await startFakeSplitwise();
  const app = await buildServer({ distDir, splitwiseUpstream: fake.url });
  app.server.on('request', (request) => requested.push(request.url ?? ''));
  // Port 0 lets the system pick a free port; `listen` resolves to the address with the port it
  // got.
  baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  stop = () => app.close();
  profile = await openProfile();
  // An init script reaches only documents loaded after it was added, so this must happen before a
  // test opens its page.
  await reportViolations(profile.context);
});
// Takes things down in reverse order, the browser before the servers it talks to. The `?.` covers
// a setup that failed half-way and left some of these unset, so that the first error is not buried
// under another.
afterAll(async () => {
  await profile?.close();
  await stop?.();
  await fake?.close();
});

/** Puts each refusal of the content security policy on the page's console, where it is watched. */
async function reportViolations(context: BrowserContext): Promise<void> {
  // Runs in each new document before the page's own scripts, so refusals during loading are heard
  // too. `console.error` makes each one arrive in `watchComplaints` as a line starting with
  // `error: policy violation:`.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy violation: ${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

/**
 * Collects what the browser reports while a page runs: a refusal of the content security policy
 * (the page's event and the browser's own message), any other console error or warning, an error
 * the page did not catch, and its workers' errors.
 */
async function watchComplaints(page: Page): Promise<string[]> {
  // The caller gets this very array, and the listeners go on filling it after the function has
  // returned. Call it before `goto` and read the array at the end.
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      complaints.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => complaints.push(`page error: ${error.message}`));
  // Plain warnings from a worker are let through; one that mentions the policy counts whatever its
  // type.
  page.on('worker', (worker) =>
    worker.on('console', (message) => {
      if (message.type() === 'error' || /Content Security Policy/i.test(message.text())) {
        complaints.push(`worker ${message.type()}: ${message.text()}`);
      }
    }),
  );
  // The browser's own log entries come over the DevTools protocol. The handler is attached before
  // `Log.enable`, because enabling also delivers the entries gathered so far.
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Log.entryAdded', ({ entry }) => {
    if (entry.level === 'error' || entry.level === 'warning') {
      complaints.push(`${entry.source} ${entry.level}: ${entry.text}`);
    }
  });
  await cdp.send('Log.enable');
  return complaints;
}

/** The routes on screen, without those kept only for their exit. */
const shown = (page: Page) => page.locator('[data-route]:not([data-leaving])');
/**
 * A string must match the whole name, a pattern matches as written. Where several buttons fit, the
 * last in document order is pressed.
 */
const tap = (page: Page, name: string | RegExp) =>
  shown(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .last()
    .click();

/**
 * Returns once a button with the new name is there, so the next step starts from a list that has
 * the player.
 */
async function addPlayer(page: Page, name: string) {
  await tap(page, 'New');
  await shown(page).getByLabel('Name', { exact: true }).fill(name);
  await tap(page, 'Add player');
  await page.getByRole('button', { name, exact: true }).waitFor();
}

test('a whole night, the settings and an offline start run without a policy violation', async () => {
  const { context } = profile;
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const complaints = await watchComplaints(page);

  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  await page.getByText('I am at least 18, and I have read and agree to these terms.').click();
  await tap(page, 'Agree and continue');

  await tap(page, /^Start new game/);
  await addPlayer(page, 'Sam');
  await addPlayer(page, 'Ann');
  await tap(page, 'Deal in · 2 players');
  await tap(page, 'Buy in Sam');
  await tap(page, 'Finish game');
  await page.getByLabel("Sam's chips in dollars").fill('60');
  await page.getByLabel("Ann's chips in dollars").fill('0');
  await tap(page, 'Calculate settlement');
  await page.getByRole('heading', { name: 'Settlement' }).waitFor();

  // Without a share sheet the results image and the backup are downloads.
  await tap(page, 'Share results');
  // The wait starts before the click and is awaited after it; a download that began during the
  // click would otherwise be missed. The backup below does the same.
  const image = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share image' }).click();
  expect((await image).suggestedFilename()).toMatch(/\.png$/);
  await page.keyboard.press('Escape');
  await page.goBack();

  await tap(page, 'Settings');
  await tap(page, 'Dark');
  const backup = page.waitForEvent('download');
  await tap(page, 'Back up');
  expect((await backup).suggestedFilename()).toMatch(/\.sqlite$/);
  await page.getByLabel('API key').fill('key-1');
  await tap(page, 'Save and test');
  await page.getByText('Connected as Hana Ito').waitFor();
  await page.goBack();

  const tabs = page.getByRole('navigation');
  for (const tab of ['Games', 'Players', 'Stats']) {
    await tabs.getByRole('button', { name: tab, exact: true }).click();
    // Gives each tab time to draw and to complain before the next one takes its place.
    await page.waitForTimeout(400);
  }
  await tabs.getByRole('button', { name: 'Voice', exact: true }).click();
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await tabs.getByRole('button', { name: 'Home', exact: true }).click();

  // Lists the faces that really loaded, not those merely declared. Quotes are stripped because a
  // family name may be reported with them.
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replaceAll('"', ''))
      .sort();
  });
  expect(fonts).toEqual(expect.arrayContaining(['Phosphor', 'Phosphor-Bold', 'Phosphor-Fill']));

  // Without a service worker in control, the offline reload would have nothing to answer it.
  await untilControlled(page);
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  await shown(page).getByRole('button', { name: 'Home', exact: true }).waitFor();
  await page.getByText('Game night').first().waitFor();
  // The context is shared with the tests that follow, so it goes back online.
  await context.setOffline(false);

  expect(complaints).toEqual([]);
});

test('what the app does not load is refused, and reported where the watch above looks', async () => {
  const page = await profile.context.newPage();
  const complaints = await watchComplaints(page);
  await page.goto(`${baseUrl}/e2e/pages/store.html`);
  await page.getByText('Open').waitFor();
  // Tries an inline script, an inline style and a request to another origin. A refused style
  // element has no `sheet`, and a refused fetch rejects, which becomes `false`. A fetch can fail
  // for other reasons too, so the reported lines are checked further down.
  const ran = await page.evaluate(async (elsewhere) => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true;';
    document.head.append(script);
    const style = document.createElement('style');
    style.textContent = 'body { color: red; }';
    document.head.append(style);
    const reached = await fetch(elsewhere).then(
      () => true,
      () => false,
    );
    return { inline: 'inlineRan' in window, styled: style.sheet !== null, reached };
  }, fake.url);
  expect(ran).toEqual({ inline: false, styled: false, reached: false });
  // Here the outer page belongs to the test and the app sits in the frame, so the refusal is
  // looked for among the outer page's complaints.
  const framing = await profile.context.newPage();
  const framed = await watchComplaints(framing);
  await framing.setContent(`<iframe src="${baseUrl}/"></iframe>`);
  await expect.poll(() => framed.join('\n')).toMatch(/frame-ancestors 'none'/);
  // Only the lines of the page's own event are compared, sorted because their order of arrival is
  // not fixed. The blocked address is a full URL, hence the slash after the fake's.
  await expect
    .poll(() => complaints.filter((line) => line.startsWith('error: policy violation')).sort())
    .toEqual([
      `error: policy violation: connect-src ${fake.url}/`,
      'error: policy violation: script-src-elem inline',
      'error: policy violation: style-src-elem inline',
    ]);
  await page.close();
  await framing.close();
});

test('the engine’s plain-OPFS worker is neither cached nor ever requested', async () => {
  const worker = readFileSync(resolve(distDir, 'sw.js'), 'utf8');
  // Guards the next line: if the engine's files were not named in `sw.js` at all, the absence of
  // the proxy would prove nothing.
  expect(worker).toContain('sqlite3-');
  expect(worker).not.toContain('sqlite3-opfs-async-proxy');
  // The run above opened the store: the engine and its worker were fetched, the proxy never.
  expect(
    requested.filter((path) => /\/assets\/(worker|sqlite3)-/.test(path)).length,
  ).toBeGreaterThan(1);
  // `requested` was filled by the tests above, so this test cannot pass alone: the count before
  // this line would be 0.
  expect(requested.filter((path) => path.includes('opfs-async-proxy'))).toEqual([]);
});
