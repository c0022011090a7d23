import fp from 'fastify-plugin';
import { type Clock, LiveEngine } from '../live.ts';

export interface LivePluginOptions {
  clock: Clock;
  demo: boolean;
  manual: boolean;
  seed: number;
  /** How often the live draws look at the clock and the database; 0 = only when asked. */
  pollMs: number;
  catchUp: boolean;
}

/** The live draws, kept in memory as ready answers and moved on by a timer. */
export default fp<LivePluginOptions>(
  async (app, opts) => {
    const live = new LiveEngine(app.db, {
      clock: opts.clock,
      demo: opts.demo,
      manual: opts.manual,
      seed: opts.seed,
      catchUp: opts.catchUp,
      // A warning: each line tells of results that were made up, or of draws left out.
      notice: (line) => app.log.warn(line),
    });
    app.decorate('live', live);
    // A draw that ended while the database was busy gets one last try (the database closes after this).
    app.addHook('onClose', async () => {
      try {
        live.flush();
      } catch (err) {
        app.log.error({ err }, 'finished draw not written');
      }
    });
    if (opts.pollMs > 0) {
      const timer = setInterval(() => {
        try {
          live.poll();
        } catch (err) {
          app.log.error({ err }, 'live draw update failed');
        }
      }, opts.pollMs);
      timer.unref();
      app.addHook('onClose', async () => clearInterval(timer));
    }
  },
  { name: 'live', dependencies: ['db'] },
);
