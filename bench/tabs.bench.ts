/*
 * Measures the built app's tabs over a history of 1,000 games: returning to Home, searching the
 * games list, and scrolling it. A helper page first seeds the history into the profile, then a
 * second page in that profile opens the app and reads it. The three measurements share that page
 * and depend on their order, since the search opens the completed games that the scroll then runs
 * through. The timed scripts run in the page and hand their numbers back for the medians.
 */
import type { Page } from 'playwright-core';
import { openProfile } from '../e2e/chromium.ts';
import type { HistoryShape } from '../src/stats/seed_history.ts';
import { type BenchContext, median } from './context.ts';

const history: HistoryShape = {
  finishedGames: 1000,
  playersPerGame: 8,
  entriesPerGame: 40,
  oddities: false,
};
const about = '1,000 finished games of 8 players, Chromium at 390 × 844';

/**
 * Walks a fresh profile through the splash and the terms to Home. Unlike an init script that
 * presets the acceptance, this goes through the screens themselves.
 */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  await page.getByText('I am at least 18, and I have read and agree to these terms.').click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  // A first recent row shows that the seeded history has been read; the long timeout leaves room
  // for that first read.
  await page.locator('[data-recent-row]').first().waitFor({ timeout: 60_000 });
}

/**
 * Looks only inside the navigation bar, so a button elsewhere on the screen with the same word is
 * not matched.
 */
const tab = (page: Page, label: string) =>
  page.getByRole('navigation').getByRole('button', { name: label });

/**
 * In the page: from the tap on the Home cell (pointer down) to the first frame drawn after the
 * recent rows are in the page.
 */
const timeHomeInPage = `new Promise((resolve) => {
  const cell = [...document.querySelectorAll('nav [role=button]')].find((b) => b.textContent.endsWith('Home'));
  let started = 0;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-recent-row]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  started = performance.now();
  cell.click();
})`;

async function homeTab(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < 16; round++) {
    await tab(page, 'Players').click();
    // The timed script stops at the first change in the page that finds a recent row present. A
    // row left over from the last visit would end the timing too early, so the old rows must be
    // gone first.
    await page.locator('[data-recent-row]').first().waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    times.push(await page.evaluate<number>(timeHomeInPage));
  }
  // Leaves out the first return to Home as a warm-up, so 15 of the 16 times remain.
  return times.slice(1);
}

/**
 * In the page: one keystroke's change of the search text, from the input event to the list's
 * change in the page (React's commit), and to the end of the next frame.
 */
const keystrokeInPage = `(async (keys) => {
  const input = document.querySelector('input[type=search]');
  const list = document.querySelector('[data-testid=games-list]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const commits = [];
  const frames = [];
  for (const text of keys) {
    await new Promise((resolve) => setTimeout(resolve, 120));
    await new Promise((resolve) => {
      let started = 0;
      const observer = new MutationObserver(() => {
        observer.disconnect();
        commits.push(performance.now() - started);
        requestAnimationFrame(() => setTimeout(() => {
          frames.push(performance.now() - started);
          resolve();
        }, 0));
      });
      observer.observe(list, { childList: true, subtree: true, attributes: true });
      started = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }
  return { commits, frames };
})`;

async function searchKeystrokes(page: Page): Promise<{ commits: number[]; frames: number[] }> {
  await tab(page, 'Games').click();
  await page.getByRole('button', { name: /^Completed/ }).click();
  await page.locator('[data-history-row]').first().waitFor();
  await page.waitForTimeout(1500);
  // Each step changes the rows shown: a digit narrows, a deletion widens.
  const keys: string[] = [];
  // "12" gives the four steps "1", "12", "1" and "", so the eight pairs make 32 keystrokes. The
  // in-page script waits for the list to change after each one, so a step that left the list
  // untouched would never finish. The last step empties the search.
  for (const digits of ['12', '34', '56', '78', '90', '21', '43', '65']) {
    keys.push(digits[0] as string, digits, digits[0] as string, '');
  }
  // JSON.stringify turns the keys into a literal that can be placed in the script's source. An
  // evaluated string has no type of its own, hence the cast.
  return page.evaluate(`${keystrokeInPage}(${JSON.stringify(keys)})`) as Promise<{
    commits: number[];
    frames: number[];
  }>;
}

/** In the page: scrolls the history from top to bottom, 24 pixels a frame, and keeps each frame's length. */
const scrollInPage = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid=games-list]');
  list.scrollTop = 0;
  const frames = [];
  let last = 0;
  const tick = (now) => {
    if (last > 0) frames.push(now - last);
    last = now;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
      resolve({ frames, height: list.scrollHeight });
      return;
    }
    list.scrollTop += 24;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

export default async function tabsBench({ report, baseUrl }: BenchContext) {
  const url = await baseUrl();
  const profile = await openProfile();
  try {
    const seeding = await profile.context.newPage();
    await seeding.goto(`${url}/e2e/pages/stats_bench.html`);
    await seeding.waitForFunction(() => document.getElementById('status')?.textContent === 'Ready');
    // Has to finish before the app page opens, because openHome waits for rows that come from this
    // history.
    await seeding.evaluate((shape) => window.statsBench.seed(shape), history);
    await seeding.close();

    const page = await profile.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await openHome(page, url);

    // Runs first, while the app is still on Home; each round leaves for Players and comes back.
    const home = await homeTab(page);
    report(
      'home tab, tap to recent list shown, statistics cached',
      median(home),
      'ms',
      `median of ${home.length}, ${about}`,
    );

    const { commits, frames } = await searchKeystrokes(page);
    report(
      'games search, keystroke to list updated',
      median(commits),
      'ms',
      `median of ${commits.length}, goal < 16; ${about}`,
    );
    report(
      'games search, keystroke to the next frame drawn',
      median(frames),
      'ms',
      `median of ${frames.length}`,
    );

    await page.getByRole('searchbox', { name: 'Search games' }).fill('');
    await page.waitForTimeout(1500);
    // Relies on searchKeystrokes having left the completed games open. At 24 pixels a frame,
    // 24,000 pixels of scrolling take about 1,000 frames, so a longer history means a longer run
    // and more frames in the count.
    const scroll = await page.evaluate<{ frames: number[]; height: number }>(scrollInPage);
    report(
      'games history, scrolled top to bottom: frames over 33 ms',
      scroll.frames.filter((frame) => frame > 33).length,
      `of ${scroll.frames.length}`,
      `goal 0; longest ${Math.max(...scroll.frames).toFixed(1)} ms, median ${median(scroll.frames).toFixed(1)} ms; ${about}`,
    );
  } finally {
    await profile.close();
  }
}
