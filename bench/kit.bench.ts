import { type BenchContext, median } from './context.ts';

interface Run {
  readonly frames: number[];
  readonly longTasks: number[];
}

/**
 * Runs in the page (as source text, so the bundler's helpers stay out of it): starts the shower,
 * changes the amount every 250 ms, and records every frame's delta and every long task until the shower is gone.
 */
const measureInPage = `(async () => {
  const press = (name) => document.querySelector('[role=button][aria-label="' + name + '"]').click();
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const frames = [];
  let last = 0;
  let running = true;
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  press('Chip shower');
  let up = true;
  const roller = setInterval(() => {
    press(up ? '+$1,000' : '-$10');
    up = !up;
  }, 250);
  // Until the shower has removed itself, and a little past that.
  const shower = () => document.querySelector('[data-testid=shower] > div');
  while (shower() === null) await new Promise((resolve) => setTimeout(resolve, 10));
  while (shower() !== null) await new Promise((resolve) => setTimeout(resolve, 10));
  await new Promise((resolve) => setTimeout(resolve, 300));
  clearInterval(roller);
  running = false;
  observer.disconnect();
  // Hand the figures back a little later, so the reply itself is not measured.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { frames, longTasks };
})()`;

/**
 * The chip shower falling over the gallery while a rolling number (and the count-up beside it)
 * changes every 250 ms, at a phone's pixel ratio: rAF deltas and long tasks during the 3.6 s run.
 */
export default async function kitBench({ report, baseUrl, browser }: BenchContext) {
  const url = `${await baseUrl()}/e2e/pages/gallery.html`;
  const chromium = await browser();
  const runs: Run[] = [];
  for (let round = 0; round < 5; round++) {
    const page = await chromium.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    await page.goto(url);
    await page.getByRole('heading', { name: 'Kit gallery' }).waitFor();
    await page.getByTestId('rolling').scrollIntoViewIfNeeded();
    await page.waitForTimeout(1000);
    runs.push(await page.evaluate<Run>(measureInPage));
    await page.close();
  }
  const worst = (values: readonly number[]) => Math.max(0, ...values);
  const frames = runs.flatMap((run) => run.frames);
  const name = 'kit shower + rolling number, 5 runs';
  report(`${name}: longest frame`, worst(frames), 'ms');
  report(`${name}: frames over 20 ms`, frames.filter((f) => f > 20).length, `of ${frames.length}`);
  report(`${name}: median frame`, median(frames), 'ms');
  report(
    `${name}: longest task`,
    worst(runs.flatMap((run) => run.longTasks)),
    'ms',
    '0: no task over 50 ms',
  );
}
