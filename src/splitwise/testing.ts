import Fastify from 'fastify';
import { splitwiseForwarder } from '../../server/splitwise_forwarder.ts';
import { forwarderPrefix } from './forwarder.ts';

/** What the fake answers to one request; `hang` never answers, `after` answers once it settles. */
export interface FakeAnswer {
  readonly status?: number;
  readonly contentType?: string;
  readonly body?: string | Uint8Array;
  readonly hang?: boolean;
  readonly after?: Promise<unknown>;
}

export interface RecordedRequest {
  readonly method: string;
  /** The path with its query string, as it arrived. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

export interface FakeSplitwise {
  /** The base URL the API paths are appended to. */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Sets the answer for one API path (for example "create_expense"), for every later request. */
  answer(path: string, answer: FakeAnswer | ((request: RecordedRequest) => FakeAnswer)): void;
  /** The requests that reached one API path. */
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
}

const json = (value: unknown): FakeAnswer => ({
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

export const fakeOwner = {
  id: 100,
  first_name: 'Hana',
  last_name: 'Ito',
  email: 'hana@example.com',
};

/** A stand-in for Splitwise on 127.0.0.1: records every request and answers as it is told. */
export async function startFakeSplitwise(): Promise<FakeSplitwise> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const requests: RecordedRequest[] = [];
  let nextExpenseId = 9001;
  const answers = new Map<string, FakeAnswer | ((request: RecordedRequest) => FakeAnswer)>([
    ['get_current_user', json({ user: fakeOwner })],
    ['get_friends', json({ friends: [] })],
    ['create_expense', () => json({ expenses: [{ id: nextExpenseId++ }], errors: {} })],
  ]);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.all('/*', async (request, reply) => {
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '',
    };
    requests.push(recorded);
    const path = request.url.split('?')[0]?.replace(/^\/api\/v3\.0\//, '') ?? '';
    const scripted = answers.get(path);
    const answer = typeof scripted === 'function' ? scripted(recorded) : scripted;
    if (!answer) return reply.code(404).send({ error: 'not found' });
    if (answer.hang) return new Promise(() => {});
    await answer.after;
    const body = answer.body ?? '';
    // Bytes with the header set as given: Fastify would add a charset to a string's type.
    return reply
      .code(answer.status ?? 200)
      .header('content-type', answer.contentType ?? 'application/json')
      .send(Buffer.from(body));
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    requests,
    answer: (path, answer) => answers.set(path, answer),
    requestsTo: (path) => requests.filter((r) => r.url.startsWith(`/api/v3.0/${path}`)),
    close: () => app.close(),
  };
}

export interface ForwardedFake {
  readonly fake: FakeSplitwise;
  /** The origin of the app's forwarder in front of the fake. */
  readonly origin: string;
  /** Where a client's API paths go: the forwarder's prefix on that origin. */
  readonly baseUrl: string;
  close(): Promise<void>;
}

/** A fake Splitwise behind the app's own forwarder, both on 127.0.0.1, as the app reaches it. */
export async function startForwardedFake({ timeoutMs = 20_000 } = {}): Promise<ForwardedFake> {
  const fake = await startFakeSplitwise();
  const app = Fastify({ forceCloseConnections: true });
  await app.register(splitwiseForwarder, { upstream: fake.url, timeoutMs });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    fake,
    origin,
    baseUrl: `${origin}${forwarderPrefix}`,
    async close() {
      await app.close();
      await fake.close();
    },
  };
}

export { json as jsonAnswer };
