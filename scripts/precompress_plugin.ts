import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing; images, fonts and sounds are compressed already. */
const compressible = /\.(html|js|mjs|css|wasm|svg|json|webmanifest|txt)$/;
const smallest = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, so the
 * server sends them as they are. A copy that saves nothing is not written.
 */
export function precompressBuild(): Plugin {
  let outDir = '';
  return {
    name: 'quorvel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const path of filesUnder(outDir).filter((file) => compressible.test(file))) {
        const bytes = readFileSync(path);
        if (bytes.length < smallest) continue;
        const copies: [string, Buffer][] = [
          [
            '.br',
            brotliCompressSync(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          ],
          ['.gz', gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION })],
        ];
        for (const [extension, copy] of copies) {
          if (copy.length < bytes.length) writeFileSync(path + extension, copy);
        }
      }
    },
  };
}
