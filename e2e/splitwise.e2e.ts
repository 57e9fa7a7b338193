/*
 * Runs the built app in Chromium against a local fake of Splitwise and follows the API key and a
 * settled game through the real screens. The app's server is pointed at the fake, so what the app
 * sends can be read from the fake's recorded requests, while what it keeps is read from the page's
 * own databases. One browser, fake and server serve all tests; each test opens its own context, so
 * storage starts empty, and the fake is reset before each. The usual path is openApp, saveKey,
 * openSettledGame, then the sheet that matches players and posts.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { notForwardedMessage } from '../src/splitwise/splitwise_client.ts';
import {
  type FakeSplitwise,
  fakeOwner,
  jsonAnswer,
  startFakeSplitwise,
} from '../src/splitwise/testing.ts';
import { serveBuiltApp } from './app_server.ts';
import { launchChromium } from './chromium.ts';
import { openSheet } from './sheets.ts';

const shots = '/work/wt/shots/splitwise';

let browser: Browser;
let fake: FakeSplitwise;
let server: Awaited<ReturnType<typeof serveBuiltApp>>;
// The order matters: the server needs the fake's address when it starts. A shots folder left from
// an earlier run is fine, as a recursive mkdir accepts one that exists.
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  fake = await startFakeSplitwise();
  server = await serveBuiltApp({ splitwiseUpstream: fake.url });
  browser = await launchChromium();
});
// The optional calls cover a setup that failed halfway, when some of the three were not assigned
// yet.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await fake?.close();
});
// The fake outlives each test, so its request log is emptied in place and the answers a test may
// have replaced, such as a 401 for the key, are put back. Without this the request counts and
// later key checks would depend on the order of the tests.
beforeEach(() => {
  fake.requests.length = 0;
  fake.answer('get_current_user', jsonAnswer({ user: fakeOwner }));
  // Ann's address is in capitals here, while openSettledGame stores it in lower case. Ben and Cy
  // have no address on either side, which leaves their names to match by.
  fake.answer(
    'get_friends',
    jsonAnswer({
      friends: [
        fakeOwner,
        { id: 201, first_name: 'Ann', last_name: 'Lee', email: 'ANN@example.com' },
        { id: 202, first_name: 'Ben', last_name: null, email: null },
        { id: 203, first_name: 'Cy', last_name: null, email: null },
        { id: 204, first_name: 'Cyrus', last_name: 'Montgomery-Featherstonehaugh', email: null },
      ],
    }),
  );
  // Tests read 555 back from the game's record to see that the id Splitwise gave was saved.
  fake.answer('create_expense', jsonAnswer({ expenses: [{ id: 555 }], errors: {} }));
});

type Palette = 'light' | 'dark';

/** The whole app past its terms and splash, with the home shell shown. */
async function openApp(
  palette: Palette = 'light',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: palette,
  });
  // An init script runs on every load in the context, before the page's own scripts, so the terms
  // stay accepted on later calls of start and on another origin too. It has to be added before the
  // page navigates.
  await context.addInitScript(() => localStorage.setItem('terms_accepted_version', '1'));
  const page = await context.newPage();
  await start(page);
  return { context, page };
}

/**
 * Also serves as a reload: a full navigation drops everything in memory, while the context keeps
 * what is in IndexedDB. The default address is read at call time, after beforeAll has set the
 * server.
 */
async function start(page: Page, baseUrl = server.baseUrl): Promise<void> {
  await page.goto(new URL('/e2e/pages/night.html', baseUrl).href);
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('heading', { name: 'Splitwise' }).scrollIntoViewIfNeeded();
}

/**
 * Starts from the home shell and returns to it with the key stored. Waiting for the settings
 * heading to leave the DOM keeps later steps from acting on a page that is still closing. It adds
 * a key check to the fake's log, so later tests count requests by endpoint.
 */
async function saveKey(page: Page, key: string) {
  await openSettings(page);
  await page.getByLabel('API key').fill(key);
  await page.getByRole('button', { name: 'Save and test' }).click();
  await page.getByText('Connected as Hana Ito').waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Settings' }).waitFor({ state: 'detached' });
}

/** A finished game of Ann (-$20), Ben (+$25) and Cy (-$5), on its settlement screen. */
async function openSettledGame(page: Page): Promise<number> {
  const gameId = await page.evaluate(async () => {
    const db = window.night.db();
    const [ann, ben, cy] = [
      await db.addPlayer('Ann', 'ann@example.com'),
      await db.addPlayer('Ben'),
      await db.addPlayer('Cy'),
    ] as [number, number, number];
    const id = await db.createGame('Friday game', 2000, 1, [ann, ben, cy]);
    // Amounts are in cents and each player bought in for 2000: Ann ends at 0 - 2000 = -2000, Ben
    // at 4500 - 2000 = +2500, Cy at 1500 - 2000 = -500. The chips add up to 6000, the three
    // buy-ins together.
    const chips = new Map([
      [ann, 0],
      [ben, 4500],
      [cy, 1500],
    ]);
    await db.finishGame(id, chips, new Map());
    return id;
  });
  // The id is passed as an argument because the function runs in the page and cannot see the
  // test's variables.
  await page.evaluate((id) => window.night.openSettlement(id), gameId);
  await page.getByRole('button', { name: 'Send to Splitwise' }).waitFor();
  return gameId;
}

/**
 * Reads the saved record, not the screen; null means no expense has been recorded for the game.
 */
const expenseIdOf = (page: Page, gameId: number) =>
  page.evaluate(async (id) => (await window.night.db().getGame(id)).splitwiseExpenseId, gameId);

/** The next write of a game's expense id fails once, as a full disk would make it. */
const failNextMark = (page: Page) =>
  page.evaluate(() => {
    const db = window.night.db();
    const markPosted = db.markPosted;
    // The replacement puts the original back before it throws, so a retry on the same page would
    // work again. It relies on night.db() handing the app this same object.
    db.markPosted = async () => {
      db.markPosted = markPosted;
      throw new Error('The disk is full');
    };
  });

describe('the key', () => {
  test('is tested, kept encrypted across a reload, and removed', async () => {
    const { context, page } = await openApp();
    await openSettings(page);
    await page.getByText('Not set').waitFor();
    // The spaces around the key must be gone from the header checked below.
    await page.getByLabel('API key').fill('  key-e2e-1  ');
    await page.keyboard.press('Enter');
    await page.getByText('Connected as Hana Ito').waitFor();
    expect(fake.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/v3.0/get_current_user', 'Bearer key-e2e-1'],
    ]);
    // Once stored, the key is not shown again: the field is empty and its label now offers a
    // replacement.
    expect(await page.getByLabel('Replace API key').inputValue()).toBe('');
    // At rest the key is sealed: no stored byte run spells it.
    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('quorvel-secrets');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const entry = await new Promise<{ data: ArrayBuffer }>((resolve) => {
        const request = db.transaction('entries').objectStore('entries').get('splitwise_api_key');
        request.onsuccess = () => resolve(request.result);
      });
      db.close();
      // This decoding turns each byte into one character and accepts any byte, so a key stored as
      // plain ASCII would show up as itself.
      return new TextDecoder('latin1').decode(entry.data);
    });
    // Without this, an empty entry would pass the next check for the wrong reason.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain('key-e2e-1');

    await start(page);
    await openSettings(page);
    // Exact, because the text shown right after a test, "Connected as Hana Ito", contains this
    // word too.
    await page.getByText('Connected', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Remove key' }).click();
    await page.getByText('Not set').waitFor();
    // A second load shows that the removal reached storage and not just the screen.
    await start(page);
    await openSettings(page);
    await page.getByText('Not set').waitFor();
    await context.close();
  });

  test('a stored key that no longer decrypts resets the store', async () => {
    const { context, page } = await openApp();
    await saveKey(page, 'key-1');
    const entries = () =>
      page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('quorvel-secrets');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const count = await new Promise<number>((resolve) => {
          const request = db.transaction('entries').objectStore('entries').count();
          request.onsuccess = () => resolve(request.result);
        });
        db.close();
        return count;
      });
    // Confirms there is an entry to damage, so the later count of 0 means it was removed.
    expect(await entries()).toBe(1);
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open('quorvel-secrets');
        request.onsuccess = () => resolve(request.result);
      });
      const store = db.transaction('entries', 'readwrite').objectStore('entries');
      const entry = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
        const request = store.get('splitwise_api_key');
        request.onsuccess = () => resolve(request.result);
      });
      const data = new Uint8Array(entry.data.slice(0));
      // XOR with 0xff flips all eight bits, so the byte is sure to differ: 0x12 becomes 0xed. The
      // iv is written back as it was, which leaves the data as the one damaged part.
      data[0] = (data[0] ?? 0) ^ 0xff;
      // The put reuses the read's transaction, which is still active right after its success
      // event. Awaiting anything other than a request of that transaction in between would let it
      // commit, and the put would throw.
      await new Promise((resolve) => {
        store.put({ iv: entry.iv, data: data.buffer }, 'splitwise_api_key').onsuccess = resolve;
      });
      db.close();
    });
    await start(page);
    await openSettings(page);
    // The page clears the entry in its own time after loading, so the count is polled.
    await expect.poll(entries).toBe(0);
    await page.getByText('Not set').waitFor();
    await context.close();
  });

  test('a wrong key leaves the stored one in place', async () => {
    const { context, page } = await openApp();
    await saveKey(page, 'good-key');
    await openSettings(page);
    fake.answer('get_current_user', { status: 401, body: '' });
    await page.getByLabel('Replace API key').fill('bad-key');
    await page.getByRole('button', { name: 'Save and test' }).click();
    await page.getByText('Splitwise rejected the API key').waitFor();
    fake.answer('get_current_user', jsonAnswer({ user: fakeOwner }));
    await start(page);
    const gameId = await openSettledGame(page);
    await page.getByRole('button', { name: 'Send to Splitwise' }).click();
    await page.getByRole('dialog', { name: 'Match to Splitwise' }).waitFor();
    // The header of the next request tells which key was kept: the refused one must not have
    // replaced the first.
    expect(fake.requestsTo('get_friends').map((r) => r.headers.authorization)).toEqual([
      'Bearer good-key',
    ]);
    // Opening the sheet alone must not mark the game as posted.
    expect(await expenseIdOf(page, gameId)).toBeNull();
    await context.close();
  });

  test('without a key, posting opens the settings page, where one is added', async () => {
    const { context, page } = await openApp();
    await openSettledGame(page);
    await page.getByRole('button', { name: 'Send to Splitwise' }).click();
    await page.getByText('Add your Splitwise API key first').waitFor();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // With no key stored, the app must stop before it sends anything.
    expect(fake.requests).toHaveLength(0);
    await page.getByLabel('API key').fill('key-2');
    await page.getByRole('button', { name: 'Save and test' }).click();
    await page.getByText('Connected as Hana Ito').waitFor();
    // Back has to land on the settlement again, so the user can go on from where posting stopped.
    await page.goBack();
    await page.getByRole('button', { name: 'Send to Splitwise' }).click();
    await page.getByRole('dialog', { name: 'Match to Splitwise' }).waitFor();
    await context.close();
  });
});

test('served by a server of its own files only, Save and test says the link needs Quorvel’s', async () => {
  // This server hands out the same kind of built files but has no route that forwards to
  // Splitwise. Port 0 lets the system pick a free port.
  const plain = Fastify();
  await plain.register(fastifyStatic, { root: resolve(import.meta.dirname, '../dist-e2e') });
  const { context, page } = await openApp();
  await start(page, await plain.listen({ host: '127.0.0.1', port: 0 }));
  await openSettings(page);
  await page.getByLabel('API key').fill('key-1');
  await page.getByRole('button', { name: 'Save and test' }).click();
  await page.getByText(notForwardedMessage).waitFor();
  // A key that could not be tested must not be stored.
  await page.getByText('Not set').waitFor();
  expect(fake.requests).toHaveLength(0);
  await context.close();
  await plain.close();
});

describe('posting a settled game', () => {
  test('matches the rows and posts once; the game then shows as posted', async () => {
    const { context, page } = await openApp();
    await saveKey(page, 'key-1');
    const gameId = await openSettledGame(page);
    await page.getByRole('button', { name: 'Send to Splitwise' }).click();
    const sheet = page.getByRole('dialog', { name: 'Match to Splitwise' });
    await sheet.waitFor();
    // Rows run from the largest win to the largest loss: +25, -5, -20.
    expect(await sheet.getByRole('listitem').allInnerTexts()).toEqual([
      expect.stringMatching(/Ben\s+\+\$25/),
      expect.stringMatching(/Cy\s+-\$5/),
      expect.stringMatching(/Ann\s+-\$20/),
    ]);
    // These two are already chosen when the sheet opens, before the test touches a field.
    expect(await page.getByLabel('Splitwise person for Ann').inputValue()).toBe('201');
    expect(await page.getByLabel('Splitwise person for Ben').inputValue()).toBe('202');
    // Ben is already taken by the player Ben, so this makes a duplicate, which the sheet must
    // report until Cy gets a person of his own.
    await page.getByLabel('Splitwise person for Cy').selectOption({ label: 'Ben' });
    await page.getByText('Match each player to a different Splitwise person.').waitFor();
    await page.getByLabel('Splitwise person for Cy').selectOption({ label: 'Cy' });
    await page.getByRole('button', { name: 'Post to Splitwise' }).click();
    await page.getByText('Posted to Splitwise').waitFor();
    expect(await expenseIdOf(page, gameId)).toBe(555);
    const [posted] = fake.requestsTo('create_expense');
    // The winner appears as the one who paid and the losers as those who owe: the cost of 25.00 is
    // Ben's paid share and equals 20.00 + 5.00. The users follow the order of the players in the
    // game, not that of the sheet. Fields not listed here are ignored by the match.
    expect(Object.fromEntries(new URLSearchParams(posted?.body))).toMatchObject({
      cost: '25.00',
      description: 'Friday game',
      users__0__user_id: '201',
      users__0__owed_share: '20.00',
      users__1__user_id: '202',
      users__1__paid_share: '25.00',
      users__2__user_id: '203',
      users__2__owed_share: '5.00',
    });
    expect(fake.requestsTo('create_expense')).toHaveLength(1);
    await context.close();
  });

  test('a failure after the expense was made never posts it twice, even after a reload', async () => {
    const { context, page } = await openApp();
    await saveKey(page, 'key-1');
    const gameId = await openSettledGame(page);
    // The expense gets made at Splitwise, then saving its id on the game throws, so the two sides
    // disagree until the second try.
    await failNextMark(page);
    await page.getByRole('button', { name: 'Send to Splitwise' }).click();
    await page.getByRole('button', { name: 'Post to Splitwise' }).click();
    await page.getByRole('alert').getByText('The disk is full').waitFor();
    // After a reload the sheet still knows the expense it made.
    await start(page);
    await page.evaluate((id) => window.night.openSettlement(id), gameId);
    await page.getByRole('button', { name: 'Send to Splitwise' }).click();
    await openSheet(page)
      .getByText('This game is already on Splitwise; posting again only saves that here.')
      .waitFor();
    await page.getByRole('button', { name: 'Post to Splitwise' }).click();
    await page.getByText('Posted to Splitwise').waitFor();
    expect(fake.requestsTo('create_expense')).toHaveLength(1);
    // No second expense was requested, so this id was kept from the first attempt, across the
    // reload.
    expect(await expenseIdOf(page, gameId)).toBe(555);
    await context.close();
  });

  test('a sheet dismissed while posting leaves the true state on screen', async () => {
    const { context, page } = await openApp();
    await saveKey(page, 'key-1');
    const gameId = await openSettledGame(page);
    let release = () => {};
    // The answer is held until release is called. The promise runs its callback at once, so
    // release is already the real one by the time a request arrives. The id 556 differs from the
    // default 555, which shows that the saved id came from this answer.
    fake.answer('create_expense', {
      ...jsonAnswer({ expenses: [{ id: 556 }] }),
      after: new Promise<void>((resolve) => (release = resolve)),
    });
    await page.getByRole('button', { name: 'Send to Splitwise' }).click();
    await page.getByRole('button', { name: 'Post to Splitwise' }).click();
    // Back must come after the request has arrived, or the sheet could close before anything was
    // posted.
    await expect.poll(() => fake.requestsTo('create_expense').length).toBe(1);
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Released once the sheet is gone, so the result has to reach the game and the settlement
    // screen without it.
    release();
    await page.getByText('Posted to Splitwise').waitFor();
    expect(await expenseIdOf(page, gameId)).toBe(556);
    expect(fake.requestsTo('create_expense')).toHaveLength(1);
    await context.close();
  });
});

/** The settings page scrolled to its end, where the Splitwise card is, then shot. */
async function shootSettings(page: Page, name: string): Promise<void> {
  // The status line grows in over 250 ms; the page's end is known after that.
  await page.waitForTimeout(300);
  // Sets every div to its end, so the test need not know which one scrolls; those with nothing to
  // scroll stay put.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('div'))
      element.scrollTop = element.scrollHeight;
  });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

// The palette is part of each file name, so the two runs do not overwrite each other. The images
// are saved but not compared; a run fails when an expected text or element does not turn up.
test.each<Palette>(['light', 'dark'])('screenshots in the %s palette', async (palette) => {
  const { context, page } = await openApp(palette);
  await openSettings(page);
  await page.getByText('Not set').waitFor();
  await shootSettings(page, `${palette}-settings-card-empty`);
  fake.answer('get_current_user', { status: 401, body: '' });
  await page.getByLabel('API key').fill('bad');
  await page.getByRole('button', { name: 'Save and test' }).click();
  await page.getByText('Splitwise rejected the API key').waitFor();
  await shootSettings(page, `${palette}-settings-card-refused`);
  fake.answer('get_current_user', jsonAnswer({ user: fakeOwner }));
  await page.getByLabel('API key').fill('good');
  await page.getByRole('button', { name: 'Save and test' }).click();
  await page.getByText('Connected as Hana Ito').waitFor();
  await shootSettings(page, `${palette}-settings-card-connected`);
  await page.goBack();
  await openSettledGame(page);
  await page.getByRole('button', { name: 'Send to Splitwise' }).click();
  await page.getByRole('dialog', { name: 'Match to Splitwise' }).waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${palette}-match-sheet.png` });
  // Giving Cy and then Ann the same person makes the duplicate that the last picture shows, with
  // the longest name in the list in both fields.
  await page
    .getByLabel('Splitwise person for Cy')
    .selectOption({ label: 'Cyrus Montgomery-Featherstonehaugh' });
  await page
    .getByLabel('Splitwise person for Ann')
    .selectOption({ label: 'Cyrus Montgomery-Featherstonehaugh' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${palette}-match-sheet-invalid.png` });
  await context.close();
});
