/*
 * Runs the real server from `buildServer` over a tiny built app in a temporary directory, with a
 * fake Splitwise behind it. Tests of headers and caching call `inject`, which needs no socket;
 * those on unreadable requests and connection limits listen on a local port and mostly talk
 * through `converse`, since an HTTP client would not send broken or half-finished requests.
 * Servers are made through `server`, which keeps them in a shared list. That list is closed at the
 * end, before the fake stops and the directory is deleted.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect as connectPlain, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as connectTls } from 'node:tls';
import { brotliCompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type FakeSplitwise, jsonAnswer, startFakeSplitwise } from '../src/splitwise/testing.ts';
import { buildServer, type ServerOptions } from './app.ts';
import { contentSecurityPolicy } from './security_headers.ts';

const inlineStyle = 'html:not([style]){background:#f6f5f1}';
/**
 * The line breaks and spaces at both ends matter: a policy hash covers the exact text between the
 * tags, so a server that trimmed it would give a hash the browser rejects.
 */
const inlineScript = "\n      document.documentElement.dataset.appearance = 'dark';\n    ";
/**
 * Holds one inline style, one inline script and one script with a `src`; only the first two should
 * end up as hashes in the policy.
 */
const indexHtml = `<!doctype html>
<html><head>
<style>${inlineStyle}</style>
<script>${inlineScript}</script>
<script type="module" crossorigin src="/assets/main-Ab12Cd34.js"></script>
</head><body><div id="root"></div></body></html>`;
const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;

/**
 * Works out a policy hash apart from the server's own helper, so a mistake there cannot hide in
 * the expected value. The single quotes belong to the policy syntax.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let distDir: string;
let fake: FakeSplitwise;
const servers: FastifyInstance[] = [];

/** A built app of a few files: the page, a hashed script with its brotli copy, the worker, the manifest. */
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), indexHtml);
  writeFileSync(join(distDir, 'assets', 'main-Ab12Cd34.js'), script);
  // The static plugin looks for a ready-made `.br` file beside the original, so the copy is
  // written here as the build would leave it.
  writeFileSync(join(distDir, 'assets', 'main-Ab12Cd34.js.br'), brotliCompressSync(script));
  writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"Quorvel"}');
  fake = await startFakeSplitwise();
});
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  await fake.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * The options are spread last, so a test can replace the fake upstream or the directory. The
 * server does not listen yet: tests that need a port call `listen` themselves.
 */
async function server(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = await buildServer({ distDir, splitwiseUpstream: fake.url, ...options });
  servers.push(app);
  return app;
}

describe('every answer carries the security headers', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The 502 row needs an upstream that refuses connections, so this replaces the fake with a
    // local port where nothing is expected to listen.
    app = await server({ splitwiseUpstream: 'http://127.0.0.1:9' });
  });

  test.each([
    ['the page', 'GET', '/', {}, 200],
    ['the page by name', 'HEAD', '/index.html', {}, 200],
    ['a script', 'GET', '/assets/main-Ab12Cd34.js', { 'accept-encoding': 'br' }, 200],
    ['a missing file', 'GET', '/missing.html', {}, 404],
    ['a path the forwarder does not take', 'GET', '/splitwise/api/v3.0/get_expenses', {}, 404],
    [
      'a forwarded call Splitwise does not answer',
      'GET',
      '/splitwise/api/v3.0/get_friends',
      {},
      502,
    ],
    [
      'a body that is not a form',
      'POST',
      '/splitwise/api/v3.0/create_expense',
      { 'content-type': 'application/json' },
      415,
    ],
  ] as const)('%s', async (_, method, url, headers, status) => {
    const response = await app.inject({
      method,
      url,
      headers,
      ...(method === 'POST' ? { payload: '{}' } : {}),
    });
    expect(response.statusCode).toBe(status);
    // The expected value comes from the same function the server uses, so this proves only that
    // the header is attached; what the policy says is tested further down.
    expect(response.headers['content-security-policy']).toBe(contentSecurityPolicy(indexHtml));
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('requests refused before any route still get the security headers', () => {
  let url: string;
  beforeAll(async () => {
    // A real port is needed because `inject` skips Node's HTTP parser, which is what refuses some
    // of these requests. Port 0 lets the system pick a free one.
    url = await (await server()).listen({ host: '127.0.0.1', port: 0 });
  });

  // The first three rows fail in the HTTP parser and the last two in the router, which the server
  // answers through two different handlers. The last two ask for `Connection: close` because
  // `converse` finishes only once the server closes. The 20,000 byte header is over Node's default
  // limit of 16 KiB.
  test.each([
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: a\r\nbroken\r\n\r\n', 400],
    ['headers past the size limit', `GET / HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a path with a bad escape', 'GET /%zz HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n', 400],
    [
      'a forwarded path with a bad escape',
      'GET /splitwise/api/v3.0/%E0%A4%A HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n',
      400,
    ],
  ])('%s is answered %i with them', async (_, request, status) => {
    const { received } = await converse(url, (socket) => socket.write(request)).done;
    const [statusLine = '', ...lines] = received.split('\r\n\r\n')[0]?.split('\r\n') ?? [];
    const headers = new Map(
      lines.map((line) => {
        // Cuts at the first colon only, since a value may hold more. Names are lowercased because
        // their case carries no meaning in HTTP.
        const colon = line.indexOf(':');
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
      }),
    );
    expect(statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(headers.get('content-security-policy')).toBe(contentSecurityPolicy(indexHtml));
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    // Adding 4 skips the blank line `\r\n\r\n`, so the rest must be the JSON body alone; a chunked
    // answer would not parse here.
    expect(JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4))).toMatchObject({
      statusCode: status,
    });
  });
});

describe('the content security policy', () => {
  // Turns the policy back into a map, so `font-src 'self'` becomes the key `font-src` with the
  // list `['self']`, quotes kept.
  const directives = new Map(
    contentSecurityPolicy(indexHtml)
      .split('; ')
      .map((directive) => {
        const [name = '', ...sources] = directive.split(' ');
        return [name, sources];
      }),
  );

  test('lets in the page’s own inline script and style by their hashes, and nothing else inline', () => {
    // The whole list is compared, so an extra source fails the test as surely as a missing one.
    expect(directives.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      hash(inlineScript),
    ]);
    expect(directives.get('style-src')).toEqual(["'self'", hash(inlineStyle)]);
    expect(contentSecurityPolicy(indexHtml)).not.toContain('unsafe-inline');
  });

  test('allows only the app’s own origin and is never framed', () => {
    // Directives not named here are ignored, but each list that is named must match in full.
    expect(Object.fromEntries(directives)).toMatchObject({
      'default-src': ["'none'"],
      'connect-src': ["'self'"],
      'font-src': ["'self'"],
      'img-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  test('hashes every inline element of the page, and no script that has a source', () => {
    const page = `<style media="print">a{}</style><style>b{}</style>
      <script src="/x.js"></script><script type="module">import '/y.js';</script>`;
    // The closing semicolon pins the end of the directive: a further hash, for the script with a
    // `src`, would come before it and break the match.
    expect(contentSecurityPolicy(page)).toContain(
      `script-src 'self' 'wasm-unsafe-eval' ${hash("import '/y.js';")};`,
    );
    expect(contentSecurityPolicy(page)).toContain(
      `style-src 'self' ${hash('a{}')} ${hash('b{}')};`,
    );
  });
});

describe('caching', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server();
  });

  // Files outside `assets` keep their names from build to build, so a browser has to ask again
  // each time. The brotli row checks that the compressed copy is cached just like the original.
  test.each([
    ['/assets/main-Ab12Cd34.js', {}, 'public, max-age=31536000, immutable'],
    [
      '/assets/main-Ab12Cd34.js',
      { 'accept-encoding': 'br' },
      'public, max-age=31536000, immutable',
    ],
    ['/', {}, 'public, max-age=0'],
    ['/index.html', {}, 'public, max-age=0'],
    ['/sw.js', {}, 'public, max-age=0'],
    ['/manifest.webmanifest', {}, 'public, max-age=0'],
  ])('%s %j is served with %j', async (url, headers, cacheControl) => {
    const response = await app.inject({ method: 'GET', url, headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });
});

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
  // The callbacks use `socket` before this statement has finished, which works because they run
  // only later, once connected. Over TLS that is after the handshake, and `ca` makes the
  // self-signed certificate acceptable; plain connections ignore it.
  const socket =
    protocol === 'https:'
      ? connectTls({ host: hostname, port: Number(port), ca }, () => talk(socket))
      : connectPlain({ host: hostname, port: Number(port) }, () => talk(socket));
  // Settles only on `close` and never rejects, so a connection the server leaves open shows up as
  // a test timeout.
  const done = new Promise<Outcome>((resolve) => {
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk;
    });
    // Without a listener a reset would be thrown as an uncaught error. `close` still follows it,
    // so `done` resolves with whatever had arrived.
    socket.on('error', () => {});
    socket.on('close', () => resolve({ received }));
  });
  return { done, socket };
}

/**
 * Promises a body of `length` bytes without sending any, which leaves the server waiting for the
 * rest.
 */
const formHead = (length: number) =>
  'POST /splitwise/api/v3.0/create_expense HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

describe('a client cannot hold the server', () => {
  let tls: { cert: Buffer; key: Buffer };
  beforeAll(() => {
    const directory = mkdtempSync(join(tmpdir(), 'quorvel-tls-'));
    const [certFile, keyFile] = [join(directory, 'cert.pem'), join(directory, 'key.pem')];
    // Needs `openssl` on the path. The address is given as a subject alternative name because Node
    // checks an IP host against those names, not the common name.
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
        // At 50 ms a byte, the 100 bytes would take 5 s. The connection is never quiet for long,
        // so only a limit on the whole request can end it.
        const drip = setInterval(() => socket.write('a'), 50);
        socket.on('close', () => clearInterval(drip));
      },
    ],
  ];

  // Pairs both schemes with each of the four stalls, giving eight tests.
  test.each(
    (['http', 'https'] as const).flatMap((scheme) =>
      stalls.map(([what, talk]) => [scheme, what, talk] as const),
    ),
  )('over %s, one that %s is cut off at the request timeout', async (scheme, _, talk) => {
    // With 300 ms the server looks for overdue requests every 75 ms (300 / 4), so the cut comes
    // soon after the limit and not up to a second later.
    const app = await server({
      limits: { requestTimeoutMs: 300 },
      ...(scheme === 'https' ? { https: tls } : {}),
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const { done } = converse(url, talk, tls.cert);
    expect((await done).received).toMatch(/^HTTP\/1\.1 408 Request Timeout/);
  });

  test('a request sent in time waits for a slow Splitwise past the request timeout', async () => {
    // The promise below runs its callback at once, so `release` is already the real resolver when
    // it is called.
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
    // Waits twice the request timeout. If that limit also covered the time Splitwise takes, the
    // connection would be gone by now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    release();
    const response = await answer;
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ expenses: [{ id: 1 }] });
  });

  test.each(['http', 'https'] as const)(
    'over %s, idle kept-alive connections are closed soon, so they never hold every place',
    async (scheme) => {
      const app = await server({
        limits: { maxConnections: 3, idleTimeoutMs: 300 },
        ...(scheme === 'https' ? { https: tls } : {}),
      });
      const url = await app.listen({ host: '127.0.0.1', port: 0 });
      const started = Date.now();
      // Three connections fill all the places. None asks to be closed, so each `done` resolves
      // only when the server's idle limit ends it.
      const idle = [1, 2, 3].map(
        () =>
          converse(
            url,
            (socket) => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
            tls.cert,
          ).done,
      );
      for (const { received } of await Promise.all(idle)) {
        // The keep-alive header shows that the server meant to keep the connection, so its end
        // came from the idle limit and not from the answer.
        expect(received).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*\r\nConnection: keep-alive\r\n/);
      }
      // Well before the minute a phone would otherwise wait for a place.
      expect(Date.now() - started).toBeLessThan(4000);
      const again = converse(
        url,
        (socket) => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
        tls.cert,
      );
      expect((await again.done).received).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    },
  );

  test('by default an idle connection is kept a few seconds', async () => {
    const url = await (await server()).listen({ host: '127.0.0.1', port: 0 });
    const response = await fetch(`${url}/index.html`);
    await response.arrayBuffer();
    // The default idle limit of 5,000 ms is announced in seconds.
    expect(response.headers.get('keep-alive')).toBe('timeout=5');
  });

  test('connections past the limit are refused, and taken again once one closes', async () => {
    const app = await server({ limits: { maxConnections: 3 } });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    // The unfinished bodies keep these connections busy, and the default request timeout of 10 s
    // leaves them open long enough for the test.
    const held = [1, 2, 3].map(() => converse(url, (socket) => socket.write(formHead(100))));
    const open = () =>
      new Promise<number>((resolve, reject) =>
        app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      );
    // A client may count itself connected before the server does. Opening the fourth too early
    // could let it take one of the three places.
    await expect.poll(open).toBe(3);
    const refused = converse(url, (socket) => socket.write('GET / HTTP/1.1\r\nHost: a\r\n\r\n'));
    // The connection is dropped before any HTTP is spoken, so there is not even an error status.
    expect((await refused.done).received).toBe('');
    held[0]?.socket.destroy();
    await held[0]?.done;
    // The server notices the closed connection a little later, so the request is repeated until a
    // place is free.
    await expect.poll(async () => (await fetch(`${url}/index.html`)).status).toBe(200);
    for (const { socket } of held) socket.destroy();
  });
});
