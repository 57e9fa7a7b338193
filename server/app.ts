import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  distDir: string;
}

export async function buildServer({ distDir }: ServerOptions): Promise<FastifyInstance> {
  const root = resolve(distDir);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`No built app in ${root}: run "npm run build" first.`);
  }
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  await app.register(fastifyStatic, { root, index: 'index.html' });
  return app;
}
