import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Forwards the app's three Splitwise calls, which the browser may not make across origins, from
 * the same-origin prefix "/splitwise" to Splitwise. Only the caller's Authorization header (and a
 * POST's form content type) goes on; nothing of a request or an answer is ever logged.
 */
export interface SplitwiseForwarderOptions {
  /** Where the API paths are appended; Splitwise itself unless a test points elsewhere. */
  readonly upstream?: string;
  readonly timeoutMs?: number;
  readonly bodyLimit?: number;
}

export const splitwiseHost = 'https://secure.splitwise.com';
export const forwarderPrefix = '/splitwise';

const routes = [
  ['GET', 'get_current_user'],
  ['GET', 'get_friends'],
  ['POST', 'create_expense'],
] as const;

const formType = 'application/x-www-form-urlencoded';

/** The app's own failures, in the shape the client reads Splitwise's errors in. */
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
  // A form is the only body taken, and it is passed on as the bytes it came as.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(formType, { parseAs: 'buffer', bodyLimit }, (_request, body, done) =>
    done(null, body),
  );

  const forward =
    (method: string, path: string) => async (request: FastifyRequest, reply: FastifyReply) => {
      const headers: Record<string, string> = {};
      const authorization = request.headers.authorization;
      if (authorization !== undefined) headers.authorization = authorization;
      if (method === 'POST') headers['content-type'] = request.headers['content-type'] ?? formType;
      let answer: Response;
      let body: ArrayBuffer;
      try {
        answer = await fetch(`${upstream}/api/v3.0/${path}`, {
          method,
          headers,
          body: method === 'POST' ? new Uint8Array(request.body as Buffer) : undefined,
          redirect: 'manual',
          signal: AbortSignal.timeout(timeoutMs),
        });
        body = await answer.arrayBuffer();
      } catch (error) {
        const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
        return timedOut
          ? fail(reply, 504, 'Splitwise did not answer in time')
          : fail(reply, 502, 'Could not reach Splitwise');
      }
      const contentType = answer.headers.get('content-type');
      if (contentType !== null) reply.header('content-type', contentType);
      return reply.code(answer.status).send(Buffer.from(body));
    };

  for (const [method, path] of routes) {
    app.route({
      method,
      url: `${forwarderPrefix}/api/v3.0/${path}`,
      logLevel: 'silent',
      handler: forward(method, path),
    });
  }
  const notFound = (_request: FastifyRequest, reply: FastifyReply) => reply.code(404).send();
  app.all(forwarderPrefix, { logLevel: 'silent' }, notFound);
  app.all(`${forwarderPrefix}/*`, { logLevel: 'silent' }, notFound);
}
