/*
 * Checks that the store survives a browser killed in the middle of writing. Chromium is started
 * directly as a process group, and Playwright only connects to it, so the test can kill the whole
 * group at once. The page reports each finished buy-in on the console, and after the kill a second
 * browser on the same profile directory must find those ids in the ledger. Processes and
 * directories are listed as they are made, and cleaned up after the test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterEach, expect, inject, test } from 'vitest';
import { findChromium, quietFlags } from './chromium.ts';

/** A headless Chromium of our own on a profile directory, so it can be killed outright. */
async function startChromium(
  profile: string,
): Promise<{ browser: Browser; process: ChildProcess }> {
  const executable = findChromium();
  if (!executable) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');
  // `detached` makes the child the leader of its own process group, which `killAll` depends on.
  // Its stderr is piped because the debugging address is printed there.
  const child = spawn(
    executable,
    [
      ...quietFlags,
      '--headless',
      // As Playwright launches it: no sandbox (the tests may run as root).
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    // Output can arrive in pieces, so it is gathered and searched as a whole. Port 0 lets the
    // system pick a free port, so the address is known only from this line.
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    // An exit after the address was found changes nothing, as the promise is already settled.
    child.once('exit', () => reject(new Error(`Chromium exited early:\n${seen}`)));
  });
  return { browser: await chromium.connectOverCDP(endpoint), process: child };
}

/** SIGKILL to the browser and every process it started: no clean shutdown, no flush. */
function killAll(child: ChildProcess): Promise<void> {
  // Listens before the signal is sent, so the exit cannot be missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A negative number addresses the process group rather than the one process.
  process.kill(-(child.pid as number), 'SIGKILL');
  return exited;
}

const directories: string[] = [];
const running: ChildProcess[] = [];
afterEach(async () => {
  // Browsers go first, so none still writes to a directory being removed.
  for (const child of running.splice(0)) if (child.exitCode === null) await killAll(child);
  for (const directory of directories.splice(0)) {
    rmSync(directory, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
});

async function openHost(profile: string): Promise<Page> {
  const started = await startChromium(profile);
  running.push(started.process);
  const context = started.browser.contexts()[0];
  if (!context) throw new Error('no default context');
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}/e2e/pages/table.html`);
  await page.getByRole('heading', { name: 'Games' }).waitFor();
  return page;
}

test('a browser killed during a burst of buy-ins keeps a sound file with every answered buy-in', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-crash-'));
  directories.push(profile);
  const page = await openHost(profile);
  const gameId = await page.evaluate(async () => {
    const { db } = window.tableHost;
    const sam = await db.addPlayer('Sam');
    const ann = await db.addPlayer('Ann');
    return db.createGame('Burst', 100, 1, [sam, ann]);
  });
  // The table is open and follows every write, as it does during a night.
  await page.getByRole('button', { name: 'Open Burst' }).click();
  await page.getByTestId('pot').waitFor();

  const answered = new Set<number>();
  page.on('console', (message) => {
    const match = /^answered (\d+)$/.exec(message.text());
    if (match) answered.add(Number(match[1]));
  });
  // Not awaited, because the loop ends only with the browser; the rejection this causes is
  // expected and swallowed.
  void page
    .evaluate(async (id) => {
      const { db } = window.tableHost;
      const [seat] = await db.watchSeats(id).first();
      for (;;) console.log(`answered ${await db.addBuyIn(id, seat?.playerId ?? 0, 100)}`);
    }, gameId)
    .catch(() => {});
  await expect.poll(() => answered.size, { timeout: 20_000 }).toBeGreaterThan(150);
  // Taken off the list, since a process killed by a signal keeps a null `exitCode` and the cleanup
  // would wait for an exit that has already happened.
  const child = running.pop() as ChildProcess;
  await killAll(child);
  const kept = [...answered];

  const reopened = await openHost(profile);
  const after = await reopened.evaluate(async (id) => {
    const { db, integrityCheck } = window.tableHost;
    const entries = await db.watchLedger(id).first();
    return { integrity: await integrityCheck(), ids: entries.map((entry) => entry.id) };
  }, gameId);
  expect(after.integrity).toEqual(['ok']);
  const stored = new Set(after.ids);
  // Checked in one direction only: a buy-in may be stored though the kill came before its answer.
  expect(kept.filter((id) => !stored.has(id))).toEqual([]);
  // The two buy-ins of the deal and at least every answered one of the burst.
  expect(after.ids.length).toBeGreaterThanOrEqual(kept.length + 2);
});
