import fp from 'fastify-plugin';
import { MSG, fail } from '../envelope.ts';

interface ValidationIssue {
  instancePath?: string;
  params?: { missingProperty?: string };
}

/** Names the query value that is wrong, in the app's language. */
function validationMessage(issues: ValidationIssue[]): string {
  const first = issues[0];
  const field = first?.params?.missingProperty ?? first?.instancePath?.replace(/^\//, '').split('/')[0];
  if (field === 'type') return MSG.badType;
  if (field === 'page') return MSG.badPage;
  if (field === 'search') return MSG.badSearch;
  return MSG.badRequest;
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
      const isApi = path === '/api' || path.startsWith('/api/');
      // A missing file (with an extension) stays a 404.
      if (
        opts.appShell &&
        !isApi &&
        (req.method === 'GET' || req.method === 'HEAD') &&
        !/\.[A-Za-z0-9]+$/.test(path)
      ) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      }
      return reply.code(404).header('Cache-Control', 'no-store').send(fail(MSG.notFound));
    });
  },
  { name: 'errors' },
);
