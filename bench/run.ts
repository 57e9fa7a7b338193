// Runs every bench/*.bench.ts (or those named on the command line) and prints one line per figure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { serveBuiltApp } from '../e2e/app_server.ts';
import { launchChromium } from '../e2e/chromium.ts';
import type { BenchContext, Benchmark } from './context.ts';

const benchDir = import.meta.dirname;
const wanted = process.argv.slice(2);
/**
 * Arguments match as substrings, so "tab" picks both table.bench.ts and tabs.bench.ts.
 */
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

/**
 * Both start on first use and are then shared by later benchmarks, so a run that needs neither
 * skips the build and the browser.
 */
let server: Awaited<ReturnType<typeof serveBuiltApp>> | undefined;
let browser: Browser | undefined;

const context: BenchContext = {
  report(name, value, unit, note) {
    // Whole numbers print as they are and others with three decimals: 12 stays "12", 0.45678
    // becomes "0.457".
    const figure = Number.isInteger(value) ? String(value) : value.toFixed(3);
    console.log(`${name}: ${figure} ${unit}${note ? ` (${note})` : ''}`);
  },
  async baseUrl() {
    if (!server) {
      const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
        stdio: 'inherit',
      });
      if (build.status !== 0) throw new Error('build failed');
      server = await serveBuiltApp();
    }
    return server.baseUrl;
  },
  async browser() {
    browser ??= await launchChromium();
    return browser;
  },
};

let failed = false;
try {
  for (const file of files) {
    const module = (await import(pathToFileURL(join(benchDir, file)).href)) as {
      default: Benchmark;
    };
    // A benchmark that throws is reported and the rest still run, but the exit code becomes 1. A
    // failing import is outside this try and ends the run after the cleanup below.
    try {
      await module.default(context);
    } catch (error) {
      failed = true;
      console.log(`${basename(file, '.bench.ts')}: failed: ${(error as Error).message}`);
    }
  }
} finally {
  await browser?.close();
  await server?.stop();
}
process.exit(failed ? 1 : 0);
