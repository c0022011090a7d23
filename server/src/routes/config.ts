import type { FastifyInstance } from 'fastify';
import { configSchema } from '../schemas.ts';

export interface ConfigOptions {
  /** Address the app should call, ending in "/". */
  publicUrl: () => string;
  token: string;
  pushAppId: string;
  pushSender: string;
}

/** The app's settings, from the server's own options: never from the request's Host header. */
export default async function configRoutes(app: FastifyInstance, opts: ConfigOptions): Promise<void> {
  app.get('/config.json', { schema: configSchema }, async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return {
      rurl: new URL('api/', opts.publicUrl()).href,
      rkey: opts.token,
      pushAppId: opts.pushAppId,
      pushSenderNumber: opts.pushSender,
    };
  });
}
