/*
 * Builds the token check once from the `token` option and shares it as `requireToken`, an
 * onRequest hook for routes to attach. A request that fails it is answered with 401 here; one that
 * passes goes on.
 */
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import { MSG, fail } from '../envelope.ts';
import { makeTokenCheck } from '../token.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook of every JSON endpoint: the bearer token or a 401. */
    requireToken: (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void;
  }
}

export default fp<{ token: string }>(
  async (app, opts) => {
    const check = makeTokenCheck(opts.token);
    app.decorate(
      'requireToken',
      (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
        if (!check(req.headers.authorization)) {
          reply
            .code(401)
            .header('WWW-Authenticate', 'Bearer')
            .header('Cache-Control', 'no-store')
            .send(fail(MSG.unauthorized));
          // Leaves without calling `done`: the reply just sent ends the request.
          return;
        }
        done();
      },
    );
  },
  { name: 'auth' },
);
