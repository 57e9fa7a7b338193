import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { type BenchContext, median } from './context.ts';

const runs = 15;
const builtApp = resolve(import.meta.dirname, '../dist-e2e');

interface FirstFrame {
  /** Milliseconds from the start of navigation to the frame that first shows the screen. */
  readonly at: number;
  /** Scripts fetched before that frame. */
  readonly scripts: readonly string[];
}

/**
 * Opens a URL in a fresh profile (no cache, no service worker) and times the first frame with the
 * given element: the frame after the one in which it was inserted.
 */
async function coldStart(browser: Browser, url: string, selector: string): Promise<FirstFrame> {
  const context = await browser.newContext();
  await context.addInitScript((wanted) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          const at = performance.now();
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.js') && entry.startTime < at)
            .map((entry) => new URL(entry.name).pathname);
          (window as { firstFrame?: unknown }).firstFrame = { at, scripts };
        }, 0),
      );
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
  const page = await context.newPage();
  await page.goto(url);
  const frame = await page
    .waitForFunction(() => (window as { firstFrame?: unknown }).firstFrame)
    .then((handle) => handle.jsonValue() as Promise<FirstFrame>);
  await context.close();
  return frame;
}

export default async function shellStartupBench({ report, baseUrl, browser }: BenchContext) {
  const base = await baseUrl();
  const chromium = await browser();
  const app = new URL('/', base).href;
  const empty = new URL('/e2e/pages/shell_empty_react.html', base).href;
  const appTimes: number[] = [];
  const emptyTimes: number[] = [];
  let scripts: readonly string[] = [];
  // One warm-up of each, then the two pages in turn so drift touches both alike.
  await coldStart(chromium, app, '[data-splash]');
  await coldStart(chromium, empty, '[data-first-screen]');
  for (let run = 0; run < runs; run++) {
    const frame = await coldStart(chromium, app, '[data-splash]');
    appTimes.push(frame.at);
    scripts = frame.scripts;
    emptyTimes.push((await coldStart(chromium, empty, '[data-first-screen]')).at);
  }
  const appMedian = median(appTimes);
  const emptyMedian = median(emptyTimes);
  report('cold start to the splash first frame', appMedian, 'ms', `median of ${runs}`);
  report('cold start of an empty Vite + React page', emptyMedian, 'ms', `median of ${runs}`);
  report('splash first frame / empty page', appMedian / emptyMedian, '×', 'goal ≤ 1.2');

  const gzipped = scripts.map((path) => gzipSync(readFileSync(resolve(builtApp, `.${path}`))));
  const total = gzipped.reduce((sum, bytes) => sum + bytes.length, 0);
  report(
    'JavaScript before the splash first frame, gzipped',
    total / 1024,
    'kB',
    `${scripts.length} files; goal ≤ 170`,
  );
}
