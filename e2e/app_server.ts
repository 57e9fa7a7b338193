import { resolve } from 'node:path';
import { buildServer } from '../server/app.ts';

/** Serves the built app on a free loopback port; returns its base URL and a stopper. */
export async function serveBuiltApp(): Promise<{ baseUrl: string; stop: () => Promise<void> }> {
  const app = await buildServer({ distDir: resolve(import.meta.dirname, '../dist-e2e') });
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  return { baseUrl, stop: () => app.close() };
}
