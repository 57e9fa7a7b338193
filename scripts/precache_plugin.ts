import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const workerFile = 'sw.js';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Builds the service worker from its source as `sw.js` and writes into it the build's precache
 * list (every emitted file and every public file, less those `skip` names) with a
 * version that changes whenever a file's name or a public file's content does.
 */
export function precacheServiceWorker(source: string, skip: (file: string) => boolean): Plugin {
  let publicDir = '';
  return {
    name: 'quorvel-precache-service-worker',
    apply: 'build',
    // After the HTML plugin, so index.html is in the bundle.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: source, fileName: workerFile });
    },
    generateBundle(_, bundle) {
      const hash = createHash('sha256');
      const publicFiles = publicDir
        ? filesUnder(publicDir).map((path) => {
            const file = relative(publicDir, path).split(sep).join('/');
            hash.update(file).update(readFileSync(path));
            return file;
          })
        : [];
      const files = [...Object.keys(bundle), ...publicFiles]
        .filter((file) => file !== workerFile && !skip(file))
        .sort();
      for (const file of files) hash.update(file);
      const manifest = { version: hash.digest('hex').slice(0, 16), files };
      const chunk = bundle[workerFile];
      if (chunk?.type !== 'chunk') throw new Error('The service worker was not built');
      chunk.code = chunk.code.replaceAll('__PRECACHE_MANIFEST__', JSON.stringify(manifest));
    },
  };
}
