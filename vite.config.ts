import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precacheServiceWorker } from './scripts/precache_plugin.ts';
import { precompressBuild } from './scripts/precompress_plugin.ts';

// The e2e build adds the test-only pages of e2e/pages/ beside the app; the production build never has them.
function testPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/pages');
  return Object.fromEntries(
    readdirSync(dir)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [`e2e-${name.replace(/\.html$/, '')}`, resolve(dir, name)]),
  );
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    precacheServiceWorker(
      resolve(import.meta.dirname, 'src/ui/shell/service_worker.ts'),
      (file) =>
        file.startsWith('e2e/') ||
        file.startsWith('assets/e2e-') ||
        // The engine's worker for the plain OPFS file system; the SAH pool never starts it.
        file.startsWith('assets/sqlite3-opfs-async-proxy-'),
    ),
    precompressBuild(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'e2e' ? testPages() : {}),
      },
    },
  },
}));
