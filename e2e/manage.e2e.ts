/*
 * Walks through the players, groups, settings, backup and restore screens at phone size, with real
 * storage in browser profiles made for each test. Data gets in through `seed`, which writes from a
 * separate store page and has to close it before `openApp` loads the app on the same storage. From
 * there the tests act through the interface and read lists, subtitles and toasts back from the
 * screen. Screenshots and the files to restore go into one results folder, created before the
 * first test.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeAll, expect, inject, test } from 'vitest';
import { backupFile, refusedFiles } from '../src/ui/settings/backup_fixtures.ts';
import { profilePerTest } from './test_browsers.ts';

const shots = resolve(import.meta.dirname, '../test-results/manage');
// Writing a file does not create its folder, and the restore tests write theirs here directly.
beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

const openProfile = profilePerTest();

/** A fresh browser profile on disk, without the page it opens with. */
async function freshProfile(): Promise<BrowserContext> {
  const context = await openProfile();
  // The `?.` allows for a profile that opens without a page.
  await context.pages()[0]?.close();
  return context;
}

/**
 * The colour scheme stands for the phone's own setting. It belongs to the page and outlasts a
 * reload, which the appearance test depends on.
 */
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
  // The store opens asynchronously; `db` is used only once that has finished.
  await page.evaluate(() => window.store.opened);
  // `body` is source text that runs in the browser: it sees `db` but no variable of the test. The
  // wrapper is awaited to its end, so the page is not closed under an unfinished write.
  await page.evaluate(`(async () => { const { db } = window.store; ${body} })()`);
  await page.close();
}

/** A cell of the bottom bar. */
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: label });

/** Opens the app past the splash and the terms, on the home shell. */
async function openApp(context: BrowserContext, colorScheme: 'light' | 'dark' = 'light') {
  const page = await newPhonePage(context, colorScheme);
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  const agree = page.getByText('I am at least 18, and I have read and agree to these terms.');
  const home = tab(page, 'Players');
  // Waits for whichever comes first, since a profile that has already agreed goes straight to the
  // home shell. `first()` keeps the lookup valid should both be there at once.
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
  // The drag runs along the middle of the row and stays 16 pixels inside each edge. Twelve
  // intermediate moves make it a movement the row can follow and not one jump.
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 16, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 16, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Gives the labels in the order of the document, so comparing them also checks the sorting. It
 * does not wait for anything: callers first wait for a subtitle, or poll while a row is on its way
 * out.
 */
const rowNames = (page: Page) =>
  page
    .getByRole('article')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text).waitFor();
/**
 * Takes the last match, as more than one header can be in the document.
 */
const subtitle = (page: Page, text: string) =>
  page.locator('header').getByText(text, { exact: true }).last().waitFor();

test('players: swipe to delete, a player with history stays; groups: create and swipe away', async () => {
  const context = await freshProfile();
  // Sam alone is put into a game, which is what protects him from deletion later. The names are
  // added out of order, so the expected list also shows that it is sorted.
  await seed(
    context,
    `const sam = await db.addPlayer('Sam');
     await db.addPlayer('Ann', 'ann@example.com');
     await db.addPlayer('Bo');
     await db.createGame('Friday', 2000, 1, [sam]);`,
  );
  const page = await openApp(context);
  await tab(page, 'Players').click();
  await subtitle(page, '3 people');
  expect(await rowNames(page)).toEqual(['Ann', 'Bo', 'Sam']);
  await page.getByRole('article', { name: 'Ann' }).getByText('ann@example.com').waitFor();

  await page.getByRole('button', { name: 'New player' }).click();
  const name = page.getByLabel('Name', { exact: true });
  // Spaces around the name and its case are ignored, so ` sam ` collides with Sam.
  await name.fill(' sam ');
  await page.getByRole('button', { name: 'Add player' }).click();
  await page.getByText('That player already exists').waitFor();
  await name.fill('Cy');
  // Enter moves on to the next field. The address is typed at the keyboard, with no field named,
  // so it lands correctly only if the focus has moved.
  await page.keyboard.press('Enter');
  await page.keyboard.type('cy@example.com');
  await page.getByRole('button', { name: 'Add player' }).click();
  await subtitle(page, '4 people');
  await page.getByRole('article', { name: 'Cy' }).getByText('cy@example.com').waitFor();
  expect(await rowNames(page)).toEqual(['Ann', 'Bo', 'Cy', 'Sam']);

  await swipeLeft(page, page.getByRole('article', { name: 'Sam' }));
  await toast(page, 'Player has game history and cannot be deleted');
  // The refused row has to be back in the list, not just the message on screen.
  await expect.poll(() => rowNames(page)).toEqual(['Ann', 'Bo', 'Cy', 'Sam']);

  // One at a time: a row swiped while the row above closes its space moves under the finger.
  await swipeLeft(page, page.getByRole('article', { name: 'Bo' }));
  await expect.poll(() => rowNames(page)).toEqual(['Ann', 'Cy', 'Sam']);
  await swipeLeft(page, page.getByRole('article', { name: 'Cy' }));
  await expect.poll(() => rowNames(page)).toEqual(['Ann', 'Sam']);
  await subtitle(page, '2 people');

  await page.getByRole('button', { name: 'Groups' }).click();
  await page.getByText('No groups yet').waitFor();
  // With no groups yet, more than one button can carry this name; the last is taken. Once groups
  // exist, the screenshot test below finds it without that.
  await page.getByRole('button', { name: 'New group' }).last().click();
  const groupName = page.getByLabel('Group name');
  await expect
    .poll(() => groupName.evaluate((input) => input === document.activeElement))
    .toBe(true);
  // Pressed with the name still empty, to get the message before the real attempt.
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
  // Deleting the group must leave its members, so both players are still listed.
  await page.goBack();
  await subtitle(page, '2 people');
  expect(await rowNames(page)).toEqual(['Ann', 'Sam']);
});

test('groups: a swipe deletes the group and keeps its players', async () => {
  const context = await freshProfile();
  // Bo belongs to both groups: deleting Friday must neither remove him nor touch Sunday.
  await seed(
    context,
    `const ann = await db.addPlayer('Ann');
     const bo = await db.addPlayer('Bo');
     await db.addGroup('Friday', [ann, bo]);
     await db.addGroup('Sunday', [bo]);`,
  );
  const page = await openApp(context);
  await tab(page, 'Players').click();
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
    // Disabling animations makes Playwright jump finite CSS animations to their end. `settle`
    // covers what is moved by script or still loading.
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: `${shots}/${palette}-${name}.png`, animations: 'disabled' });
    const settle = (page: Page) => page.waitForTimeout(700);

    // The first half uses a profile without data to photograph the empty screens; the second opens
    // another one with data.
    const empty = await openApp(await freshProfile(), palette);
    await tab(empty, 'Players').click();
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
    // Headless Chromium has no recogniser; a stand-in lets the picker list its locales.
    await context.addInitScript(() => {
      // Keeps a recogniser the browser already has. The script must be added before the app's page
      // is opened, since it works on new documents only.
      (window as { SpeechRecognition?: unknown }).SpeechRecognition ??= class {};
    });
    // The amounts are in cents and balance: three buy-ins of 2000 make 6000, and 3550 + 2000 + 450
    // is 6000 again. One player is linked and one group is empty, so the pictures show those cases
    // as well.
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
    await tab(page, 'Players').click();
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
    // Differs from the existing `Friday crew` in case only, and is still refused as a duplicate.
    await page.getByLabel('Group name').fill('friday CREW');
    await page.getByRole('button', { name: 'Create group' }).click();
    await page.getByText('That group already exists').waitFor();
    await settle(page);
    await shot(page, 'new-group');
    await page.keyboard.press('Escape');
    // Back also dismisses an open sheet, so the dialog must be gone before `goBack`, which is
    // meant to leave the groups screen.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.goBack();
    await subtitle(page, '7 people');

    await openSettingsPage(page);
    await settle(page);
    await shot(page, 'settings');
    await page.getByRole('button', { name: /^Speech language/ }).click();
    await page.getByRole('dialog', { name: 'Speech language' }).waitFor();
    await settle(page);
    await shot(page, 'speech-language');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: 'Terms and disclaimer' }).scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'settings-scrolled');
    // The palette in the name keeps the two runs from writing the same file.
    const source = `${shots}/${palette}-restore.sqlite`;
    writeFileSync(source, await backupFile(async (db) => db.addPlayer('Sam')));
    // As with downloads, the wait for the file chooser is set up before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore' }).click();
    await (await chooser).setFiles(source);
    await page.getByRole('dialog', { name: 'Restore this backup?' }).waitFor();
    await settle(page);
    await shot(page, 'restore-confirm');
    // The confirmation is wanted only for its picture; cancelling leaves the seeded data in place
    // for the next one.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: 'Terms and disclaimer' }).click();
    await page.getByText('Full terms').waitFor();
    await settle(page);
    await shot(page, 'terms');
  },
);

/**
 * Goes by way of the Home tab, since that is where the Settings button is looked for.
 */
async function openSettingsPage(page: Page): Promise<void> {
  await tab(page, 'Home').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

/**
 * Here the colour reads back in `rgb()` form, so the expectations below use that and not the hex
 * form of the gallery tests.
 */
const canvas = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--canvas'));

test('appearance: Dark switches the palette at once and survives a reload; System follows the phone', async () => {
  // The phone is set to light throughout, so a dark canvas can come only from the app's own
  // setting, and System must bring the light one back.
  const page = await openApp(await freshProfile(), 'light');
  await openSettingsPage(page);
  expect(await canvas(page)).toBe('rgb(246, 245, 241)');
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect.poll(() => canvas(page)).toBe('rgb(0, 0, 0)');
  await page.getByText('Always dark.').waitFor();

  await page.reload();
  // The splash returns after a reload but the terms do not, so the next thing to wait for is the
  // home shell.
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  await tab(page, 'Players').waitFor();
  expect(await canvas(page)).toBe('rgb(0, 0, 0)');
  await openSettingsPage(page);
  await expect(
    page.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed'),
  ).resolves.toBe('true');
  await page.getByRole('button', { name: 'System' }).click();
  await page.getByText('Follows your phone, switching automatically.').waitFor();
  await expect.poll(() => canvas(page)).toBe('rgb(246, 245, 241)');
});

/**
 * Sam buys in for 2000 cents and leaves with 3000, which the restored list later shows as `+$10`.
 * The second game is left unfinished, so the backup has to carry both kinds.
 */
const seededHistory = `
  const sam = await db.addPlayer('Sam');
  const ann = await db.addPlayer('Ann');
  await db.addGroup('Friday crew', [sam, ann]);
  const night = await db.createGame('Friday night', 2000, 1, [sam, ann]);
  await db.finishGame(night, new Map([[sam, 3000], [ann, 1000]]), new Map());
  await db.createGame('Saturday', 1000, 1, [ann]);`;

test('a backup downloads as an SQLite file and restores into a fresh profile with the same games', async () => {
  const source = await freshProfile();
  await seed(source, seededHistory);
  const page = await openApp(source);
  await openSettingsPage(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up' }).click();
  const file = await download;
  // Builds the date from local parts, as the expected file name uses the local day. Months count
  // from 0, hence the 1 added, and both parts are padded, so 5 March gives `03-05`.
  const today = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
  expect(file.suggestedFilename()).toBe(`quorvel-backup-${stamp}.sqlite`);
  // This browser shares no files: the backup went to the downloads, and the screen says so.
  await page.getByText(`Saved quorvel-backup-${stamp}.sqlite to your downloads`).waitFor();
  // A download is a temporary file of the browser, so it is copied to a place of its own before
  // the second profile restores it.
  const path = `${shots}/${file.suggestedFilename()}`;
  await file.saveAs(path);
  // An SQLite database starts with these 16 bytes, the closing zero included.
  expect(readFileSync(path).subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');

  const target = await freshProfile();
  // The target holds a player who is not in the backup. The name has to be missing at the end,
  // which shows that a restore replaces the data and does not merge it.
  await seed(target, `await db.addPlayer('Someone else');`);
  const fresh = await openApp(target);
  await openSettingsPage(fresh);
  const chooser = fresh.waitForEvent('filechooser');
  await fresh.getByRole('button', { name: 'Restore' }).click();
  await (await chooser).setFiles(path);
  // The counts on the left come from the chosen file, the 0 games from the target, where only a
  // player was added.
  await fresh
    .getByText(
      'The backup has 2 games and 2 players. Everything currently on this phone (0 games) will be replaced. Back up first if you might want it.',
    )
    .waitFor();
  await fresh.getByRole('button', { name: 'Replace with backup' }).click();
  await toast(fresh, 'Restored 2 games');
  await fresh.goBack();
  await tab(fresh, 'Games').click();
  await fresh.getByText('Friday night').waitFor();
  await fresh.getByText('Saturday').first().waitFor();
  await tab(fresh, 'Players').click();
  await expect.poll(() => rowNames(fresh)).toEqual(['Ann', 'Sam']);
  // One finished game with 3000 - 2000 = 1000 cents won: the results came along, not just the
  // names.
  await fresh.getByRole('article', { name: 'Sam' }).getByText('1 game · +$10').waitFor();
});

test('files that are no backup are refused, each with its message, and nothing changes', async () => {
  const context = await freshProfile();
  await seed(context, seededHistory);
  const page = await openApp(context);
  await openSettingsPage(page);
  // All files go through the same page one after another, so a refusal must also leave the restore
  // button usable for the next.
  for (const refused of refusedFiles) {
    const path = `${shots}/refused-${refused.what.replaceAll(' ', '-')}.sqlite`;
    writeFileSync(path, await refused.bytes());
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore' }).click();
    await (await chooser).setFiles(path);
    await toast(page, refused.message);
    // A refused file must not get as far as the question whether to replace the data.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  }
  // A cancelled pick shows nothing.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore' }).click();
  // An empty list is how Playwright expresses a chooser closed without a file.
  await (await chooser).setFiles([]);
  await page.goBack();
  await tab(page, 'Players').click();
  // The seeded players and the finished game are still there after all the refusals.
  await expect.poll(() => rowNames(page)).toEqual(['Ann', 'Sam']);
  await tab(page, 'Games').click();
  await page.getByText('Friday night').waitFor();
});
