/*
 * Plays the table screen in a browser as a user would, by tap, keyboard and screen-reader name.
 * The long test goes through the built app from its terms to the activity log and then reloads it;
 * the others use a host page whose `window.tableHost.db` puts players and games straight into the
 * store. Both openers add a new profile on disk to a shared list, which is emptied and closed
 * after each test. The helpers look among the routes that are not leaving, so a page on its way
 * out is not tapped by mistake.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { afterEach, expect, inject, test } from 'vitest';
import { amountRefusals } from '../src/util.ts';
import { openProfile, type Profile } from './chromium.ts';
import { openSheet } from './sheets.ts';

const profiles: Profile[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no profile is closed twice by a later
  // test.
  await Promise.all(profiles.splice(0).map((profile) => profile.close()));
});

const hostPage = () => `${inject('baseUrl')}/e2e/pages/table.html`;

/** The built app itself on a fresh profile, past the splash and the terms, on the Home tab. */
async function openApp(): Promise<Page> {
  const profile = await openProfile();
  // Listed before anything else can fail, so the browser is closed even when opening the page
  // throws.
  profiles.push(profile);
  const page = await profile.context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(inject('baseUrl'));
  await skipSplash(page);
  await page.getByText('I am at least 18, and I have read and agree to these terms.').click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
  return page;
}

async function skipSplash(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
}

async function openHost(): Promise<Page> {
  const profile = await openProfile();
  profiles.push(profile);
  const page = await profile.context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(hostPage());
  await page.getByRole('heading', { name: 'Games' }).waitFor();
  return page;
}

/** The routes on screen, without those kept only for their exit. */
const shown = (page: Page) => page.locator('[data-route]:not([data-leaving])');
/**
 * The name is exact, so "New" does not find "New game". Where a sheet and the page under it both
 * have such a button, the last one in document order is taken.
 */
const control = (page: Page, name: string) =>
  shown(page).getByRole('button', { name, exact: true }).last();

async function tap(page: Page, name: string) {
  await control(page, name).click();
}

/** What a screen reader hears for the pot: the rolling digits are hidden from it. */
const pot = (page: Page) => page.getByTestId('pot').locator('.kit-sr-only').textContent();
const card = (page: Page, name: string) => page.locator(`[data-player="${name}"]`);

/**
 * Waits for the new player's own button at the end, so the next step starts with the player saved
 * and on the list.
 */
async function addPlayer(page: Page, name: string) {
  await tap(page, 'New');
  await shown(page).getByLabel('Name', { exact: true }).fill(name);
  await tap(page, 'Add player');
  await page.getByRole('button', { name, exact: true }).waitFor();
}

/** The row's time line is a 12-hour time of today, marked removed. */
async function expectRowTime(row: Locator) {
  // `count()` reads once and does not retry, so call this only after waiting for the row to
  // change.
  await expect(row.getByText(/^\d{1,2}:\d\d [AP]M · removed$/).count()).resolves.toBe(1);
}

/**
 * Polls, because the pot follows the store and changes some time after the tap.
 */
async function expectPot(page: Page, figure: string) {
  await expect.poll(() => pot(page)).toBe(figure);
}

test('a whole night at the table in the app, from the new game to the activity log, survives a reload', async () => {
  const page = await openApp();
  // Collects uncaught errors over the whole test, the reload included, since the listener belongs
  // to the page object. They are checked at the very end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await shown(page)
    .getByRole('button', { name: /^Start new game/ })
    .click();
  await page.getByRole('heading', { name: 'New game' }).waitFor();
  await addPlayer(page, 'Sam');
  await addPlayer(page, 'Ann');
  await page.getByText('Players · 2 selected').waitFor();
  await shown(page).getByLabel('Game name · optional').fill('Friday');
  await tap(page, 'Deal in · 2 players');
  await page.getByRole('heading', { name: 'Friday' }).waitFor();
  // Two players at $20 each.
  await expectPot(page, '$40');

  // Buy in, then undo it.
  await tap(page, 'Buy in Sam');
  await expectPot(page, '$60');
  await tap(page, "Undo Sam's last buy-in");
  await expectPot(page, '$40');

  // Sam lends Ann $20.
  await tap(page, 'More for Sam');
  await tap(page, 'Lend');
  await page.getByRole('heading', { name: 'Sam lends to…' }).waitFor();
  await tap(page, 'Ann');
  // JavaScript's `Number` would read this as 100,000, so the field has to refuse it by its shape.
  await shown(page).getByLabel('Loan amount').fill('1e5');
  await shown(page).getByRole('alert').getByText(amountRefusals.shape).waitFor();
  // The refused button is marked with `aria-disabled`, so the attribute is what gets read here.
  await expect(control(page, 'Lend').getAttribute('aria-disabled')).resolves.toBe('true');
  await shown(page).getByLabel('Loan amount').fill('20');
  await tap(page, 'Lend');
  await card(page, 'Ann').getByText('owes $20').waitFor();
  await card(page, 'Sam').getByText('owed $20').waitFor();

  // Ann tries to pay back more than she owes, then pays $5.
  await tap(page, 'More for Ann');
  await tap(page, 'Repay $20');
  await shown(page).getByLabel('Repayment amount').fill('25');
  await page.getByText('That is more than the $20 owed.').waitFor();
  // The button's label follows the field: it names no sum while the amount is refused, and becomes
  // "Repay $5" once 5 is typed.
  await expect(control(page, 'Enter an amount').getAttribute('aria-disabled')).resolves.toBe(
    'true',
  );
  await shown(page).getByLabel('Repayment amount').fill('5');
  await tap(page, 'Repay $5');
  // 20 lent − 5 paid back.
  await card(page, 'Ann').getByText('owes $15').waitFor();

  // Sam leaves with $30 in chips and comes back.
  await tap(page, 'More for Sam');
  await tap(page, 'Leave');
  await shown(page).getByRole('textbox', { name: 'Sam · chips left' }).fill('30');
  await tap(page, 'Next');
  // 30 + 15 still lent − 20 bought in.
  await openSheet(page).getByText('+$25', { exact: true }).waitFor();
  await tap(page, 'Leave table');
  await page.locator('[data-away="Sam"]').waitFor();
  // The pot counts what was bought in, so Sam leaving with $30 in chips does not lower it. Coming
  // back is a new $20 buy-in, which makes it $60.
  await expectPot(page, '$40');
  await tap(page, 'Rejoin · $20 for Sam');
  await card(page, 'Sam').waitFor();
  await expectPot(page, '$60');

  // A new player joins the table.
  await tap(page, 'Add to table');
  await tap(page, 'New player');
  await shown(page).getByLabel('Name', { exact: true }).fill('Cy');
  await tap(page, 'Add player');
  await card(page, 'Cy').waitFor();
  await expectPot(page, '$80');

  // The log: the undone buy-in shows as removed; remove Cy's buy-in, then restore it.
  await tap(page, 'Activity');
  await page.getByRole('heading', { name: 'Activity' }).waitFor();
  const row = (sentence: string) =>
    shown(page).locator('[data-entry]').filter({ hasText: sentence });
  // Removed entries stay in the log with this ending, so the count goes up on a removal and down
  // on a restore.
  const removed = () =>
    shown(page)
      .getByText(/ · removed$/)
      .count();
  await row('Ann paid Sam back $5').waitFor();
  // The one already there is Sam's undone buy-in.
  await expect.poll(removed).toBe(1);
  await row('Cy bought in $20').getByRole('button', { name: 'Remove' }).click();
  await expect.poll(removed).toBe(2);
  await expectRowTime(row('Cy bought in $20'));
  await row('Cy bought in $20').getByRole('button', { name: 'Restore' }).click();
  await expect.poll(removed).toBe(1);
  // Ann's repayment goes for good.
  await row('Ann paid Sam back $5').getByRole('button', { name: 'Remove' }).click();
  await expect.poll(removed).toBe(2);
  await page.goBack();
  // Without the $5 repayment the debt goes from $15 back to the full $20.
  await card(page, 'Ann').getByText('owes $20').waitFor();

  // Back from the table returns to the page that opened the form, not to the form.
  await page.goBack();
  const liveCard = shown(page).getByRole('button', { name: /^LIVE Friday / });
  await liveCard.waitFor();
  await expect(page.getByRole('heading', { name: 'New game' }).count()).resolves.toBe(0);

  await page.reload();
  // Only the splash is passed this time: the agreement to the terms has to survive the reload as
  // well.
  await skipSplash(page);
  // A locator is looked up anew at each use, so the one made before the reload still finds the
  // card.
  await liveCard.click();
  await expectPot(page, '$80');
  const names = await page
    .locator('[data-player]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-player')));
  // Sam was added first and Cy last, so this is not the order of joining.
  expect(names).toEqual(['Ann', 'Cy', 'Sam']);
  await card(page, 'Sam').getByText('owed $20').waitFor();
  // The deal's $20 and the $20 of the rejoin; the undone buy-in does not count.
  await expect(card(page, 'Sam').locator('.kit-sr-only').first().textContent()).resolves.toBe(
    '$40',
  );
  await tap(page, 'Activity');
  // Sam's undone buy-in and Ann's repayment; Cy's buy-in was restored.
  await expect
    .poll(() =>
      shown(page)
        .getByText(/ · removed$/)
        .count(),
    )
    .toBe(2);
  expect(errors).toEqual([]);
});

test('a double tap on "Deal in" opens one game', async () => {
  const page = await openHost();
  await page.evaluate(async () => {
    const { db } = window.tableHost;
    await db.addPlayer('Sam');
    await db.addPlayer('Ann');
  });
  await tap(page, 'New game');
  await tap(page, 'Sam');
  await tap(page, 'Ann');
  // The second click lands while the first is still being handled, which is when a second game
  // could be created.
  await control(page, 'Deal in · 2 players').dblclick();
  // The name field was left empty, and this is the title such a game gets.
  await page.getByRole('heading', { name: 'Game night' }).waitFor();
  const games = await page.evaluate(
    async () => (await window.tableHost.db.watchGames().first()).length,
  );
  expect(games).toBe(1);
});

test('the table works from the keyboard: Tab to a control, Enter to use it, Escape to close a sheet', async () => {
  const page = await openHost();
  await page.evaluate(async () => {
    const { db } = window.tableHost;
    const sam = await db.addPlayer('Sam');
    const ann = await db.addPlayer('Ann');
    // Amounts are in cents: two buy-ins of 2000 make the $40 expected below.
    await db.createGame('Keys', 2000, 1, [sam, ann]);
  });
  await tap(page, 'Open Keys');
  await expectPot(page, '$40');
  // Presses Tab from wherever the focus is now and stops at the first element with this
  // `aria-label`. A control named only by its text is not found this way, and 40 steps without a
  // match fail the test instead of looping for ever.
  const focusOn = async (label: string) => {
    for (let step = 0; step < 40; step++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      if (focused === label) return;
    }
    throw new Error(`Tab never reached ${label}`);
  };
  await focusOn('Buy in Sam');
  await page.keyboard.press('Enter');
  await expectPot(page, '$60');
  await focusOn('More for Sam');
  await page.keyboard.press('Enter');
  const amount = shown(page).getByLabel('Buy-in amount');
  await amount.waitFor();
  await amount.fill('7.50');
  // Enter inside the field confirms the buy-in, with no button focused: 60 + 7.50 = 67.50.
  await page.keyboard.press('Enter');
  await expectPot(page, '$67.50');
  await focusOn('More for Ann');
  await page.keyboard.press('Enter');
  await shown(page).getByLabel('Buy-in amount').waitFor();
  await page.keyboard.press('Escape');
  await expect.poll(() => shown(page).getByLabel('Buy-in amount').count()).toBe(0);
  // The same figure as before shows that Escape closed the sheet without buying in.
  await expectPot(page, '$67.50');
});

/**
 * An ES module has no `require` of its own, so one is made to find the file inside the installed
 * package.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * axe-core's findings beyond the palette's designed contrast and the player cards, which are
 * tappable surfaces named by the player, around buttons of their own by design.
 */
async function findings(page: Page): Promise<string[]> {
  // Gives transitions time to end, so the page is judged at rest and not halfway through a fade.
  await page.waitForTimeout(500);
  // Evaluated, not added as a script element, which the content security policy refuses.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Found = { id: string; nodes: { target: string[] }[] };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Found[] }> } }).axe;
    const card = ['nested-interactive', 'label-content-name-mismatch'];
    // `closest` starts at the element itself, so this holds for the card as well as for anything
    // within it.
    const onCard = (target: string) => document.querySelector(target)?.closest('[data-player]');
    // Contrast is dropped as a whole, the two card rules only for targets on a card. The same rule
    // broken elsewhere is still reported, and a rule with no targets left disappears from the
    // result.
    return (await axe.run()).violations
      .filter((v) => v.id !== 'color-contrast')
      .map((v) => ({
        id: v.id,
        targets: v.nodes
          .map((n) => n.target.join(' '))
          .filter((target) => !(card.includes(v.id) && onCard(target))),
      }))
      .filter((v) => v.targets.length > 0)
      .map((v) => `${v.id}: ${v.targets.join(' | ')}`);
  });
}

test('axe-core finds nothing on the new game screen, the new-player sheet, the table and the log', async () => {
  const page = await openHost();
  await page.evaluate(async () => {
    const { db } = window.tableHost;
    const sam = await db.addPlayer('Sam');
    const ann = await db.addPlayer('Ann');
    const cy = await db.addPlayer('Cy');
    await db.addGroup('Crew', [sam, ann]);
    // The seeded game has a loan of $10 and a player who left with $5, so debts and the away list
    // are on screen when the table is checked.
    const game = await db.createGame('Checked', 2000, 0.5, [sam, ann, cy]);
    await db.lend(game, sam, ann, 1000);
    await db.leaveGame(game, cy, 500);
  });
  await tap(page, 'New game');
  await expect(findings(page)).resolves.toEqual([]);
  await tap(page, 'New');
  await expect(findings(page)).resolves.toEqual([]);
  // The first step back closes the sheet, the second leaves the form.
  await page.goBack();
  await page.goBack();
  await tap(page, 'Open Checked');
  await page.getByTestId('pot').waitFor();
  await expect(findings(page)).resolves.toEqual([]);
  await tap(page, 'Add to table');
  await expect(findings(page)).resolves.toEqual([]);
  await page.goBack();
  await tap(page, 'More for Sam');
  await expect(findings(page)).resolves.toEqual([]);
  await page.goBack();
  await tap(page, 'Activity');
  await expect(findings(page)).resolves.toEqual([]);
});
