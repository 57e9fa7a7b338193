import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  type FakeSplitwise,
  fakeOwner,
  jsonAnswer,
  startFakeSplitwise,
} from '../src/splitwise/testing.ts';
import { serveBuiltApp } from './app_server.ts';
import { launchChromium } from './chromium.ts';

const shots = '/work/wt/shots/splitwise';

let browser: Browser;
let fake: FakeSplitwise;
let server: Awaited<ReturnType<typeof serveBuiltApp>>;
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  fake = await startFakeSplitwise();
  server = await serveBuiltApp({ splitwiseUpstream: fake.url });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await fake?.close();
});
beforeEach(() => {
  fake.requests.length = 0;
  fake.answer('get_current_user', jsonAnswer({ user: fakeOwner }));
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
  fake.answer('create_expense', jsonAnswer({ expenses: [{ id: 555 }], errors: {} }));
});

type Palette = 'light' | 'dark';

async function openPage(
  palette: Palette = 'light',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: palette,
  });
  const page = await context.newPage();
  await page.goto(new URL('/e2e/pages/splitwise.html', server.baseUrl).href);
  await page.getByText('Ready').waitFor();
  return { context, page };
}

const openSettings = (page: Page) => page.evaluate(() => window.splitwisePage.openSettings());

async function saveKey(page: Page, key: string) {
  await openSettings(page);
  await page.getByLabel('API key').fill(key);
  await page.getByRole('button', { name: 'Save and test' }).click();
  await page.getByText('Connected as Hana Ito').waitFor();
}

async function openSettledGame(page: Page): Promise<number> {
  const gameId = await page.evaluate(() => window.splitwisePage.settledGame());
  await page.evaluate((id) => window.splitwisePage.openGame(id), gameId);
  await page.getByRole('button', { name: 'Send to Splitwise' }).waitFor();
  return gameId;
}

const expenseIdOf = (page: Page, gameId: number) =>
  page.evaluate(
    async (id) => (await window.splitwisePage.db.getGame(id)).splitwiseExpenseId,
    gameId,
  );

describe('the key', () => {
  test('is tested, kept encrypted across a reload, and removed', async () => {
    const { context, page } = await openPage();
    await openSettings(page);
    await page.getByText('Not set').waitFor();
    await page.getByLabel('API key').fill('  key-e2e-1  ');
    await page.keyboard.press('Enter');
    await page.getByText('Connected as Hana Ito').waitFor();
    expect(fake.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/v3.0/get_current_user', 'Bearer key-e2e-1'],
    ]);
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
      return new TextDecoder('latin1').decode(entry.data);
    });
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain('key-e2e-1');

    await page.reload();
    await page.getByText('Ready').waitFor();
    await openSettings(page);
    await page.getByText('Connected', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Remove key' }).click();
    await page.getByText('Not set').waitFor();
    await page.reload();
    await page.getByText('Ready').waitFor();
    await openSettings(page);
    await page.getByText('Not set').waitFor();
    await context.close();
  });

  test('a stored key that no longer decrypts resets the store', async () => {
    const { context, page } = await openPage();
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
      data[0] = (data[0] ?? 0) ^ 0xff;
      await new Promise((resolve) => {
        store.put({ iv: entry.iv, data: data.buffer }, 'splitwise_api_key').onsuccess = resolve;
      });
      db.close();
    });
    await page.reload();
    await page.getByText('Ready').waitFor();
    await openSettings(page);
    await expect.poll(entries).toBe(0);
    await page.getByText('Not set').waitFor();
    await context.close();
  });

  test('a wrong key leaves the stored one in place', async () => {
    const { context, page } = await openPage();
    await saveKey(page, 'good-key');
    fake.answer('get_current_user', { status: 401, body: '' });
    await page.getByLabel('Replace API key').fill('bad-key');
    await page.getByRole('button', { name: 'Save and test' }).click();
    await page.getByText('Splitwise rejected the API key').waitFor();
    fake.answer('get_current_user', jsonAnswer({ user: fakeOwner }));
    await page.reload();
    await page.getByText('Ready').waitFor();
    const gameId = await openSettledGame(page);
    await page.getByRole('button', { name: 'Send to Splitwise' }).click();
    await page.getByRole('dialog', { name: 'Match to Splitwise' }).waitFor();
    expect(fake.requestsTo('get_friends').map((r) => r.headers.authorization)).toEqual([
      'Bearer good-key',
    ]);
    expect(await expenseIdOf(page, gameId)).toBeNull();
    await context.close();
  });

  test('without a key, posting asks for one on the settings page', async () => {
    const { context, page } = await openPage();
    await openSettledGame(page);
    await page.getByRole('button', { name: 'Send to Splitwise' }).click();
    await page.getByText('Add your Splitwise API key first').waitFor();
    expect(fake.requests).toHaveLength(0);
    await context.close();
  });
});

describe('posting a settled game', () => {
  test('matches the rows and posts once; the game then shows as posted', async () => {
    const { context, page } = await openPage();
    await saveKey(page, 'key-1');
    await page.goBack();
    const gameId = await openSettledGame(page);
    await page.getByRole('button', { name: 'Send to Splitwise' }).click();
    const sheet = page.getByRole('dialog', { name: 'Match to Splitwise' });
    await sheet.waitFor();
    expect(await sheet.getByRole('listitem').allInnerTexts()).toEqual([
      expect.stringMatching(/Ben\s+\+\$25/),
      expect.stringMatching(/Cy\s+-\$5/),
      expect.stringMatching(/Ann\s+-\$20/),
    ]);
    expect(await page.getByLabel('Splitwise person for Ann').inputValue()).toBe('201');
    expect(await page.getByLabel('Splitwise person for Ben').inputValue()).toBe('202');
    await page.getByLabel('Splitwise person for Cy').selectOption({ label: 'Ben' });
    await page.getByText('Match each player to a different Splitwise person.').waitFor();
    await page.getByLabel('Splitwise person for Cy').selectOption({ label: 'Cy' });
    await page.getByRole('button', { name: 'Post to Splitwise' }).click();
    await page.getByText('Posted to Splitwise').waitFor();
    expect(await expenseIdOf(page, gameId)).toBe(555);
    const [posted] = fake.requestsTo('create_expense');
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

  test('a failure after the expense was made never posts it twice', async () => {
    const { context, page } = await openPage();
    await saveKey(page, 'key-1');
    const gameId = await openSettledGame(page);
    await page.evaluate(() => window.splitwisePage.failNextMark());
    await page.getByRole('button', { name: 'Send to Splitwise' }).click();
    await page.getByRole('button', { name: 'Post to Splitwise' }).click();
    await page.getByRole('alert').getByText('The disk is full').waitFor();
    // Closed and opened again, the sheet keeps the expense it made.
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Send to Splitwise' }).click();
    await page
      .getByText('This game is already on Splitwise; posting again only saves that here.')
      .waitFor();
    await page.getByRole('button', { name: 'Post to Splitwise' }).click();
    await page.getByText('Posted to Splitwise').waitFor();
    expect(fake.requestsTo('create_expense')).toHaveLength(1);
    expect(await expenseIdOf(page, gameId)).toBe(555);
    await context.close();
  });

  test('a sheet dismissed while posting leaves the true state on screen', async () => {
    const { context, page } = await openPage();
    await saveKey(page, 'key-1');
    const gameId = await openSettledGame(page);
    let release = () => {};
    fake.answer('create_expense', {
      ...jsonAnswer({ expenses: [{ id: 556 }] }),
      after: new Promise<void>((resolve) => (release = resolve)),
    });
    await page.getByRole('button', { name: 'Send to Splitwise' }).click();
    await page.getByRole('button', { name: 'Post to Splitwise' }).click();
    await expect.poll(() => fake.requestsTo('create_expense').length).toBe(1);
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    release();
    await page.getByText('Posted to Splitwise').waitFor();
    expect(await expenseIdOf(page, gameId)).toBe(556);
    expect(fake.requestsTo('create_expense')).toHaveLength(1);
    await context.close();
  });
});

test.each<Palette>(['light', 'dark'])('screenshots in the %s palette', async (palette) => {
  const { context, page } = await openPage(palette);
  await openSettings(page);
  await page.getByText('Not set').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/${palette}-settings-card-empty.png` });
  fake.answer('get_current_user', { status: 401, body: '' });
  await page.getByLabel('API key').fill('bad');
  await page.getByRole('button', { name: 'Save and test' }).click();
  await page.getByText('Splitwise rejected the API key').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${palette}-settings-card-refused.png` });
  fake.answer('get_current_user', jsonAnswer({ user: fakeOwner }));
  await page.getByLabel('API key').fill('good');
  await page.getByRole('button', { name: 'Save and test' }).click();
  await page.getByText('Connected as Hana Ito').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${palette}-settings-card-connected.png` });
  await page.goBack();
  await openSettledGame(page);
  await page.getByRole('button', { name: 'Send to Splitwise' }).click();
  await page.getByRole('dialog', { name: 'Match to Splitwise' }).waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${palette}-match-sheet.png` });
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
