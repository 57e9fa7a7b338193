import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { splitwiseForwarder } from './splitwise_forwarder.ts';

export interface ServerOptions {
  distDir: string;
  /** Serves HTTPS with this certificate and key (PEM) instead of HTTP. */
  https?: { cert: Buffer | string; key: Buffer | string };
  /** Where the Splitwise calls go; Splitwise itself unless a test points elsewhere. */
  splitwiseUpstream?: string;
}

/**
 * The app's server: the built files, sent precompressed (brotli, else gzip) to a browser that
 * takes them. Routes of their own are registered here as Fastify plugins.
 */
export async function buildServer({
  distDir,
  https,
  splitwiseUpstream,
}: ServerOptions): Promise<FastifyInstance> {
  const root = resolve(distDir);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`No built app in ${root}: run "npm run build" first.`);
  }
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, ...(https ? { https } : {}) });
  await app.register(fastifyStatic, { root, index: ['index.html'], preCompressed: true });
  await app.register(splitwiseForwarder, { upstream: splitwiseUpstream });
  return app;
}
