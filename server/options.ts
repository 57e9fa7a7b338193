import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

/** How `npm start` was asked to serve: where to listen and, for HTTPS, the certificate. */
export interface StartOptions {
  readonly host: string;
  readonly port: number;
  readonly tls?: { readonly certFile: string; readonly keyFile: string };
}

export const defaultPort = 5180;
export const usage = 'Usage: npm start -- [port] [--host <address>] [--cert <file> --key <file>]';

function parseLine(argv: readonly string[]) {
  return parseArgs({
    args: [...argv],
    allowPositionals: true,
    strict: true,
    options: {
      host: { type: 'string' },
      cert: { type: 'string' },
      key: { type: 'string' },
    },
  });
}

/** Reads the command line of the server; a bad one throws with the reason and the usage. */
export function parseStartOptions(argv: readonly string[]): StartOptions {
  let parsed: ReturnType<typeof parseLine>;
  try {
    parsed = parseLine(argv);
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
  }
  const { values, positionals } = parsed;
  if (positionals.length > 1) throw new Error(`One port at most.\n${usage}`);
  const portText = positionals[0];
  const port = portText === undefined ? defaultPort : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535 || portText?.trim() === '') {
    throw new Error(`"${portText}" is not a port.\n${usage}`);
  }
  if ((values.cert === undefined) !== (values.key === undefined)) {
    throw new Error(`HTTPS needs both --cert and --key.\n${usage}`);
  }
  const host = values.host ?? '127.0.0.1';
  if (host.trim() === '') throw new Error(`--host needs an address.\n${usage}`);
  return {
    host,
    port,
    ...(values.cert !== undefined && values.key !== undefined
      ? { tls: { certFile: values.cert, keyFile: values.key } }
      : {}),
  };
}

/** The certificate and key files' contents, as the HTTPS server takes them. */
export function readTls(tls: NonNullable<StartOptions['tls']>): { cert: Buffer; key: Buffer } {
  return { cert: readFileSync(tls.certFile), key: readFileSync(tls.keyFile) };
}
