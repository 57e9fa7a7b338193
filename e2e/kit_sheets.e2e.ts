/*
 * Drives the gallery's sheets, prompts, confirmations and toasts with mouse, touch events,
 * keyboard and Back, and checks how each one ends. The browser is shared, but each test starts on
 * a freshly loaded gallery. Most tests follow one path: `open` waits until the sheet has come to
 * rest, a gesture or key acts on it, and `closed` reads the outcome the page prints and waits
 * until the dialog has left the document.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import { launchChromium } from './chromium.ts';
import { openSheet } from './sheets.ts';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${inject('baseUrl')}/e2e/pages/gallery.html`);
  await page.getByRole('heading', { name: 'Kit gallery' }).waitFor();
});
afterEach(async () => {
  await page.close();
});

/**
 * Functions and not constants, because `page` is replaced before each test.
 */
const dialog = () => openSheet(page);
const result = () => page.getByTestId('sheet-result');

async function open(label: string): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  await dialog().waitFor();
  // Let the sheet finish sliding in.
  await page.waitForTimeout(300);
}

/**
 * Waits for two things, the printed outcome and then the removal, since a closing sheet stays in
 * the document while it slides out. The exact match keeps a longer outcome from passing for a
 * shorter one.
 */
async function closed(text: string): Promise<void> {
  await page.getByTestId('sheet-result').getByText(text, { exact: true }).waitFor();
  await dialog().waitFor({ state: 'detached' });
}

/** Drags with the mouse from the sheet's handle straight down by `distance`, in small steps. */
async function dragSheet(distance: number, stepMs: number, from = dialog()): Promise<void> {
  // A box exists only for an element that is displayed. Passing another `from` starts the drag
  // there, 12 pixels below its top edge.
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to drag from');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The last step, 12 of 12, lands exactly on `distance`. The pauses set the speed: 60 pixels at
  // 60 ms a step take at least 720 ms, about 83 pixels a second, while 320 pixels at 16 ms take at
  // least 192 ms.
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (distance * i) / steps);
    await page.waitForTimeout(stepMs);
  }
  await page.mouse.up();
}

/**
 * A quick flick of 60 pixels: pointer events 4 ms apart, faster than the driver can move the
 * mouse, so the release speed is a fling's.
 */
async function flingSheet(): Promise<void> {
  // Everything runs inside the page, so no round trip to the driver falls between two events.
  await dialog().evaluate(async (sheet) => {
    const box = sheet.getBoundingClientRect();
    // The same `pointerId` in each event makes them one gesture, and `bubbles` lets listeners
    // further up see them.
    const at = (y: number) => ({
      bubbles: true,
      pointerId: 7,
      pointerType: 'touch',
      isPrimary: true,
      clientX: box.x + box.width / 2,
      clientY: box.y + 12 + y,
    });
    sheet.dispatchEvent(new PointerEvent('pointerdown', at(0)));
    // Six moves of 10 pixels. The slow drag that springs back covers the same 60 pixels, so it is
    // speed and not distance that tells the two apart.
    for (let y = 10; y <= 60; y += 10) {
      await new Promise((resolve) => setTimeout(resolve, 4));
      sheet.dispatchEvent(new PointerEvent('pointermove', at(y)));
    }
    sheet.dispatchEvent(new PointerEvent('pointerup', at(60)));
  });
}

describe('sheets in Chromium', () => {
  test('a sheet opens over a dimmed page, bottom-aligned, and settles with the chosen value', async () => {
    await open('Open sheet');
    const box = await dialog().boundingBox();
    // 844 is the height of the viewport, so the sheet's lower edge sits on the screen's.
    expect(box && Math.round(box.y + box.height)).toBe(844);
    await expect(page.getByRole('heading', { name: 'Pick one' }).isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Choose B' }).click();
    await closed('Sheet: B');
  });

  // The gestures are wrapped in functions because this table is built before `page` exists. The
  // barrier tap at 195, 40 is centred near the top, where a bottom-aligned sheet of this size
  // leaves the page uncovered.
  test.each([
    ['Escape', () => page.keyboard.press('Escape')],
    ['a barrier tap', () => page.mouse.click(195, 40)],
    ['Back', () => page.goBack()],
    ['a long drag down', () => dragSheet(320, 16)],
    ['a short fling down', () => flingSheet()],
  ])('%s dismisses it', async (_how, dismiss) => {
    await open('Open sheet');
    await dismiss();
    await closed('Sheet: dismissed');
  });

  test('a drag that starts on a button moves the sheet and does not press the button', async () => {
    await open('Open sheet');
    // The mouse goes down and up after starting on the button; had that counted as a press, the
    // outcome would read `Sheet: B`.
    await dragSheet(320, 16, page.getByRole('button', { name: 'Choose B' }));
    await closed('Sheet: dismissed');
  });

  test('a short slow drag lets the sheet spring back', async () => {
    await open('Open sheet');
    const before = await dialog().boundingBox();
    await dragSheet(60, 60);
    // Time for the spring to finish; the position must then match the first to within half a
    // pixel.
    await page.waitForTimeout(400);
    const after = await dialog().boundingBox();
    expect(after?.y).toBeCloseTo(before?.y ?? 0, 0);
    // The dash is what the page shows while no sheet has given an outcome.
    await expect(result().textContent()).resolves.toBe('—');
  });

  test('the sheet slides out before it is removed, hidden from the moment it closes', async () => {
    await open('Open sheet');
    const before = await dialog().boundingBox();
    await page.keyboard.press('Escape');
    // Catches the sheet in mid-exit. The CSS locator still finds it, more than 20 pixels lower,
    // while the lookup by role finds none because it skips elements hidden from assistive
    // technology.
    await page.waitForTimeout(120);
    const leaving = await page.locator('[data-leaving] [role="dialog"]').boundingBox();
    expect(leaving?.y).toBeGreaterThan((before?.y ?? 0) + 20);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await closed('Sheet: dismissed');
  });

  test('Tab stays inside the sheet, and the focus returns to the opener', async () => {
    await open('Open sheet');
    const focused = async () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    const seen = new Set<string>();
    // Five Tabs over two buttons go round more than twice, so a focus that escaped would add
    // another label to the set. Starting at A the fifth Tab is on A again, which is why Enter then
    // gives `Sheet: A`.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      seen.add(await focused());
    }
    expect([...seen].sort()).toEqual(['Choose A', 'Choose B']);
    await page.keyboard.press('Enter');
    await closed('Sheet: A');
    await page.waitForTimeout(300);
    await expect(focused()).resolves.toBe('Open sheet');
  });

  test("a button's glow has room inside the sheet's scroll area, as wide as the sheet and past the last button", async () => {
    await open('Open sheet');
    // Finds the first element that scrolls and measures it against the sheet and its last button.
    // Sides of 0 and 0 mean it is exactly as wide as the sheet. If either element is missing the
    // result is undefined and the expectations fail.
    const room = await dialog().evaluate((sheet) => {
      const scroller = [...sheet.querySelectorAll<HTMLElement>('*')].find(
        (element) => getComputedStyle(element).overflowY === 'auto',
      );
      const buttons = [...sheet.querySelectorAll('[role=button]')];
      const last = buttons[buttons.length - 1];
      if (!scroller || !last) return undefined;
      const area = scroller.getBoundingClientRect();
      const panel = sheet.getBoundingClientRect();
      const button = last.getBoundingClientRect();
      return {
        sides: [area.left - panel.left, panel.right - area.right],
        below: area.bottom - button.bottom,
      };
    });
    expect(room?.sides).toEqual([0, 0]);
    expect(room?.below).toBeGreaterThanOrEqual(22);
  });

  test('a tall sheet stays on screen and scrolls its content', async () => {
    await open('Tall sheet');
    const box = await dialog().boundingBox();
    expect(box?.y).toBeGreaterThanOrEqual(0);
    // One pixel more than the viewport's 844, to allow for rounding.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(845);
    const last = page.getByRole('button', { name: 'Row 40' });
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await closed('Tall: Row 40');
  });

  test('the amount prompt takes typing and Enter, and refuses what is not an amount', async () => {
    await open('Ask amount');
    const field = page.getByRole('textbox', { name: 'Chips left' });
    await expect(field.evaluate((element) => element === document.activeElement)).resolves.toBe(
      true,
    );
    // A negative amount disables Next, and Enter must not get round that: the dialog stays open.
    // `$12.50` is accepted with its sign and comes back in cents, 1250.
    await field.fill('-5');
    await expect(
      page.getByRole('button', { name: 'Next' }).getAttribute('aria-disabled'),
    ).resolves.toBe('true');
    await field.press('Enter');
    await expect(dialog().isVisible()).resolves.toBe(true);
    await field.fill('$12.50');
    await field.press('Enter');
    await closed('Amount: 1250');
  });

  test('a confirmation answers its choice', async () => {
    await open('Confirm');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await closed('Confirm: false');
    await open('Confirm');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await closed('Confirm: true');
  });

  test('a new toast replaces the one on screen; errors show their forms', async () => {
    const toast = page.locator('div[role=status]');
    await page.getByRole('button', { name: 'Toast' }).click();
    await toast.getByText('Buy-in added for Sam').waitFor();
    await page.getByRole('button', { name: 'State error' }).click();
    await toast
      .getByText('Player has game history and cannot be deleted', { exact: true })
      .waitFor();
    // The whole text of the toast is compared, so an earlier message still standing beside the new
    // one would fail here. This error shows its bare message, the other one below keeps the
    // `Error:` prefix.
    await expect(toast.textContent()).resolves.toBe(
      'Player has game history and cannot be deleted',
    );
    await page.getByRole('button', { name: 'Other error' }).click();
    await toast.getByText('Error: disk full', { exact: true }).waitFor();
  });
});
