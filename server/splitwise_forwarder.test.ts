/*
 * Puts the forwarder plugin in a listening Fastify app between `fetch` and a fake Splitwise, and
 * compares what the caller gets with what the fake received. The fake's request list is emptied
 * before each test, so a test can show that exactly one call, or none, got through. Answers set on
 * the fake are not reset that way, so tests that change one set an ordinary answer again
 * afterwards. The app logs into memory, which the last test searches for the key and the form.
 */
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { forwarderHeader } from '../src/splitwise/forwarder.ts';
import { type FakeSplitwise, jsonAnswer, startFakeSplitwise } from '../src/splitwise/testing.ts';
import { splitwiseForwarder } from './splitwise_forwarder.ts';

/**
 * The key and the form hold striking words, `secret-key` and `Private`, which the log test looks
 * for.
 */
const key = 'Bearer secret-key-0123456789';
const formType = 'application/x-www-form-urlencoded; charset=utf-8';
const form = 'cost=40.00&description=Private+night+with+friends';

let fake: FakeSplitwise;
let app: FastifyInstance;
let base: string;
const logLines: string[] = [];

beforeAll(async () => {
  fake = await startFakeSplitwise();
  // `done` has to be called for each chunk, or the stream would hold back the log lines after it.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // Logs at `trace`, the lowest level, so that nothing the forwarder logs escapes the test for
  // want of level.
  app = Fastify({ logger: { level: 'trace', stream } });
  app.get('/ping', async () => 'pong');
  // Small limits keep the tests quick: an upstream that hangs costs 200 ms, and a form of about
  // 2,000 bytes is already too large.
  await app.register(splitwiseForwarder, { upstream: fake.url, timeoutMs: 200, bodyLimit: 1024 });
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await app.close();
  await fake.close();
});
beforeEach(() => {
  fake.requests.length = 0;
});

/** An answer of the forwarder, Splitwise's or its own: marked as such and kept by no cache. */
function expectForwarded(headers: Headers) {
  expect([headers.get(forwarderHeader), headers.get('cache-control')]).toEqual(['1', 'no-store']);
}

/**
 * Headers of the test are spread after the key, so they can replace it. They must be a plain
 * object, as spreading a `Headers` instance yields nothing.
 */
const call = (path: string, init: RequestInit = {}) =>
  fetch(`${base}${path}`, { ...init, headers: { authorization: key, ...init.headers } });

describe('the three calls', () => {
  test.each([
    ['GET', 'get_current_user'],
    ['GET', 'get_friends'],
    ['POST', 'create_expense'],
  ])(
    '%s %s reaches Splitwise with the key and no other header of the caller',
    async (method, path) => {
      // The query is there to be dropped: the fake must see the bare path.
      const response = await call(`/splitwise/api/v3.0/${path}?leak=1`, {
        method,
        headers: {
          cookie: 'session=abc',
          'x-extra': 'yes',
          ...(method === 'POST' ? { 'content-type': formType } : {}),
        },
        body: method === 'POST' ? form : undefined,
      });
      expect(response.status).toBe(200);
      expectForwarded(response.headers);
      const [request] = fake.requests;
      expect(fake.requests).toHaveLength(1);
      expect(request?.method).toBe(method);
      expect(request?.url).toBe(`/api/v3.0/${path}`);
      expect(request?.headers.authorization).toBe(key);
      expect(request?.headers.cookie).toBeUndefined();
      expect(request?.headers['x-extra']).toBeUndefined();
      if (method === 'POST') {
        expect(request?.headers['content-type']).toBe(formType);
        expect(request?.body).toBe(form);
      }
    },
  );

  test('the answer comes back with its status, type and bytes unchanged', async () => {
    // The last byte, 0xe9, is not valid UTF-8 on its own, so a forwarder that decoded the answer
    // to text and encoded it again would change it.
    const bytes = new Uint8Array([0x7b, 0x7d, 0xe9]);
    fake.answer('get_friends', {
      status: 418,
      contentType: 'text/odd; charset=latin1',
      body: bytes,
    });
    const response = await call('/splitwise/api/v3.0/get_friends');
    expect(response.status).toBe(418);
    expectForwarded(response.headers);
    expect(response.headers.get('content-type')).toBe('text/odd; charset=latin1');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    fake.answer('get_friends', jsonAnswer({ friends: [] }));
  });
});

test('answers outside the forwarder are not marked as its own', async () => {
  const response = await call('/ping');
  expect(await response.text()).toBe('pong');
  expect(response.headers.has(forwarderHeader)).toBe(false);
  expect(response.headers.has('cache-control')).toBe(false);
});

describe('refused', () => {
  // Covers wrong methods on known paths as well as unknown paths. `fetch` resolves the `..` parts
  // before sending, so that row arrives as `/splitwise/api/v3.0/get_groups`.
  test.each([
    ['POST', '/splitwise/api/v3.0/get_current_user'],
    ['HEAD', '/splitwise/api/v3.0/get_current_user'],
    ['GET', '/splitwise/api/v3.0/create_expense'],
    ['DELETE', '/splitwise/api/v3.0/get_friends'],
    ['GET', '/splitwise/api/v3.0/get_expenses'],
    ['POST', '/splitwise/api/v3.0/delete_expense/1'],
    ['GET', '/splitwise/api/v3.0/../../api/v3.0/get_groups'],
    ['GET', '/splitwise/'],
    ['GET', '/splitwise'],
  ])('%s %s is not found and never reaches Splitwise', async (method, path) => {
    const response = await call(path, { method });
    expect(response.status).toBe(404);
    // The forwarder's own refusals carry the mark too, which tells them from a 404 of the rest of
    // the server.
    expectForwarded(response.headers);
    expect(fake.requests).toHaveLength(0);
  });

  test('a form over the size cap', async () => {
    // The body is 2,012 bytes, 12 for `description=` and 2,000 more, against a cap of 1,024.
    const response = await call('/splitwise/api/v3.0/create_expense', {
      method: 'POST',
      headers: { 'content-type': formType },
      body: `description=${'x'.repeat(2000)}`,
    });
    expect(response.status).toBe(413);
    expectForwarded(response.headers);
    expect(fake.requests).toHaveLength(0);
  });

  test('a body that is not a form', async () => {
    const response = await call('/splitwise/api/v3.0/create_expense', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"cost":"1.00"}',
    });
    expect(response.status).toBe(415);
    expectForwarded(response.headers);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('when Splitwise fails', () => {
  test('an answer that does not come in time gives 504 with a message', async () => {
    // The fake never answers, so only the forwarder's 200 ms limit can end this call.
    fake.answer('get_current_user', { hang: true });
    const response = await call('/splitwise/api/v3.0/get_current_user');
    expect(response.status).toBe(504);
    expectForwarded(response.headers);
    expect(await response.json()).toEqual({
      errors: { base: ['Splitwise did not answer in time'] },
    });
    fake.answer('get_current_user', jsonAnswer({ user: { id: 1 } }));
  });

  test('an upstream that cannot be reached gives 502 with a message', async () => {
    // The upstream is fixed when the plugin is registered, so an unreachable one needs an app of
    // its own.
    const lonely = Fastify();
    await lonely.register(splitwiseForwarder, { upstream: 'http://127.0.0.1:9' });
    const response = await lonely.inject({ method: 'GET', url: '/splitwise/api/v3.0/get_friends' });
    expect(response.statusCode).toBe(502);
    // `inject` gives its headers as a plain object, not the `Headers` that `expectForwarded`
    // takes, so both are checked by hand.
    expect(response.headers[forwarderHeader]).toBe('1');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual({ errors: { base: ['Could not reach Splitwise'] } });
    await lonely.close();
  });
});

test('neither the key nor a body is ever logged', async () => {
  logLines.length = 0;
  await call('/ping');
  await call('/splitwise/api/v3.0/create_expense', {
    method: 'POST',
    headers: { 'content-type': formType },
    body: form,
  });
  // Too large a form takes the refusal path, where an error could bring the body into the log.
  await call('/splitwise/api/v3.0/create_expense', {
    method: 'POST',
    headers: { 'content-type': formType },
    body: `${form}${'x'.repeat(2000)}`,
  });
  // The timeout is another failure path that must not log the key.
  fake.answer('get_friends', { hang: true });
  await call('/splitwise/api/v3.0/get_friends');
  fake.answer('get_friends', jsonAnswer({ friends: [] }));
  const log = logLines.join('');
  // The capture works: the other route's request was logged.
  expect(log).toContain('/ping');
  // Looks for fragments, so a shortened or re-encoded copy of the key or a body is found as well.
  expect(log).not.toContain('secret-key');
  expect(log).not.toContain('Private');
  expect(log).not.toContain('xxxxxxxx');
});
