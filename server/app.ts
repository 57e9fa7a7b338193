import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { splitwiseForwarder } from './splitwise_forwarder.ts';

export interface ServerOptions {
  distDir: string;
  /** Where the Splitwise calls go; Splitwise itself unless a test points elsewhere. */
  splitwiseUpstream?: string;
}

export async function buildServer({
  distDir,
  splitwiseUpstream,
}: ServerOptions): Promise<FastifyInstance> {
  const root = resolve(distDir);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`No built app in ${root}: run "npm run build" first.`);
  }
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  await app.register(fastifyStatic, { root, index: 'index.html' });
  await app.register(splitwiseForwarder, { upstream: splitwiseUpstream });
  return app;
}
