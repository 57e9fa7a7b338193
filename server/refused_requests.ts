import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** What the HTTP parser refuses before any route sees the request, by Node's error code. */
const parserRefusals: Readonly<Record<string, { status: number; message: string }>> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'Client Timeout' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'Exceeded maximum allowed HTTP header size' },
};
const malformed = { status: 400, message: 'Client Error' };

/**
 * Answers a request the HTTP parser refused (malformed, headers too large, too slow) as the
 * framework does, but with the given headers, then closes the connection: no hook of the
 * framework runs for these answers, so they carry nothing unless written here.
 */
export function answerRefusedRequest(headers: Readonly<Record<string, string>>) {
  const lines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error: Error & { code?: string }, socket: Duplex): void => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const { status, message } = parserRefusals[error.code ?? ''] ?? malformed;
    const body = JSON.stringify({ error: STATUS_CODES[status], message, statusCode: status });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines}` +
          'Content-Type: application/json\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}

/**
 * Answers a URL the router cannot read (a bad percent escape, a parameter too long) as the
 * framework does, with the given headers: its hooks do not run for these answers either.
 */
export function answerUnreadableUrl(headers: Readonly<Record<string, string>>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    const status = error.statusCode ?? 400;
    reply.code(status).headers(headers).send({
      error: STATUS_CODES[status],
      code: error.code,
      message: error.message,
      statusCode: status,
    });
  };
}
