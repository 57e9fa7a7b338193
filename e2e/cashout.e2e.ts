/*
 * Plays one game night through the browser, once per palette: seed the game, play, count chips,
 * settle, share, go back and reopen. The steps form a single chain, each relying on the screen and
 * the stored game the last one left, so moving one changes the sums and route counts checked
 * later. Clicks go through the visible controls, while `window.night` seeds the store, opens
 * screens directly and supplies the stored values that the screen is compared with. The fakes from
 * `prepare` record shares and copies in arrays on `window`, which the test reads back. Screenshots
 * are taken along the way but not compared.
 */
import { writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { amountRefusals, money } from '../src/util.ts';
import { sharedBrowser } from './test_browsers.ts';

const shots = '/work/wt/shots/cashout';

const browser = sharedBrowser(shots);

/**
 * One call to the fake share sheet, in plain values because a File cannot be returned from the
 * page to the test. `file` is absent when only text was shared.
 */
interface Shared {
  readonly title?: string;
  readonly text?: string;
  readonly file?: { name: string; type: string; width: number; height: number; base64: string };
}

declare global {
  interface Window {
    shared: Shared[];
    copied: string[];
  }
}

/** Terms accepted, and recording fakes for the share sheet and the clipboard. */
async function prepare(context: BrowserContext): Promise<void> {
  // Runs in each new document before the page's own scripts, so it has to be added before the
  // first navigation. The arrays start empty again whenever a document loads.
  await context.addInitScript(() => {
    localStorage.setItem('terms_accepted_version', '1');
    window.shared = [];
    window.copied = [];
    const toBase64 = (blob: Blob) =>
      new Promise<string>((resolve) => {
        const reader = new FileReader();
        // A data URL reads "data:image/png;base64,AAAA"; the part after the comma is the bare
        // base64.
        reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
        reader.readAsDataURL(blob);
      });
    Object.assign(navigator, {
      // Says yes only to data with at least one file.
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        const file = data.files?.[0];
        if (!file) {
          window.shared.push({ title: data.title, text: data.text });
          return;
        }
        // Decoding the image gives its real pixel size, and makes the share fail if the bytes are
        // not a readable image.
        const bitmap = await createImageBitmap(file);
        // The base64 is awaited before the push happens, so once the array has grown the record is
        // complete; the test polls the length for that reason.
        window.shared.push({
          title: data.title,
          text: data.text,
          file: {
            name: file.name,
            type: file.type,
            width: bitmap.width,
            height: bitmap.height,
            base64: await toBase64(file),
          },
        });
      },
    });
    // `clipboard` is a getter without a setter on Navigator's prototype, so assigning it as above
    // would throw; it has to be defined on the object itself.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void window.copied.push(text) },
    });
  });
}

/** Four players at a $20 game, set up in the store as the new game screen would. */
async function seedGame(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = window.night.db();
    const ids = [
      await db.addPlayer('Sam'),
      await db.addPlayer('Priya'),
      await db.addPlayer('Ravi'),
      await db.addPlayer('Lee'),
    ];
    // Amounts in the store are in cents: 2000 is the $20 buy-in.
    return db.createGame('Friday game', 2000, 1, ids);
  });
}

/** At the table: Sam buys in again, Priya lends Ravi $10, Lee leaves early with $15. */
async function playTheNight(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Buy in Sam', exact: true }).click();
  await page.getByRole('button', { name: 'More for Priya', exact: true }).click();
  await page.getByRole('button', { name: 'Lend', exact: true }).click();
  // The sheet's chips and button come after the table's cards of the same names.
  await page.getByRole('button', { name: 'Ravi', exact: true }).last().click();
  await page.getByLabel('Loan amount').fill('10');
  await page.getByRole('button', { name: 'Lend', exact: true }).last().click();
  // Waits until the loan sheet is gone, so the next click reaches the table and not a sheet that
  // is still closing.
  await expect.poll(() => page.getByLabel('Loan amount').count()).toBe(0);
  await page.getByRole('button', { name: 'More for Lee', exact: true }).click();
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await page.getByRole('textbox', { name: 'Lee · chips left' }).fill('15');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Leave table' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Leave table' }).count()).toBe(0);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` });

/** What the settlement screen shows as its transfers: the sentence and the amount of each. */
const shownTransfers = (page: Page) =>
  page.evaluate(() =>
    // The sentence: the payer's name, then "pays" and the payee; the amount follows it in the row.
    [...document.querySelectorAll('span')]
      .filter(
        (span) =>
          span.textContent?.includes('  pays  ') &&
          ![...span.children].some((child) => child.textContent?.includes('  pays  ')),
      )
      .map((span) => ({
        sentence: span.textContent,
        amount: span.nextElementSibling?.textContent,
      })),
  );

/**
 * Waits for all four tabs; used both after the splash and after Back from the settlement, to show
 * that the shell is really there.
 */
async function homeShellShown(page: Page): Promise<void> {
  for (const label of ['Home', 'Games', 'Players', 'Stats']) {
    await page.getByRole('button', { name: label, exact: true }).waitFor();
  }
}

describe.each(['light', 'dark'] as const)('a game night in the %s palette', (palette) => {
  test('count with a difference, fix it by buy-in, tip, round, settle, share, go back, reopen', async () => {
    const context = await browser().newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: palette,
    });
    await prepare(context);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first navigation so that errors during loading are caught too; the list
    // must still be empty at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${inject('baseUrl')}/e2e/pages/night.html`);
    await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
    await homeShellShown(page);
    const gameId = await seedGame(page);
    // The id goes in as an argument because the function runs in the page and cannot see this
    // test's variables.
    await page.evaluate((id) => window.night.openTable(id), gameId);
    await page.getByRole('heading', { name: 'Friday game' }).waitFor();
    await playTheNight(page);
    await page.getByRole('button', { name: 'Finish game' }).click();
    await page.getByRole('heading', { name: 'Count chips' }).waitFor();
    await page.waitForTimeout(600);
    await shot(page, `cashout-${palette}`);

    const totals = page.getByRole('region', { name: 'Totals' });
    // Four buy-ins of $20 and Sam's second make $100; Lee took $15, which leaves $85. The loan
    // does not change the sum.
    await expect.poll(() => totals.textContent()).toContain('$85 still to count');
    await page.getByLabel("Sam's chips in dollars").fill('52');
    await page.getByLabel("Priya's chips in dollars").fill('21');
    // Neither a typo nor a pasted exponent is turned into another count: both stay, refused.
    const ravi = page.getByLabel("Ravi's chips in dollars");
    for (const text of ['12.1x0', '1e5']) {
      // `fill` sets the whole value at once, as a paste does, while `pressSequentially` sends one
      // key at a time; the two can take different paths through the field's input handling.
      if (text === '1e5') await ravi.fill(text);
      else await ravi.pressSequentially(text);
      expect(await ravi.inputValue()).toBe(text);
      await page.getByRole('alert').getByText(amountRefusals.shape).waitFor();
      // Refused text counts as nothing: $85 - $52 - $21 leaves $12, as before Ravi's field was
      // touched.
      await expect.poll(() => totals.textContent()).toContain('$12 still to count');
      // Emptied because `pressSequentially` adds to what the field already holds.
      await ravi.fill('');
    }
    // $52 + $21 + $12.10 is $85.10 against the $85 expected, hence the ten cents too many below.
    await ravi.pressSequentially('12.10');
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
    await page.getByRole('heading', { name: '$0.10 too many chips' }).waitFor();
    const settle = page.getByRole('button', { name: 'Calculate settlement' });
    // Settling stays blocked while the difference has no chosen fix.
    expect(await settle.getAttribute('aria-disabled')).toBe('true');

    await page.getByRole('button', { name: 'By buy-in', exact: true }).click();
    await page.getByText('THE RESULT WILL BE ADJUSTED BY').waitFor();
    await page.getByText('THE RESULT WILL BE ADJUSTED BY').scrollIntoViewIfNeeded();
    await shot(page, `cashout-fix-${palette}`);

    await page.getByRole('button', { name: 'Percent', exact: true }).click();
    await page.getByText('Choose who receives the tip.').waitFor();
    // The difference now has a fix, but a percentage tip without a receiver blocks settling as
    // well.
    expect(await settle.getAttribute('aria-disabled')).toBe('true');
    await page.getByRole('button', { name: 'Priya', exact: true }).click();
    await page.getByRole('button', { name: 'Nearest $5', exact: true }).click();
    await page.getByText(/^Tip: \$[\d.]+ to Priya$/).waitFor();
    await page.getByText(/payments? to settle up$/).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, `cashout-options-${palette}`);

    await settle.click();
    await page.getByRole('heading', { name: 'Settlement' }).waitFor();
    // The table and the count are gone: only the settlement stands above the home shell.
    await expect.poll(() => page.evaluate(() => window.night.routes())).toBe(2);
    await page.waitForTimeout(900);
    // Two pictures of one screen: this one early in the celebration, the next 3.2 s later.
    await shot(page, `settlement-celebrating-${palette}`);
    await page.waitForTimeout(3200);
    await shot(page, `settlement-${palette}`);

    const stored = await page.evaluate((id) => window.night.transfers(id), gameId);
    // Without this, two empty lists would pass the comparison below.
    expect(stored.length).toBeGreaterThan(0);
    // Compares order as well as content, and the double spaces around "pays" must match the text
    // on screen exactly.
    expect(await shownTransfers(page)).toEqual(
      stored.map((transfer) => ({
        sentence: `${transfer.from}  pays  ${transfer.to}`,
        amount: money(transfer.cents),
      })),
    );
    expect(await page.getByText('Amounts rounded to the nearest $5.').count()).toBe(1);
    await page.getByText('Amounts rounded to the nearest $5.').scrollIntoViewIfNeeded();
    await shot(page, `settlement-bottom-${palette}`);

    // Sharing.
    await page.getByRole('button', { name: 'Share results' }).click();
    await page.getByRole('heading', { name: 'Share results' }).waitFor();
    await page.waitForTimeout(500);
    await shot(page, `share-light-card-${palette}`);
    const shares: { dark: boolean; label: string }[] = [
      { dark: true, label: 'Dark' },
      { dark: false, label: 'Light' },
    ];
    // The position in `shares` is also the index of the record in `window.shared`, so no other
    // share may happen before this loop. Dark comes first because the light card has already been
    // pictured, and switching back then tests the other direction.
    for (const [i, { label }] of shares.entries()) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.waitForTimeout(400);
      if (label === 'Dark') await shot(page, `share-dark-card-${palette}`);
      await page.getByRole('button', { name: 'Share image' }).click();
      await expect.poll(() => page.evaluate(() => window.shared.length)).toBe(i + 1);
      // The button must carry its usual name again before the next round presses it.
      await page.getByRole('button', { name: 'Share image' }).waitFor();
      const { title, text, file } = (await page.evaluate((n) => window.shared[n], i)) as Shared;
      expect(title).toBe('Friday game results');
      expect(text).toBe('Friday game · settled with Quorvel');
      expect(file).toMatchObject({
        name: 'quorvel-friday-game.png',
        type: 'image/png',
        width: 1170,
      });
      expect(file?.height).toBeGreaterThan(1170);
      // Saves the shared image itself, as opposed to the preview in the screenshots. The name
      // holds both the card's palette and the app's, so the four combinations do not overwrite
      // each other.
      writeFileSync(
        `${shots}/card-${label.toLowerCase()}-from-${palette}-app.png`,
        Buffer.from(file?.base64 ?? '', 'base64'),
      );
    }
    // The reference text for both the copy and the text share, which must match it exactly.
    const summary = await page.evaluate((id) => window.night.summaryText(id), gameId);
    await page.getByRole('button', { name: 'Copy text' }).click();
    await page.getByText('Summary copied').waitFor();
    expect(await page.evaluate(() => window.copied)).toEqual([summary]);
    await page.getByRole('button', { name: 'Share as text' }).click();
    // Takes the last record, since the two image shares come before it in the array.
    await expect
      .poll(() => page.evaluate(() => window.shared.at(-1)))
      .toEqual({
        title: 'Friday game results',
        text: summary,
      });
    expect(summary.split('\n')[0]).toMatch(/^♠ Friday game · [A-Z][a-z]{2} \d{1,2}, \d{4}$/);

    // Escape closes the sheet; Back leaves the settlement for the home shell.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('heading', { name: 'Share results' }).count()).toBe(0);
    await page.goBack();
    // One route fewer than after settling: only the home shell is left.
    await expect.poll(() => page.evaluate(() => window.night.routes())).toBe(1);
    await homeShellShown(page);
    await expect.poll(() => page.getByRole('heading', { name: 'Settlement' }).count()).toBe(0);

    // Opened again from the games list, "Reopen game" asks, then the table takes its place.
    await page.evaluate((id) => window.night.openSettlement(id), gameId);
    await page.getByRole('button', { name: 'Reopen game' }).click();
    await page.getByText('Reopen “Friday game”?').waitFor();
    await shot(page, `reopen-confirm-${palette}`);
    // The confirmation's button has the same name as the one that opened it and comes later in the
    // page, so `last()` picks it.
    await page.getByRole('button', { name: 'Reopen game' }).last().click();
    await expect.poll(() => page.evaluate((id) => window.night.tableOnTop(id), gameId)).toBe(true);
    await page.getByRole('button', { name: 'Finish game' }).waitFor();
    await page.waitForTimeout(700);
    await shot(page, `table-after-reopen-${palette}`);
    const game = await page.evaluate((id) => window.night.db().getGame(id), gameId);
    // A null `endedAt` shows that the reopening reached the store and not just the screen.
    expect(game.endedAt).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
