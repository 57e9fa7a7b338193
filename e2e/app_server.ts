import { resolve } from 'node:path';
import { buildServer } from '../server/app.ts';

/**
 * Serves the built app on a free loopback port; returns its base URL and a stopper. Its Splitwise
 * calls go to `splitwiseUpstream` (a local fake), never to Splitwise.
 */
export async function serveBuiltApp({
  splitwiseUpstream = 'http://127.0.0.1:9',
}: {
  splitwiseUpstream?: string;
} = {}): Promise<{ baseUrl: string; stop: () => Promise<void> }> {
  const app = await buildServer({
    distDir: resolve(import.meta.dirname, '../dist-e2e'),
    splitwiseUpstream,
  });
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  return { baseUrl, stop: () => app.close() };
}
