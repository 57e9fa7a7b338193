import { openProfile } from '../e2e/chromium.ts';
import { type BenchContext, median } from './context.ts';

const players = 10;
const entries = 400;
const taps = 100;
const about = `${players} players, ${entries} entries, 390 x 844, store on a real profile`;

/**
 * Runs in the page (as source text, so the bundler's helpers stay out of it): taps each card's
 * "+" in turn, `pause` ms apart, and times the tap to the pot's new figure in the page, and to
 * the frame after it.
 */
const tapsInPage = `(async (count, pause) => {
  const potText = () => document.querySelector('[data-testid=pot] .kit-sr-only').textContent;
  const cards = [...document.querySelectorAll('[data-player]')];
  const toFigure = [];
  const toFrame = [];
  for (let i = 0; i < count; i++) {
    const before = potText();
    const plus = cards[i % cards.length].querySelector('[role=button][aria-label^="Buy in"]');
    const changed = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (potText() === before) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document.querySelector('[data-testid=pot]'), {
        subtree: true, childList: true, characterData: true,
      });
    });
    const started = performance.now();
    plus.click();
    const shown = await changed;
    const painted = await new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
    toFigure.push(shown - started);
    toFrame.push(painted - started);
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
  return { toFigure, toFrame };
})`;

/** Frame times (rAF deltas) and long tasks over one chip toss thrown by a tap on "+". */
const tossInPage = `(async () => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const frames = [];
  let last = await new Promise((resolve) => requestAnimationFrame(resolve));
  let running = true;
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  document.querySelector('[data-player] [role=button][aria-label^="Buy in"]').click();
  await new Promise((resolve) => setTimeout(resolve, 1150));
  running = false;
  observer.disconnect();
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { frames, longTasks };
})()`;

/**
 * Nearest-rank percentile, always a measured value and never an interpolated one. For 100 values
 * and p = 95 the index is ceil(95) - 1 = 94, the 95th smallest; for 10 values it is ceil(9.5) - 1
 * = 9, the largest. The list must not be empty and p must be above 0, or the index falls to -1 and
 * the result is undefined.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/** The live table in Chromium on a real profile: a tap on "+" and the chip toss it throws. */
export default async function tableBench({ report, baseUrl }: BenchContext) {
  const url = `${await baseUrl()}/e2e/pages/table.html`;
  const profile = await openProfile();
  try {
    const page = await profile.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(url);
    await page.getByRole('heading', { name: 'Games' }).waitFor();
    await page.evaluate(
      async ([seatCount, entryCount]) => {
        const { db } = window.tableHost;
        const ids: number[] = [];
        for (let i = 0; i < seatCount; i++) ids.push(await db.addPlayer(`Player ${i + 1}`));
        const gameId = await db.createGame('Bench', 2000, 1, ids);
        for (let i = seatCount; i < entryCount; i++) {
          const a = ids[i % seatCount] as number;
          const b = ids[(i + 3) % seatCount] as number;
          if (i % 10 === 0) await db.lend(gameId, a, b, 1000);
          else if (i % 10 === 5) {
            // Half of the loan five entries before, paid back by its borrower.
            const lender = ids[(i - 5) % seatCount] as number;
            await db.repay(gameId, ids[(i - 2) % seatCount] as number, lender, 500);
          } else await db.addBuyIn(gameId, a, 2000);
        }
      },
      [players, entries] as const,
    );
    await page.getByRole('button', { name: 'Open Bench' }).click();
    await page.getByTestId('pot').waitFor();
    await page.waitForTimeout(1500);

    const warmUp = 10;
    // Quick taps land while earlier tosses, rolling digits and the stack's drop still run;
    // taps a second apart find the table at rest.
    for (const [pause, pace] of [
      [120, 'taps 120 ms apart'],
      [1100, 'taps 1.1 s apart'],
    ] as const) {
      const { toFigure, toFrame } = await page.evaluate<{ toFigure: number[]; toFrame: number[] }>(
        `${tapsInPage}(${warmUp + taps}, ${pause})`,
      );
      const measured = toFigure.slice(warmUp);
      const name = `table: tap on "+" to the pot's new figure (Chromium, ${taps} ${pace})`;
      report(`${name}: median`, median(measured), 'ms', about);
      report(`${name}: 95th percentile`, percentile(measured, 95), 'ms', about);
      report(`${name}, to the next frame: median`, median(toFrame.slice(warmUp)), 'ms', about);
    }

    const runs = [];
    for (let round = 0; round < 10; round++) {
      await page.waitForTimeout(300);
      runs.push(await page.evaluate<{ frames: number[]; longTasks: number[] }>(tossInPage));
    }
    const frames = runs.flatMap((run) => run.frames);
    const toss = 'table: chip toss on that table (Chromium, 10 tosses)';
    report(
      `${toss}: frames over 33 ms`,
      frames.filter((f) => f > 33).length,
      `of ${frames.length}`,
    );
    report(`${toss}: longest frame`, Math.max(0, ...frames), 'ms');
    report(`${toss}: median frame`, median(frames), 'ms');
    report(
      `${toss}: longest task`,
      Math.max(0, ...runs.flatMap((run) => run.longTasks)),
      'ms',
      '0: no task over 50 ms',
    );
  } finally {
    await profile.close();
  }
}
