// Builds the app and runs the end-to-end tests in Chromium. Outside CI a missing
// Chromium skips this step; with CI=true it is required.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return ['chromium', 'chromium-browser'].some(
    (name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0,
  );
}

if (!findChromium()) {
  if (process.env.CI === 'true') {
    console.error('End-to-end tests need Chromium: install it or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Skipping end-to-end tests: Chromium not found (install it or set CHROMIUM_PATH).');
  process.exit(0);
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
