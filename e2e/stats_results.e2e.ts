/*
 * Seeds a database in the browser with 60 finished games, oddities included, and reads the results
 * in two ways, which must agree exactly. The context is closed even when a check fails.
 */
import { expect, inject, test } from 'vitest';
import { sharedBrowser } from './test_browsers.ts';

const browser = sharedBrowser();

test('in the browser, the results read at once equal those read game by game', async () => {
  const context = await browser().newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/e2e/pages/stats_bench.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'Ready');
    await page.evaluate(() =>
      window.statsBench.seed({
        finishedGames: 60,
        playersPerGame: 9,
        entriesPerGame: 30,
        oddities: true,
      }),
    );
    const batched = await page.evaluate(() => window.statsBench.results('batched'));
    const gameByGame = await page.evaluate(() => window.statsBench.results('gameByGame'));
    // Two empty lists would be equal, hence the lower bound; the upper one expects fewer results
    // than seeded games.
    expect(batched.length).toBeGreaterThan(30);
    expect(batched.length).toBeLessThan(60);
    expect(batched).toEqual(gameByGame);
  } finally {
    await context.close();
  }
});
