import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect as connectPlain, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as connectTls } from 'node:tls';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type FakeSplitwise, jsonAnswer, startFakeSplitwise } from '../src/splitwise/testing.ts';
import { buildServer, type ServerOptions } from './app.ts';

const indexHtml = '<!doctype html><html><head><title>Quorvel</title></head><body></body></html>';

let distDir: string;
let fake: FakeSplitwise;
const servers: FastifyInstance[] = [];

/** A built app of one page. */
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
  writeFileSync(join(distDir, 'index.html'), indexHtml);
  fake = await startFakeSplitwise();
});
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  await fake.close();
  rmSync(distDir, { recursive: true, force: true });
});

async function server(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = await buildServer({ distDir, splitwiseUpstream: fake.url, ...options });
  servers.push(app);
  return app;
}

interface Outcome {
  /** What the server wrote before it closed the connection. */
  readonly received: string;
}

/** A raw connection that sends what `talk` writes, until the server closes it. */
function converse(
  url: string,
  talk: (socket: Socket) => void,
  ca?: Buffer,
): { done: Promise<Outcome>; socket: Socket } {
  const { hostname, port, protocol } = new URL(url);
  const socket =
    protocol === 'https:'
      ? connectTls({ host: hostname, port: Number(port), ca }, () => talk(socket))
      : connectPlain({ host: hostname, port: Number(port) }, () => talk(socket));
  const done = new Promise<Outcome>((resolve) => {
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk;
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve({ received }));
  });
  return { done, socket };
}

const formHead = (length: number) =>
  'POST /splitwise/api/v3.0/create_expense HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

describe('a client cannot hold the server', () => {
  let tls: { cert: Buffer; key: Buffer };
  beforeAll(() => {
    const directory = mkdtempSync(join(tmpdir(), 'quorvel-tls-'));
    const [certFile, keyFile] = [join(directory, 'cert.pem'), join(directory, 'key.pem')];
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
        ...['-keyout', keyFile, '-out', certFile, '-days', '1', '-subj', '/CN=127.0.0.1'],
        ...['-addext', 'subjectAltName=IP:127.0.0.1'],
      ],
      { stdio: 'ignore' },
    );
    tls = { cert: readFileSync(certFile), key: readFileSync(keyFile) };
    rmSync(directory, { recursive: true, force: true });
  });

  const stalls: [string, (socket: Socket) => void][] = [
    ['connects and sends nothing', () => {}],
    ['sends half of its headers', (socket) => socket.write('GET / HTTP/1.1\r\nHost: 127.0.')],
    ['sends its headers and stalls', (socket) => socket.write(formHead(100))],
    [
      'drips its body, a byte every 50 ms',
      (socket) => {
        socket.write(formHead(100));
        const drip = setInterval(() => socket.write('a'), 50);
        socket.on('close', () => clearInterval(drip));
      },
    ],
  ];

  test.each(
    (['http', 'https'] as const).flatMap((scheme) =>
      stalls.map(([what, talk]) => [scheme, what, talk] as const),
    ),
  )('over %s, one that %s is cut off at the request timeout', async (scheme, _, talk) => {
    const app = await server({
      limits: { requestTimeoutMs: 300 },
      ...(scheme === 'https' ? { https: tls } : {}),
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const { done } = converse(url, talk, tls.cert);
    expect((await done).received).toMatch(/^HTTP\/1\.1 408 Request Timeout/);
  });

  test('a request sent in time waits for a slow Splitwise past the request timeout', async () => {
    let release = () => {};
    fake.answer('create_expense', {
      ...jsonAnswer({ expenses: [{ id: 1 }] }),
      after: new Promise<void>((resolve) => (release = resolve)),
    });
    const app = await server({ limits: { requestTimeoutMs: 300 } });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const answer = fetch(`${url}/splitwise/api/v3.0/create_expense`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'cost=1.00',
    });
    await new Promise((resolve) => setTimeout(resolve, 600));
    release();
    const response = await answer;
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ expenses: [{ id: 1 }] });
  });

  test('connections past the limit are refused, and taken again once one closes', async () => {
    const app = await server({ limits: { maxConnections: 3 } });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const held = [1, 2, 3].map(() => converse(url, (socket) => socket.write(formHead(100))));
    const open = () =>
      new Promise<number>((resolve, reject) =>
        app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      );
    await expect.poll(open).toBe(3);
    const refused = converse(url, (socket) => socket.write('GET / HTTP/1.1\r\nHost: a\r\n\r\n'));
    expect((await refused.done).received).toBe('');
    held[0]?.socket.destroy();
    await held[0]?.done;
    await expect.poll(async () => (await fetch(`${url}/index.html`)).status).toBe(200);
    for (const { socket } of held) socket.destroy();
  });
});
