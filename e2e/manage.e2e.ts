import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, expect, inject, test } from 'vitest';
import { openProfile, type Profile } from './chromium.ts';

const shots = resolve(import.meta.dirname, '../test-results/manage');
beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

const profiles: Profile[] = [];
afterEach(async () => {
  await Promise.all(profiles.splice(0).map((profile) => profile.close()));
});

/** A fresh browser profile on disk: its own origin-private files and storage. */
async function freshProfile(): Promise<BrowserContext> {
  const profile = await openProfile();
  profiles.push(profile);
  await profile.context.pages()[0]?.close();
  return profile.context;
}

async function newPhonePage(context: BrowserContext, colorScheme: 'light' | 'dark' = 'light') {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme });
  return page;
}

/** Writes through the store page of the same origin, then closes it so the app can open the file. */
async function seed(context: BrowserContext, body: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}/e2e/pages/store.html`);
  await page.evaluate(() => window.store.opened);
  await page.evaluate(`(async () => { const { db } = window.store; ${body} })()`);
  await page.close();
}

/** Opens the app past the splash and the terms, on the home shell. */
async function openApp(context: BrowserContext, colorScheme: 'light' | 'dark' = 'light') {
  const page = await newPhonePage(context, colorScheme);
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  const agree = page.getByText('I am at least 18, and I have read and agree to these terms.');
  const home = page.getByRole('button', { name: 'Players' });
  await agree.or(home).first().waitFor();
  if (await agree.isVisible()) {
    await agree.click();
    await page.getByRole('button', { name: 'Agree and continue' }).click();
  }
  await home.waitFor();
  return page;
}

/** Drags a row from near its right edge to near its left edge with the mouse. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 16, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 16, y, { steps: 12 });
  await page.mouse.up();
}

const rowNames = (page: Page) =>
  page
    .getByRole('article')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text).waitFor();
const subtitle = (page: Page, text: string) =>
  page.locator('header').getByText(text, { exact: true }).last().waitFor();

test('players: swipe to delete, a player with history stays; groups: create and swipe away', async () => {
  const context = await freshProfile();
  await seed(
    context,
    `const sam = await db.addPlayer('Sam');
     await db.addPlayer('Ann', 'ann@example.com');
     await db.addPlayer('Bo');
     await db.createGame('Friday', 2000, 1, [sam]);`,
  );
  const page = await openApp(context);
  await page.getByRole('button', { name: 'Players' }).click();
  await subtitle(page, '3 people');
  expect(await rowNames(page)).toEqual(['Ann', 'Bo', 'Sam']);
  await page.getByRole('article', { name: 'Ann' }).getByText('ann@example.com').waitFor();

  await page.getByRole('button', { name: 'New player' }).click();
  const name = page.getByLabel('Name', { exact: true });
  await name.fill(' sam ');
  await page.getByRole('button', { name: 'Add player' }).click();
  await page.getByText('That player already exists').waitFor();
  await name.fill('Cy');
  await page.keyboard.press('Enter');
  await page.keyboard.type('cy@example.com');
  await page.getByRole('button', { name: 'Add player' }).click();
  await subtitle(page, '4 people');
  await page.getByRole('article', { name: 'Cy' }).getByText('cy@example.com').waitFor();
  expect(await rowNames(page)).toEqual(['Ann', 'Bo', 'Cy', 'Sam']);

  await swipeLeft(page, page.getByRole('article', { name: 'Sam' }));
  await toast(page, 'Player has game history and cannot be deleted');
  await expect.poll(() => rowNames(page)).toEqual(['Ann', 'Bo', 'Cy', 'Sam']);

  for (const gone of ['Bo', 'Cy']) await swipeLeft(page, page.getByRole('article', { name: gone }));
  await expect.poll(() => rowNames(page)).toEqual(['Ann', 'Sam']);
  await subtitle(page, '2 people');

  await page.getByRole('button', { name: 'Groups' }).click();
  await page.getByText('No groups yet').waitFor();
  await page.getByRole('button', { name: 'New group' }).last().click();
  const groupName = page.getByLabel('Group name');
  await expect
    .poll(() => groupName.evaluate((input) => input === document.activeElement))
    .toBe(true);
  await page.getByRole('button', { name: 'Create group' }).click();
  await page.getByText('Enter a name').waitFor();
  await groupName.fill('Friday crew');
  await page.getByRole('button', { name: 'Sam' }).click();
  await page.getByRole('button', { name: 'Ann' }).click();
  await page.getByRole('button', { name: 'Create group' }).click();
  const group = page.getByRole('article', { name: 'Friday crew' });
  await group.getByText('2 players').waitFor();
  await subtitle(page, '1 group');

  // Keyboard: a focused row takes the Delete key.
  await group.focus();
  await page.keyboard.press('Delete');
  await page.getByText('No groups yet').waitFor();
  await page.goBack();
  await subtitle(page, '2 people');
  expect(await rowNames(page)).toEqual(['Ann', 'Sam']);
});

test('groups: a swipe deletes the group and keeps its players', async () => {
  const context = await freshProfile();
  await seed(
    context,
    `const ann = await db.addPlayer('Ann');
     const bo = await db.addPlayer('Bo');
     await db.addGroup('Friday', [ann, bo]);
     await db.addGroup('Sunday', [bo]);`,
  );
  const page = await openApp(context);
  await page.getByRole('button', { name: 'Players' }).click();
  await page.getByRole('button', { name: 'Groups' }).click();
  await subtitle(page, '2 groups');
  await swipeLeft(page, page.getByRole('article', { name: 'Friday' }));
  await expect.poll(() => rowNames(page)).toEqual(['Sunday']);
  await subtitle(page, '1 group');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => rowNames(page)).toEqual(['Ann', 'Bo']);
});

test.each(['light', 'dark'] as const)(
  'the screens in the %s palette (screenshots)',
  async (palette) => {
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: `${shots}/${palette}-${name}.png`, animations: 'disabled' });
    const settle = (page: Page) => page.waitForTimeout(700);

    const empty = await openApp(await freshProfile(), palette);
    await empty.getByRole('button', { name: 'Players' }).click();
    await empty.getByText('Add your crew').waitFor();
    await settle(empty);
    await shot(empty, 'players-empty');
    await empty.getByRole('button', { name: 'Groups' }).click();
    await empty.getByText('No groups yet').waitFor();
    await settle(empty);
    await shot(empty, 'groups-empty');
    await empty.getByRole('button', { name: 'New group' }).last().click();
    await empty.getByText('Add players first, then group them.').waitFor();
    await settle(empty);
    await shot(empty, 'new-group-no-players');

    const context = await freshProfile();
    await seed(
      context,
      `const ids = [];
     for (const [name, email] of [['Ann', 'ann@example.com'], ['Bo', null], ['Cy', null], ['Dee', 'dee@example.com'], ['Eve', null], ['Fay', null], ['Gus', null]]) {
       ids.push(await db.addPlayer(name, email ?? undefined));
     }
     await db.linkSplitwise(ids[0], 42);
     await db.addGroup('Friday crew', ids.slice(0, 6));
     await db.addGroup('Sunday', [ids[1]]);
     await db.addGroup('Nobody yet', []);
     const game = await db.createGame('Friday', 2000, 1, ids.slice(0, 3));
     await db.finishGame(game, new Map([[ids[0], 3550], [ids[1], 2000], [ids[2], 450]]), new Map());`,
    );
    const page = await openApp(context, palette);
    await page.getByRole('button', { name: 'Players' }).click();
    await page.getByRole('article', { name: 'Ann' }).getByText('1 game').waitFor();
    await settle(page);
    await shot(page, 'players');
    await page.getByRole('button', { name: 'Groups' }).click();
    await page.getByRole('article', { name: 'Friday crew' }).waitFor();
    await settle(page);
    await shot(page, 'groups');
    await page.getByRole('button', { name: 'New group' }).click();
    await page.getByRole('button', { name: 'Create group' }).waitFor();
    await page.getByRole('button', { name: 'Bo' }).click();
    await page.getByRole('button', { name: 'Ann' }).click();
    await page.getByLabel('Group name').fill('friday CREW');
    await page.getByRole('button', { name: 'Create group' }).click();
    await page.getByText('That group already exists').waitFor();
    await settle(page);
    await shot(page, 'new-group');
  },
);
