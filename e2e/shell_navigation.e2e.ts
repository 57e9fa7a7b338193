/*
 * Drives a navigator page in a browser and checks that the pages on screen, their results and the
 * browser history stay in step. Each test loads the page afresh, pushes the details page with a
 * button, leaves it by Back or by its own Save, and then reads the outcome from the result text,
 * the headings or the history length.
 */
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { sharedBrowser } from './test_browsers.ts';

const browser = sharedBrowser();

async function openNavigatorPage(): Promise<Page> {
  const page = await browser().newPage();
  await page.goto(new URL('/e2e/pages/shell_navigator.html', inject('baseUrl')).href);
  await page.getByRole('heading', { name: 'First' }).waitFor();
  return page;
}

/** Headings on screen: a page under another page is hidden, and a popped one leaves the DOM. */
const shownHeadings = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('h1')]
      .filter((h1) => h1.checkVisibility({ visibilityProperty: true }))
      .map((h1) => h1.textContent),
  );

test('Back pops a pushed page, which settles with no result', async () => {
  const page = await openNavigatorPage();
  await page.getByRole('button', { name: 'Open details' }).click();
  await page.getByRole('heading', { name: 'Details' }).waitFor();
  await expect.poll(() => shownHeadings(page)).toEqual(['Details']);
  await page.goBack();
  await page.getByText('Result: dismissed').waitFor();
  await expect.poll(() => shownHeadings(page)).toEqual(['First']);
  // The count looks at the DOM, so a details page that was merely hidden would still fail here.
  await expect.poll(() => page.locator('h1', { hasText: 'Details' }).count()).toBe(0);
  await page.close();
});

test('a page popped by itself takes its history entry with it', async () => {
  const page = await openNavigatorPage();
  const before = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: 'Open details' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Result: saved').waitFor();
  await page.getByRole('button', { name: 'Open details' }).click();
  await page.getByRole('heading', { name: 'Details' }).waitFor();
  await page.goBack();
  await page.getByText('Result: dismissed').waitFor();
  // Had Save left its entry behind, two pushes would give before + 2. Going back does not shorten
  // the history, so the second push still counts: from 1, the length ends at 2.
  expect(await page.evaluate(() => history.length)).toBe(before + 1);
  await page.close();
});
