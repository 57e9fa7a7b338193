import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { findChromium } from './chromium.ts';

export interface Profile {
  readonly context: BrowserContext;
  /** Closes the browser and removes the profile's directory. */
  close(): Promise<void>;
}

/**
 * A fresh browser profile on disk, as a phone's browser has one: its origin-private files are
 * real files (an incognito context keeps them in memory, behind much slower calls).
 */
export async function openProfile(): Promise<Profile> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');
  const directory = mkdtempSync(join(tmpdir(), 'quorvel-profile-'));
  const context = await chromium.launchPersistentContext(directory, {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(directory, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
