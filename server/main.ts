/*
 * Starts the server from the command line: it reads the options and any certificate, builds the
 * app, listens, and then prints where it can be reached.
 */
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { buildServer } from './app.ts';
import { parseStartOptions, readTls, type StartOptions } from './options.ts';

/**
 * The never return type tells TypeScript that nothing runs after the catch below, so options
 * counts as assigned from there on.
 */
function refuse(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}

let options: StartOptions;
let https: ReturnType<typeof readTls> | undefined;
try {
  options = parseStartOptions(process.argv.slice(2));
  https = options.tls ? readTls(options.tls) : undefined;
} catch (error) {
  refuse(error);
}

const app = await buildServer({
  distDir: resolve(import.meta.dirname, '../dist'),
  ...(https ? { https } : {}),
});
const address = await app.listen({ host: options.host, port: options.port });
console.log(`Quorvel is running at ${address}`);

/**
 * A wildcard is no address to open from another device, so the machine's outside IPv4 addresses
 * are listed instead.
 */
const wildcard = options.host === '0.0.0.0' || options.host === '::';
if (wildcard) {
  const { port } = new URL(address);
  const scheme = options.tls ? 'https' : 'http';
  for (const nets of Object.values(networkInterfaces())) {
    for (const net of nets ?? []) {
      if (net.family === 'IPv4' && !net.internal) {
        console.log(`  on this network: ${scheme}://${net.address}:${port}`);
      }
    }
  }
}
// Browsers treat the local machine as secure even over HTTP, so it needs no warning.
if (!options.tls && options.host !== '127.0.0.1' && options.host !== 'localhost') {
  console.log(
    'Without --cert and --key a phone reaches this over plain HTTP, where its browser refuses the ' +
      'service worker and the storage the app needs (see "Trying it on a phone" in the README).',
  );
}
