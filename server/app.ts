import { existsSync, readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { answerRefusedRequest, answerUnreadableUrl } from './refused_requests.ts';
import { securityHeaders } from './security_headers.ts';
import { splitwiseForwarder } from './splitwise_forwarder.ts';

/** What one client may hold of the server. */
export interface ConnectionLimits {
  /** Time a client has to send a whole request, headers and body; the answer may take longer. */
  readonly requestTimeoutMs: number;
  /** Connections open at once; one more is closed as it comes. */
  readonly maxConnections: number;
  /**
   * Time a kept-alive connection may sit idle between requests before it is closed, so that idle
   * connections never hold all the places for long.
   */
  readonly idleTimeoutMs: number;
}

const defaultLimits: ConnectionLimits = {
  requestTimeoutMs: 10_000,
  maxConnections: 100,
  idleTimeoutMs: 5_000,
};

export interface ServerOptions {
  distDir: string;
  /** Serves HTTPS with this certificate and key (PEM) instead of HTTP. */
  https?: { cert: Buffer | string; key: Buffer | string };
  /** Where the Splitwise calls go; Splitwise itself unless a test points elsewhere. */
  splitwiseUpstream?: string;
  limits?: Partial<ConnectionLimits>;
}

/** Files whose names change with their content; a browser may keep them for good. */
const immutableCache = 'public, max-age=31536000, immutable';

/**
 * The app's server: the built files, sent precompressed (brotli, else gzip) to a browser that
 * takes them, every answer with the security headers. Routes of their own are registered here as
 * Fastify plugins.
 */
export async function buildServer({
  distDir,
  https,
  splitwiseUpstream,
  limits,
}: ServerOptions): Promise<FastifyInstance> {
  const root = resolve(distDir);
  const indexFile = resolve(root, 'index.html');
  if (!existsSync(indexFile)) {
    throw new Error(`No built app in ${root}: run "npm run build" first.`);
  }
  const { requestTimeoutMs, maxConnections, idleTimeoutMs } = { ...defaultLimits, ...limits };
  const timeouts = {
    requestTimeout: requestTimeoutMs,
    headersTimeout: requestTimeoutMs,
    // Node looks for overdue requests only this often (30 s unless told).
    connectionsCheckingInterval: Math.min(1000, Math.ceil(requestTimeoutMs / 4)),
  };
  const headers = securityHeaders(readFileSync(indexFile, 'utf8'));
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: idleTimeoutMs,
    clientErrorHandler: answerRefusedRequest(headers),
    frameworkErrors: answerUnreadableUrl(headers),
    ...(https ? { https: { ...https, ...timeouts } } : { http: timeouts }),
  });
  app.server.maxConnections = maxConnections;

  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
  const assets = resolve(root, 'assets') + sep;
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (reply, path) => {
      if (path.startsWith(assets)) reply.header('cache-control', immutableCache);
    },
  });
  await app.register(splitwiseForwarder, { upstream: splitwiseUpstream });
  return app;
}
