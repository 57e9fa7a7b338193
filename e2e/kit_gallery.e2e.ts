/*
 * Opens a gallery page of interface pieces in a real browser and checks how they look and behave.
 * Each test gets its own page from `openGallery`, already loaded with its fonts ready, and closes
 * it at the end, so no scroll, focus or palette carries over. The palette test saves screenshots
 * and also requires that the page logged no errors; the others read computed styles, boxes and
 * text from the live DOM. Steps that animate are followed by a fixed wait or a poll before
 * anything is read.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser } from './test_browsers.ts';

const shots = resolve(import.meta.dirname, '../test-results/kit');

const browser = sharedBrowser(shots);

/**
 * The two listeners go on before `goto`, so errors during loading are caught too. The returned
 * `errors` array keeps filling while the page is open, so a test should read it last.
 */
async function openGallery(palette: 'light' | 'dark'): Promise<{ page: Page; errors: string[] }> {
  const page = await browser().newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    // The URL is added because the browser's message for a resource that failed to load doesn't
    // itself say which one it was.
    if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
  });
  await page.goto(`${inject('baseUrl')}/e2e/pages/gallery.html?palette=${palette}`);
  await page.getByRole('heading', { name: 'Kit gallery' }).waitFor();
  // Text measured or drawn in a fallback font would have other widths and line breaks, so nothing
  // is read before the fonts settle.
  await page.evaluate(() => document.fonts.ready);
  return { page, errors };
}

/**
 * Each entry must match a `data-gallery` attribute on the page, and it also becomes part of the
 * screenshot's file name.
 */
const sections = [
  'buttons',
  'sheets',
  'cards',
  'numbers',
  'effects',
  'collapsing',
  'chips',
  'charts',
];

describe('the kit gallery', () => {
  test.each(['light', 'dark'] as const)(
    'every piece renders in the %s palette (screenshots)',
    async (palette) => {
      const { page, errors } = await openGallery(palette);
      const canvas = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--canvas'),
      );
      // A custom property comes back as it was written in the stylesheet, so the case is evened
      // out before comparing.
      expect(canvas.toUpperCase()).toBe(palette === 'dark' ? '#000000' : '#F6F5F1');
      await expect(page.evaluate(() => document.fonts.check('24px Phosphor'))).resolves.toBe(true);
      // The gallery scrolls inside its own element. Making the viewport as tall as that element's
      // content brings the sections into view without scrolling; the phone height returns before
      // the dialogs, which are shot against the viewport.
      const height = await page
        .getByTestId('gallery-scroll')
        .evaluate((element) => element.scrollHeight);
      await page.setViewportSize({ width: 390, height });
      await page.waitForTimeout(1300);
      for (const id of sections) {
        await page
          .locator(`[data-gallery=${id}]`)
          .screenshot({ path: `${shots}/${palette}-${id}.png` });
      }
      await page.setViewportSize({ width: 390, height: 844 });
      for (const [button, name] of [
        ['Open sheet', 'sheet'],
        ['Ask amount', 'amount'],
        ['Confirm', 'confirm'],
      ] as const) {
        await page.getByRole('button', { name: button }).click();
        await page.getByRole('dialog').waitFor();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${shots}/${palette}-${name}.png` });
        await page.keyboard.press('Escape');
        // The next round also waits for a `dialog`. Without this wait, one still on its way out
        // could satisfy it and end up in the wrong picture.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
      await page.getByRole('button', { name: 'Toast' }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/${palette}-toast.png` });
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  test('the palette switch on the page swaps the root colours and the dark-only looks', async () => {
    const { page } = await openGallery('light');
    const card = page.getByText('A plain card', { exact: true });
    await expect(
      card.evaluate((element) => getComputedStyle(element).borderTopWidth),
    ).resolves.toBe('1px');
    await page.getByRole('button', { name: 'Dark', exact: true }).click();
    await expect(
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--canvas')),
    ).resolves.toBe('#000000');
    await expect(
      card.evaluate((element) => getComputedStyle(element).borderTopWidth),
    ).resolves.toBe('0px');
    await page.close();
  });

  test('pressables work with the keyboard: Tab to one, then Enter or Space', async () => {
    const { page } = await openGallery('light');
    const taps = page.getByTestId('taps');
    // Enter on Add makes 1 tap. Shift+Tab and Tab leave the button and come back, which proves it
    // is in the tab order, and Space makes 2. The next control answers the ContextMenu key by
    // adding 10, hence 12.
    await page.getByRole('button', { name: 'Add', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(taps.textContent()).resolves.toBe('Taps: 2');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ContextMenu');
    await expect(taps.textContent()).resolves.toBe('Taps: 12');
    await page.close();
  });

  test('a button that turns busy under the keyboard keeps the focus, so Escape still reaches its sheet', async () => {
    const { page } = await openGallery('light');
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await save.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => save.getAttribute('aria-disabled')).toBe('true');
    // A natively disabled button can't take key events, so the busy state is expected in
    // `aria-disabled` while the button stays the active element.
    await expect(save.evaluate((button) => button === document.activeElement)).resolves.toBe(true);
    await page.close();
  });

  test('a stat value too wide for its tile shrinks to fit; a label too long for it wraps at the smallest text size', async () => {
    const { page } = await openGallery('light');
    const tiles = page.getByTestId('stat-tiles');
    const widths = await tiles.evaluate((grid) =>
      [...(grid.firstElementChild?.children ?? [])].map(
        (tile) => tile.getBoundingClientRect().width,
      ),
    );
    expect(Math.abs((widths[0] ?? 0) - (widths[1] ?? 0))).toBeLessThan(1);
    const value = page.getByText('+$1,234,567.89');
    const valueBox = await value.boundingBox();
    const tileBox = await tiles.locator(':scope > * > *').first().boundingBox();
    expect((valueBox?.x ?? 0) + (valueBox?.width ?? 0)).toBeLessThanOrEqual(
      (tileBox?.x ?? 0) + (tileBox?.width ?? 0),
    );
    const label = page.getByText('A very long statistic label that is cut');
    // The computed font size ignores transforms, so the horizontal scale of the text and every
    // ancestor is multiplied in: 20px under a scale of 0.5 counts as 10. Lines are counted by the
    // distinct rounded tops of the text's rectangles, since one line may give several.
    const drawn = await label.evaluate((text) => {
      let scale = 1;
      for (let outer: Element | null = text; outer; outer = outer.parentElement) {
        const transform = getComputedStyle(outer).transform;
        if (transform !== 'none') scale *= new DOMMatrix(transform).a;
      }
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
      return {
        size: Number.parseFloat(getComputedStyle(text).fontSize) * scale,
        lines: lines.size,
      };
    });
    expect(drawn.size).toBeCloseTo(10, 1);
    expect(drawn.lines).toBeGreaterThan(1);
    const labelBox = await label.boundingBox();
    const lastTile = await tiles.locator(':scope > *').last().boundingBox();
    expect((labelBox?.x ?? 0) + (labelBox?.width ?? 0)).toBeLessThanOrEqual(
      (lastTile?.x ?? 0) + (lastTile?.width ?? 0),
    );
    await page.close();
  });

  test('the collapsing header shrinks its title over the first 56 pixels of scrolling', async () => {
    const { page } = await openGallery('light');
    const frame = page.getByTestId('collapsing');
    await frame.scrollIntoViewIfNeeded();
    const title = frame.getByRole('heading', { name: 'Players' });
    const size = () =>
      title.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    // The expected sizes are in sixteenths of the root size, so the checks hold whatever root size
    // the page sets.
    const root = await page.evaluate(() =>
      Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
    );
    expect(await size()).toBeCloseTo((34 / 16) * root, 1);
    await frame.evaluate((element) => {
      // The list is found by its place: the first child of the element just before the header.
      // Moving the header ahead of the list in the markup would break this lookup.
      const list = element.querySelector('header')?.previousElementSibling
        ?.firstElementChild as HTMLElement;
      list.scrollTop = 28;
    });
    await page.waitForTimeout(100);
    // Halfway through the 56 pixels, half of the 10-unit shrink is done: 34 - 10 × 28 / 56 = 29.
    // At 400 the size must stop at 24 rather than go on shrinking.
    expect(await size()).toBeCloseTo((29 / 16) * root, 1);
    await frame.evaluate((element) => {
      const list = element.querySelector('header')?.previousElementSibling
        ?.firstElementChild as HTMLElement;
      list.scrollTop = 400;
    });
    await page.waitForTimeout(100);
    expect(await size()).toBeCloseTo((24 / 16) * root, 1);
    const blur = await frame
      .locator('header [data-frost]')
      .evaluate((element) => getComputedStyle(element).backdropFilter);
    expect(blur).toBe('blur(20px)');
    await page.close();
  });

  test('the animated amounts end on the exact money text', async () => {
    const { page } = await openGallery('light');
    await page.getByRole('button', { name: '+$1,000' }).click();
    await page.getByRole('button', { name: '+$0.10' }).click();
    await page.waitForTimeout(900);
    // Reads what is drawn, from the `aria-hidden` part. Cells with children give their last
    // child's text, plain cells such as separators their own, and an amount without cells its
    // whole text.
    const drawn = (id: string) =>
      page.getByTestId(id).evaluate((element) => {
        const shown = element.querySelector('[aria-hidden]') as HTMLElement;
        // A rolling cell draws its character twice (the sizer and the layer); read the layers.
        const layers = [...shown.children].map((cell) =>
          cell.children.length > 0
            ? (cell.lastElementChild?.textContent ?? '')
            : (cell.textContent ?? ''),
        );
        return layers.length > 0 ? layers.join('') : shown.textContent;
      });
    await expect(drawn('count-up')).resolves.toBe('$1,010.05');
    await expect(drawn('rolling')).resolves.toBe('$1,010.05');
    await page.close();
  });
});
