import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { MSG, fail } from '../envelope.ts';

interface ValidationIssue {
  keyword?: string;
  instancePath?: string;
  params?: { missingProperty?: string };
}

// A wrong market is named before a missing page: the market decides what a page means.
const FIELD_ORDER = ['type', 'page', 'search'] as const;

/** Names the query value that is wrong, in the app's language. */
export function validationMessage(issues: readonly ValidationIssue[]): string {
  const fieldOf = (i: ValidationIssue) =>
    i.params?.missingProperty ?? i.instancePath?.replace(/^\//, '').split('/')[0];
  for (const field of FIELD_ORDER) {
    const issue = issues.find((i) => fieldOf(i) === field);
    if (!issue) continue;
    if (field === 'type') return MSG.badType;
    if (field === 'page') return MSG.badPage;
    return issue.keyword === 'pattern' ? MSG.badSearchText : MSG.badSearch;
  }
  return MSG.badRequest;
}

const PLAIN_HEADERS = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

/**
 * Errors fastify meets before routing (an address that cannot be decoded): the envelope, without
 * the address itself, which is whatever the client sent.
 */
export function frameworkErrors(_err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  reply.code(400).headers(PLAIN_HEADERS).send(fail(MSG.badRequest));
}

/** Requests Node's parser refuses (headers too large, broken syntax, too slow) answer the envelope too. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const code = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(fail(code === 431 ? MSG.headersTooLarge : MSG.badRequest));
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  // Closed once the answer has left, whatever the client keeps sending.
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
      body,
  );
}

export interface ErrorsOptions {
  /** Deep links such as /hk answer the app's index.html (needs @fastify/static registered). */
  appShell: boolean;
}

/** Errors and unknown addresses answer the envelope with a plain message: no stack, no SQL. */
export default fp<ErrorsOptions>(
  async (app, opts) => {
    app.setErrorHandler((err: { validation?: ValidationIssue[]; statusCode?: number }, req, reply) => {
      if (err.validation) {
        return reply
          .code(400)
          .header('Cache-Control', 'no-store')
          .send(fail(validationMessage(err.validation)));
      }
      const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (code === 500) req.log.error({ err }, 'request failed');
      return reply
        .code(code)
        .header('Cache-Control', 'no-store')
        .send(fail(code === 500 ? MSG.serverError : MSG.badRequest));
    });

    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split('?')[0] ?? '';
      const isRead = req.method === 'GET' || req.method === 'HEAD';
      // An address that exists, asked with another method: say which methods it takes.
      if (!isRead) {
        const route = app.findRoute({ method: 'GET', url: path });
        // The static host's catch-all matches any path: not a sign that the address exists.
        if (route && !('*' in route.params)) {
          return reply
            .code(405)
            .header('Allow', 'GET, HEAD')
            .header('Cache-Control', 'no-store')
            .send(fail(MSG.badMethod));
        }
      }
      const isApi = path === '/api' || path.startsWith('/api/');
      // A missing file (with an extension) stays a 404.
      if (opts.appShell && !isApi && isRead && !/\.[A-Za-z0-9]+$/.test(path)) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      }
      return reply.code(404).header('Cache-Control', 'no-store').send(fail(MSG.notFound));
    });
  },
  { name: 'errors' },
);
