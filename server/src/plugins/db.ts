import fp from 'fastify-plugin';
import type { Db } from '../db.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** The database on the instance, closed with the server. */
export default fp<{ db: Db }>(
  async (app, { db }) => {
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'db' },
);
