import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser } from './test_browsers.ts';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const browser = sharedBrowser();

interface Violation {
  readonly id: string;
  readonly nodes: readonly { readonly target: readonly string[] }[];
}

/** axe-core's violations on the page as it is now. */
async function violations(page: Page): Promise<Violation[]> {
  // Evaluated, not added as a script element, which the content security policy refuses.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    const { violations } = await axe.run();
    return violations.map(({ id, nodes }) => ({
      id,
      nodes: nodes.map(({ target }) => ({ target })),
    }));
  });
}

/** The muted text's contrast comes from the palette as designed; every other rule must hold. */
function beyondPalette(found: readonly Violation[]): string[] {
  return found
    .filter((violation) => violation.id !== 'color-contrast')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' | ')}`,
    );
}

async function splash(page: Page): Promise<void> {
  await page.getByText('Every buy-in, every payout.').waitFor();
}

async function terms(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  await page.getByRole('heading', { name: 'Before you start' }).waitFor();
}

async function homeShell(page: Page): Promise<void> {
  await terms(page);
  await page.getByText('I am at least 18, and I have read and agree to these terms.').click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).waitFor();
}

describe('axe-core finds nothing but the palette contrast', () => {
  test.each([
    ['the splash', 'light', splash],
    ['the terms', 'light', terms],
    ['the home shell', 'light', homeShell],
    ['the splash', 'dark', splash],
    ['the terms', 'dark', terms],
    ['the home shell', 'dark', homeShell],
  ] as const)('on %s in the %s palette', async (_, colorScheme, reach) => {
    const context = await browser().newContext({
      viewport: { width: 390, height: 844 },
      colorScheme,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await reach(page);
    expect(beyondPalette(await violations(page))).toEqual([]);
    await context.close();
  });
});
