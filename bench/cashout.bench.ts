/*
 * Measures two waits on the cash-out path of the built app in Chromium: how soon a typed chip
 * count shows in the totals and the plan, and how long a tap on "Share image" takes to reach the
 * share call. Each half opens its own page, installs its init scripts before navigating, and has
 * openCount build the same ten-player game through the page's window.night hook. Both spans are
 * taken from the page's own clock, so Playwright's messaging stays out of them. The medians go to
 * report.
 */
import type { Page } from 'playwright-core';
import { type BenchContext, median } from './context.ts';

/**
 * Must run as an init script, before the app's own code: openCount goes from the splash straight
 * to Home and has no step for a terms screen.
 */
const acceptTerms = "localStorage.setItem('terms_accepted_version', '1')";

/** Ten players at a $20 game, counted but for the last, with a $0.37 difference shared by buy-in. */
async function openCount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
  await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
  const gameId = await page.evaluate(async () => {
    const db = window.night.db();
    const ids: number[] = [];
    for (let i = 0; i < 10; i++) ids.push(await db.addPlayer(`Player ${i}`));
    return db.createGame('Bench night', 2000, 1, ids);
  });
  await page.evaluate((id) => window.night.openCashOut(id), gameId);
  await page.getByRole('heading', { name: 'Count chips' }).waitFor();
  for (let i = 0; i < 9; i++) await page.getByLabel(`Player ${i}'s chips in dollars`).fill('20');
  // Ten buy-ins of $20 make $200.00, while the counts make 9 × 20 + 20.37 = $200.37. That leaves
  // the $0.37 for the plan to share out.
  await page.getByLabel("Player 9's chips in dollars").fill('20.37');
  await page.getByRole('button', { name: 'By buy-in', exact: true }).click();
  // typeAndTime finds the plan by this exact text, so it has to be on screen before any timing
  // starts.
  await page.getByText('THE RESULT WILL BE ADJUSTED BY').waitFor();
}

/**
 * In the page: types a new count into the last field, as an input event, and times it until the
 * totals and the plan show it and the page is laid out again.
 */
const typeAndTime = `(async () => {
  const field = document.querySelector('input[aria-label="Player 9\\'s chips in dollars"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const totals = () => document.querySelector('[aria-label=Totals]').textContent;
  const plan = () => [...document.querySelectorAll('div')].find((d) => d.textContent === 'THE RESULT WILL BE ADJUSTED BY').parentElement.textContent;
  const times = [];
  for (let i = 0; i < 60; i++) {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const before = [totals(), plan()];
    const start = performance.now();
    setValue.call(field, (20.01 + (i % 30) / 100 + (i % 2) * 0.5).toFixed(2));
    field.dispatchEvent(new Event('input', { bubbles: true }));
    document.body.offsetHeight;
    times.push(performance.now() - start);
    const after = [totals(), plan()];
    if (after[0] === before[0] || after[1] === before[1]) throw new Error('the count did not update');
  }
  return times;
})()`;

export default async function cashoutBench({ report, baseUrl, browser }: BenchContext) {
  const chromium = await browser();
  const url = `${await baseUrl()}/e2e/pages/night.html`;

  const typing = await chromium.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  await typing.addInitScript(acceptTerms);
  await typing.goto(url);
  await openCount(typing);
  // The inputs run 20.01, 20.52, 20.03 and so on, so neighbouring values differ and each must
  // change both texts. The texts are compared right after the event with no await between, so the
  // app has to update synchronously. If either stays the same, the script throws and the benchmark
  // fails.
  const times = await typing.evaluate<number[]>(typeAndTime);
  report(
    'cash-out, 10 players: typed count to totals and plan updated (median)',
    median(times),
    'ms',
    `60 inputs, worst ${Math.max(...times).toFixed(1)} ms`,
  );
  await typing.close();

  const sharing = await chromium.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  await sharing.addInitScript(acceptTerms);
  // Source text, so the bundler's helpers stay out of the page.
  await sharing.addInitScript(`
    window.ready = [];
    window.taps = [];
    document.addEventListener('pointerup', () => window.taps.push(performance.now()), true);
    Object.assign(navigator, {
      canShare: () => true,
      share: async () => void window.ready.push(performance.now()),
    });
  `);
  // The stubs are in place by now: share only records the time and resolves, so no system share
  // sheet opens.
  await sharing.goto(url);
  await openCount(sharing);
  await sharing.getByRole('button', { name: 'Calculate settlement' }).click();
  await sharing.getByRole('heading', { name: 'Settlement' }).waitFor();
  await sharing.waitForTimeout(4000);
  await sharing.getByRole('button', { name: 'Share results' }).click();
  await sharing.getByRole('heading', { name: 'Share results' }).waitFor();
  await sharing.waitForTimeout(500);
  const rounds = 15;
  const spans: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Clearing taps makes taps[0] the pointerup of the coming click. The ready list is not
    // cleared, so round i reads ready[i].
    await sharing.evaluate(() => {
      (window as unknown as { taps: number[] }).taps.length = 0;
    });
    await sharing.getByRole('button', { name: 'Share image' }).click();
    // The 20 ms polling does not blur the figure, since both stamps are taken in the page. The
    // exact comparison expects one share call per tap.
    while ((await sharing.evaluate('window.ready.length')) !== i + 1) {
      await sharing.waitForTimeout(20);
    }
    spans.push(
      await sharing.evaluate((n) => {
        const w = window as unknown as { ready: number[]; taps: number[] };
        // A tap at 5,000 ms and a share call at 5,180 ms give 180 ms.
        return (w.ready[n] as number) - (w.taps[0] as number);
      }, i),
    );
    await sharing.getByRole('button', { name: 'Share image' }).waitFor();
  }
  await sharing.close();
  report(
    'share image at pixel ratio 3: tap to PNG ready (median)',
    median(spans),
    'ms',
    `${rounds} shares`,
  );
}
