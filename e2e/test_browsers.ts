import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchChromium, openProfile, type Profile } from './chromium.ts';

/**
 * One Chromium for the tests of a file, launched before them (with the folder for their
 * screenshots made, when they take any, and with any extra command-line switches) and closed after
 * them. The answer gives the browser once it is up.
 */
export function sharedBrowser(shots?: string, args: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium({ args });
    if (shots) mkdirSync(shots, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium is not up yet');
    return browser;
  };
}

/**
 * Opens fresh browser profiles on disk, each with its own origin-private files and storage;
 * every profile a test opened is closed, and its files removed, after that test.
 */
export function profilePerTest(): () => Promise<BrowserContext> {
  const profiles: Profile[] = [];
  afterEach(async () => {
    await Promise.all(profiles.splice(0).map((profile) => profile.close()));
  });
  return async () => {
    const profile = await openProfile();
    profiles.push(profile);
    return profile.context;
  };
}
