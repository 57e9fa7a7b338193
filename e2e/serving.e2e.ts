/*
 * Checks over plain Node requests what the server puts on the wire: compressed bodies, cache
 * headers and TLS. The first two groups ask the server whose address arrives as the injected
 * `baseUrl`, while the last starts its own with `buildServer` and a throwaway certificate.
 * `assetPaths` runs while the tests are being collected, so the build in `dist-e2e` must exist
 * before this module loads, and the injected server must serve those same file names.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { get as httpsGet } from 'node:https';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { buildServer } from '../server/app.ts';

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** One GET without any decoding, so the bytes are what the server sent. */
function fetchRaw(url: string, headers: Record<string, string>, ca?: Buffer): Promise<Answer> {
  // The promise settles once: with the whole body when the response ends, or with the first error
  // from the request or the response.
  return new Promise((done, fail) => {
    const answer = (response: import('node:http').IncomingMessage) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', fail);
    };
    // Node's plain HTTP client refuses an `https:` URL, hence the two functions. A given `ca`
    // replaces the default root certificates; without one the key is left out and the defaults
    // apply.
    const request = url.startsWith('https:')
      ? httpsGet(url, { headers, ...(ca ? { ca } : {}) }, answer)
      : httpGet(url, { headers }, answer);
    // A failed connection or TLS handshake surfaces here, before any response exists; the refusal
    // test at the end depends on this rejection.
    request.on('error', fail);
  });
}

const distDir = resolve(import.meta.dirname, '../dist-e2e');

/** The app's largest script and the SQLite engine. */
function assetPaths(): string[] {
  const assets = readdirSync(join(distDir, 'assets'));
  // Sorted by size, largest first: scripts of 40, 900 and 120 bytes put the 900 one at index 0.
  // With no script left after the filter the result is undefined, which the check below turns into
  // an error.
  const script = assets
    .filter((name) => name.endsWith('.js') && !name.startsWith('e2e-'))
    .sort(
      (a, b) =>
        statSync(join(distDir, 'assets', b)).size - statSync(join(distDir, 'assets', a)).size,
    )[0];
  const wasm = assets.find((name) => /^sqlite3-.*\.wasm$/.test(name));
  if (script === undefined || wasm === undefined) throw new Error('The build lacks its assets');
  return ['/', `/assets/${script}`, `/assets/${wasm}`];
}

describe('served files arrive compressed to a browser that takes it', () => {
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync };
  // Three paths times three headers make nine cases. The last header offers both encodings and
  // expects Brotli to win.
  const cases = assetPaths().flatMap((path) =>
    (
      [
        ['br', 'br'],
        ['gzip', 'gzip'],
        ['gzip, deflate, br', 'br'],
      ] as const
    ).map(([accepted, sent]) => [path, accepted, sent] as const),
  );

  test.each(cases)('%s with Accept-Encoding %j comes as %s', async (path, accepted, sent) => {
    const url = new URL(path, inject('baseUrl')).href;
    // Node adds no Accept-Encoding of its own, so this answer is the uncompressed reference for
    // the comparisons below.
    const plain = await fetchRaw(url, {});
    const packed = await fetchRaw(url, { 'accept-encoding': accepted });
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe(sent);
    expect(packed.headers['content-type']).toBe(plain.headers['content-type']);
    // Without Vary a shared cache could hand a compressed body to a client that never asked for
    // one.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.body.length).toBeLessThan(plain.body.length);
    expect(decoders[sent](packed.body).equals(plain.body)).toBe(true);
  });
});

describe('caching', () => {
  // The first entry, `/`, is skipped here because the table lists it by hand with a different
  // lifetime.
  const [, script, wasm] = assetPaths();
  test.each([
    [script, 'public, max-age=31536000, immutable'],
    [wasm, 'public, max-age=31536000, immutable'],
    ['/', 'public, max-age=0'],
    ['/sw.js', 'public, max-age=0'],
    ['/manifest.webmanifest', 'public, max-age=0'],
  ])('%s is served with %j', async (path, cacheControl) => {
    const answer = await fetchRaw(new URL(path ?? '', inject('baseUrl')).href, {
      'accept-encoding': 'br',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});

describe('HTTPS with a certificate and key', () => {
  let directory: string;
  let cert: Buffer;
  let stop: () => Promise<void>;
  let baseUrl: string;

  beforeAll(async () => {
    directory = mkdtempSync(join(tmpdir(), 'quorvel-tls-'));
    const certFile = join(directory, 'cert.pem');
    const keyFile = join(directory, 'key.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    cert = readFileSync(certFile);
    const app = await buildServer({ distDir, https: { cert, key: readFileSync(keyFile) } });
    // Port 0 lets the system pick a free port, and `listen` resolves to the address that holds it.
    baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
    stop = () => app.close();
  });
  afterAll(async () => {
    // `stop` is still undefined if the setup failed before the server was listening; the optional
    // call lets the folder be removed even then.
    await stop?.();
    rmSync(directory, { recursive: true, force: true });
  });

  test('the app is served over TLS to a client that trusts the certificate', async () => {
    expect(baseUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const page = await fetchRaw(`${baseUrl}/`, { 'accept-encoding': 'br' }, cert);
    expect(page.status).toBe(200);
    expect(brotliDecompressSync(page.body).toString()).toContain('<title>Quorvel</title>');
  });

  test('a client that does not trust it is refused', async () => {
    // No `ca` is passed, so the self-signed certificate matches no known root and the handshake
    // fails.
    await expect(fetchRaw(`${baseUrl}/`, {})).rejects.toThrow(/self-signed|certificate/i);
  });
});
