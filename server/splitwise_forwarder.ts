import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { forwarderHeader, forwarderPrefix } from '../src/splitwise/forwarder.ts';

/**
 * Forwards the app's three Splitwise calls, which the browser may not make across origins, from
 * the same-origin prefix "/splitwise" to Splitwise. Only the caller's Authorization header (and a
 * POST's form content type) goes on; nothing of a request or an answer is ever logged. Every answer
 * under the prefix, Splitwise's or the forwarder's own, is marked as coming through it and is
 * never stored by a cache.
 */
export interface SplitwiseForwarderOptions {
  /** Where the API paths are appended; Splitwise itself unless a test points elsewhere. */
  readonly upstream?: string | undefined;
  readonly timeoutMs?: number;
  readonly bodyLimit?: number;
}

export const splitwiseHost = 'https://secure.splitwise.com';

const routes = [
  ['GET', 'get_current_user'],
  ['GET', 'get_friends'],
  ['POST', 'create_expense'],
] as const;

const formType = 'application/x-www-form-urlencoded';

/** Splitwise's answers are small; anything larger is not one of them. */
const answerLimit = 4 * 1024 * 1024;

class TimeoutError extends Error {}

interface Answer {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: Buffer;
}

/** One request upstream, answered in full within the time limit, or failed. */
function send(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  timeoutMs: number,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = (url.protocol === 'https:' ? httpsRequest : httpRequest)(
      url,
      { method, headers },
      (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > answerLimit) request.destroy(new Error('The answer is too large'));
          else chunks.push(chunk);
        });
        response.on('end', () => {
          clearTimeout(timer);
          resolve({
            status: response.statusCode ?? 502,
            contentType: response.headers['content-type'],
            body: Buffer.concat(chunks),
          });
        });
        response.on('error', reject);
      },
    );
    const timer = setTimeout(() => request.destroy(new TimeoutError()), timeoutMs);
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.end(body);
  });
}

/** The forwarder's own failures, in the shape the client reads Splitwise's errors in. */
function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ errors: { base: [message] } });
}

export async function splitwiseForwarder(
  app: FastifyInstance,
  {
    upstream = splitwiseHost,
    timeoutMs = 20_000,
    bodyLimit = 32 * 1024,
  }: SplitwiseForwarderOptions,
): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.header(forwarderHeader, '1');
    // The answers hold the user's account and friends: no browser or proxy may keep them.
    reply.header('cache-control', 'no-store');
  });
  // A form is the only body taken, and it is passed on as the bytes it came as.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(formType, { parseAs: 'buffer', bodyLimit }, (_request, body, done) =>
    done(null, body),
  );

  const forward = (method: string, path: string) => {
    const url = new URL(`${upstream}/api/v3.0/${path}`);
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const headers: Record<string, string> = {};
      const authorization = request.headers.authorization;
      if (authorization !== undefined) headers.authorization = authorization;
      let body: Buffer | undefined;
      if (method === 'POST') {
        body = (request.body as Buffer | undefined) ?? Buffer.alloc(0);
        headers['content-type'] = request.headers['content-type'] ?? formType;
        headers['content-length'] = String(body.length);
      }
      let answer: Answer;
      try {
        answer = await send(url, method, headers, body, timeoutMs);
      } catch (error) {
        return error instanceof TimeoutError
          ? fail(reply, 504, 'Splitwise did not answer in time')
          : fail(reply, 502, 'Could not reach Splitwise');
      }
      if (answer.contentType !== undefined) reply.header('content-type', answer.contentType);
      return reply.code(answer.status).send(answer.body);
    };
  };

  for (const [method, path] of routes) {
    app.route({
      method,
      url: `${forwarderPrefix}/api/v3.0/${path}`,
      logLevel: 'silent',
      // A HEAD would otherwise run the GET upstream.
      exposeHeadRoute: false,
      handler: forward(method, path),
    });
  }
  const notFound = (_request: FastifyRequest, reply: FastifyReply) => reply.code(404).send();
  app.all(forwarderPrefix, { logLevel: 'silent' }, notFound);
  app.all(`${forwarderPrefix}/*`, { logLevel: 'silent' }, notFound);
}
