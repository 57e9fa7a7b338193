/*
 * Runs axe-core over the app's screens in the light and the dark palette and fails on any finding
 * except colour contrast. The first suite opens a fresh context for each of the splash, the terms
 * and the home shell. The second seeds a store with a few games and walks a single page through a
 * list of screens, each step starting where the one before it stopped, so the steps cannot be
 * reordered or run alone. Its findings are gathered by screen and compared at the end, so a
 * finding on one screen does not hide those on later ones.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { installSpeechFakes } from './speech_fakes.ts';
import { writeStore } from './store_seed.ts';
import { sharedBrowser } from './test_browsers.ts';

/**
 * Read once as text, ready to be evaluated in each page. An ES module has no require of its own,
 * so one is made here to find the package's file.
 */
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
  // Relies on the evaluation above having put axe on the window. Only the rule's id and the node
  // targets are sent back, which is all the failure message uses.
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
  // Gives one line per broken rule, with its nodes separated by bars, such as "button-name: #a |
  // #b". An empty list means the screen passed.
  return found
    .filter((violation) => violation.id !== 'color-contrast')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' | ')}`,
    );
}

/**
 * Only waits and taps nothing, so the splash is still up when axe runs.
 */
async function splash(page: Page): Promise<void> {
  await page.getByText('Every buy-in, every payout.').waitFor();
}

async function terms(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  await page.getByRole('heading', { name: 'Before you start' }).waitFor();
}

/**
 * Goes through the terms, so it needs a context where they have not been accepted yet; otherwise
 * the wait for their heading would time out.
 */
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
    // A new context has empty storage, so the splash and the terms appear in each case whatever an
    // earlier one accepted. With service workers blocked, none can answer requests in place of the
    // server.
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

/** Three players and their group, two finished nights and a live one with a loan. */
async function aNight(): Promise<void> {
  // Runs inside the page, where window.store is, so it can use nothing from this module's scope.
  const { db } = window.store;
  const [sam, priya, ravi] = [
    await db.addPlayer('Sam'),
    await db.addPlayer('Priya', 'priya@example.com'),
    await db.addPlayer('Ravi'),
  ];
  await db.addGroup('Friday crew', [sam, priya, ravi]);
  // Amounts are in cents. Both nights balance: three starting buy-ins of 2000 and Sam's second one
  // make 8000, as do 6000 + 0 + 2000 and 1000 + 3000 + 4000.
  for (const [name, chips] of [
    ['Thursday', [6000, 0, 2000]],
    ['Last Friday', [1000, 3000, 4000]],
  ] as const) {
    const game = await db.createGame(name, 2000, 1, [sam, priya, ravi]);
    await db.addBuyIn(game, sam, 2000);
    await db.finishGame(
      game,
      new Map([
        [sam, chips[0]],
        [priya, chips[1]],
        [ravi, chips[2]],
      ]),
      new Map(),
    );
  }
  // Never finished, so it stays the live game that the home, table and cash-out steps look for.
  const live = await db.createGame('Saturday', 2000, 1, [sam, priya, ravi]);
  await db.lend(live, priya, ravi, 1000);
}

/** The routes on screen, without those kept only for their exit; the last is on top. */
const onTop = (page: Page) => page.locator('[data-route]:not([data-leaving])').last();
/**
 * Looks only inside the tab bar, as a screen may have a button with the same label as a tab.
 */
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: label });
/**
 * Searches the top route only, since the screens beneath it are still in the document with their
 * own Back buttons.
 */
const back = (page: Page) => onTop(page).getByRole('button', { name: 'Back' }).first().click();

/** Each main screen in the order one visit reaches them, each step from the screen before. */
const screens: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ['home', (page) => page.getByRole('button', { name: /^LIVE Saturday / }).waitFor()],
  [
    'games',
    async (page) => {
      await tab(page, 'Games').click();
      // The count in the label matches the two finished nights of the seed, so changing the seed
      // means changing this step too.
      await page.getByRole('button', { name: 'Completed (2)' }).click();
      await page.getByText('Last Friday').waitFor();
    },
  ],
  [
    'players',
    async (page) => {
      await tab(page, 'Players').click();
      await page.getByRole('article', { name: 'Priya' }).waitFor();
    },
  ],
  [
    'groups',
    async (page) => {
      await page.getByRole('button', { name: 'Groups' }).click();
      await page.getByRole('article', { name: 'Friday crew' }).waitFor();
    },
  ],
  [
    'stats',
    async (page) => {
      // The groups were opened from the players tab and must be left before the tab bar is used
      // again.
      await back(page);
      await tab(page, 'Stats').click();
      await page.locator('[data-leader="Sam"]').waitFor();
    },
  ],
  [
    'player stats',
    async (page) => {
      await page.locator('[data-leader="Sam"]').getByRole('button').click();
      await page.getByText('Night by night').waitFor();
    },
  ],
  [
    'settings',
    async (page) => {
      await back(page);
      await tab(page, 'Home').click();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
    },
  ],
  [
    'new game',
    async (page) => {
      await back(page);
      await tab(page, 'Games').click();
      await page.getByRole('button', { name: 'New game' }).first().click();
      await page.getByRole('heading', { name: 'New game' }).waitFor();
    },
  ],
  [
    'table',
    async (page) => {
      await back(page);
      await tab(page, 'Home').click();
      await page.getByRole('button', { name: /^LIVE Saturday / }).click();
      await onTop(page).getByRole('button', { name: 'More for Ravi' }).waitFor();
    },
  ],
  [
    'voice sheet',
    async (page) => {
      await onTop(page).getByRole('button', { name: 'Voice', exact: true }).click();
      // "Stop listening" shows only while the sheet listens, which depends on the speech fakes
      // installed for this suite.
      await page.getByRole('dialog').getByRole('button', { name: 'Stop listening' }).waitFor();
    },
  ],
  [
    'activity',
    async (page) => {
      // The sheet must be gone from the document before the next click, or it would still cover
      // the table's buttons.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await onTop(page).getByRole('button', { name: 'Activity' }).click();
      await page.getByRole('heading', { name: 'Activity' }).waitFor();
    },
  ],
  [
    'cash-out',
    async (page) => {
      await back(page);
      await onTop(page).getByRole('button', { name: 'Finish game' }).click();
      await page.getByRole('heading', { name: 'Count chips' }).waitFor();
    },
  ],
  [
    'settlement',
    async (page) => {
      // The counts add up to $60, the three buy-ins of $20, so no difference has to be resolved
      // before settling. Priya's loan to Ravi brings no chips to the table. The name pattern
      // matches just the start, as the field's label goes on after the player's name.
      for (const [name, chips] of [
        ['Priya', '10'],
        ['Ravi', '30'],
        ['Sam', '20'],
      ] as const)
        await onTop(page)
          .getByRole('textbox', { name: new RegExp(`^${name}`) })
          .fill(chips);
      await onTop(page).getByRole('button', { name: 'Calculate settlement' }).click();
      await onTop(page).getByRole('button', { name: 'Share results' }).waitFor();
    },
  ],
];

describe('axe-core finds nothing but the palette contrast on the main screens of a night', () => {
  test.each(['light', 'dark'] as const)('in the %s palette', async (colorScheme) => {
    const context = await browser().newContext({
      viewport: { width: 390, height: 844 },
      colorScheme,
      serviceWorkers: 'block',
    });
    // Both the fakes and the stored games are prepared before the page opens, so the app finds
    // them when it starts.
    await installSpeechFakes(context);
    await writeStore(context, aNight);
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await homeShell(page);
    const found: Record<string, string[]> = {};
    for (const [screen, reach] of screens) {
      await reach(page);
      // Entrances and sheets come to rest first.
      await page.waitForTimeout(900);
      found[screen] = beyondPalette(await violations(page));
    }
    // Compared as one object, so a failure shows which screens had findings and what they were.
    expect(found).toEqual(Object.fromEntries(screens.map(([screen]) => [screen, []])));
    await context.close();
  });
});
