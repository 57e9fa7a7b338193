// Builds the app when the sources are newer than the last build, then serves it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const built = join(root, 'dist', 'index.html');

/**
 * A directory counts with its own mtime as well as its contents', so deleting or renaming a file
 * shows up too, though no remaining file is newer.
 */
function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

const sources = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/precache_plugin.ts',
  'scripts/precompress_plugin.ts',
  'package-lock.json',
]
  .map((name) => join(root, name))
  .filter(existsSync);
/**
 * With no index.html the check stops at the first half, before statSync could throw on the missing
 * file.
 */
const needsBuild =
  !existsSync(built) || Math.max(...sources.map(newestMtime)) > statSync(built).mtimeMs;

if (needsBuild) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  // The status is null when the build was ended by a signal or could not be started; that exits
  // with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawnSync(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'main.ts'), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
process.exit(server.status ?? 1);
