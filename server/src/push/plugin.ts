import fp from 'fastify-plugin';
import type { Clock } from '../live.ts';
import type { PushMessage } from './fcm.ts';
import { RETRY_MS, ResultPusher } from './results.ts';

export interface PushResultsPluginOptions {
  appId: string;
  sender: { send(message: PushMessage): Promise<string> };
  clock: Clock;
  /** How often messages that failed are tried again; 0 = only when a draw ends. */
  retryMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    pushResults?: ResultPusher;
  }
}

/** Each draw that ends sends its result to the market's followers. */
export default fp<PushResultsPluginOptions>(
  async (app, opts) => {
    const pusher = new ResultPusher(app.db, app.live, {
      appId: opts.appId,
      sender: opts.sender,
      clock: opts.clock,
      retryMs: opts.retryMs ?? RETRY_MS,
      warn: (line) => app.log.warn(line),
    });
    app.decorate('pushResults', pusher);
    // What a stopped server had not sent yet goes out now.
    app.addHook('onReady', async () => void pusher.drain());
    // Before every onClose hook, the one that closes the database among them.
    app.addHook('preClose', async () => pusher.close());
  },
  { name: 'push-results', dependencies: ['db', 'live'] },
);
