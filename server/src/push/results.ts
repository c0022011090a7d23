import type { Db } from '../db.ts';
import { type Draw, kindOf } from '../kinds/index.ts';
import type { Clock, EndedDraw, LiveEngine } from '../live.ts';
import { LIVE_MARKETS, type LiveType } from '../markets.ts';
import { liveRouteOf, marketLabel, topicOf } from './app.ts';
import type { PushMessage } from './fcm.ts';

/** A result older than this is news no more: it is not sent (the messages' own time to live). */
export const RESULT_TTL_MS = 3600_000;
/** A message that could not be sent is tried again after this, doubling up to ten minutes. */
export const RETRY_MS = 30_000;
const MAX_RETRY_MS = 600_000;

export interface PushResultsOptions {
  appId: string;
  sender: { send(message: PushMessage): Promise<string> };
  clock: Clock;
  /** One line per message that could not be sent. */
  warn: (line: string) => void;
  /** How often messages that failed are tried again; 0 = only when asked. */
  retryMs?: number;
}

/** "Result HK keluar", with the three prizes (Toto: its winning and addition numbers), to the market's topic. */
export function resultMessage(appId: string, type: LiveType, draw: Draw): PushMessage {
  const body = kindOf(LIVE_MARKETS[type]).headline(draw);
  return {
    topic: topicOf(appId, type),
    title: `Result ${marketLabel(type)} keluar`,
    body,
    url: liveRouteOf(type),
  };
}

interface Row {
  key: string;
  topic: string;
  title: string;
  body: string;
  url: string;
  tries: number;
}

/**
 * Sends each draw's result once. A draw that ends is kept as a row (in the same write as its result
 * when the server drew it), and marked once FCM took it; so a restart neither loses nor repeats one,
 * and a failure is tried again until the result is an hour old.
 */
export class ResultPusher {
  private running: Promise<void> | null = null;
  private again = false;
  private closed = false;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    live: LiveEngine,
    private readonly opts: PushResultsOptions,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS push_results (
      key TEXT PRIMARY KEY,
      topic TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      url TEXT NOT NULL,
      ended_at INTEGER NOT NULL,
      sent_at INTEGER,
      tries INTEGER NOT NULL DEFAULT 0,
      next_try INTEGER NOT NULL DEFAULT 0
    ) WITHOUT ROWID`);
    live.onDrawEnded((ended) => this.ended(ended));
    if (opts.retryMs) {
      this.timer = setInterval(() => void this.drain(), opts.retryMs);
      this.timer.unref();
    }
  }

  private ended({ m, draw, key, endedAt }: EndedDraw): void {
    const message = resultMessage(this.opts.appId, m.type, draw);
    this.db
      .prepare(
        `INSERT INTO push_results (key, topic, title, body, url, ended_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (key) DO NOTHING`,
      )
      .run(key, message.topic, message.title, message.body, message.url, endedAt);
    // After the write that holds the row has ended.
    setImmediate(() => void this.drain());
  }

  /** Sends what is waiting, oldest first; one pass at a time, another after it when asked meanwhile. */
  drain(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.pass().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        void this.drain();
      }
    });
    return this.running;
  }

  private async pass(): Promise<void> {
    const now = this.opts.clock.now();
    const rows = this.db
      .prepare(
        `SELECT key, topic, title, body, url, tries FROM push_results
         WHERE sent_at IS NULL AND ended_at > ? AND next_try <= ? ORDER BY ended_at`,
      )
      .all(now - RESULT_TTL_MS, now) as Row[];
    for (const row of rows) {
      if (this.closed) return;
      try {
        await this.opts.sender.send({ topic: row.topic, title: row.title, body: row.body, url: row.url });
        this.db
          .prepare('UPDATE push_results SET sent_at = ? WHERE key = ?')
          .run(this.opts.clock.now(), row.key);
      } catch (err) {
        const wait = Math.min(RETRY_MS * 2 ** row.tries, MAX_RETRY_MS);
        this.db
          .prepare('UPDATE push_results SET tries = tries + 1, next_try = ? WHERE key = ?')
          .run(this.opts.clock.now() + wait, row.key);
        this.opts.warn(
          `push "${row.title}" not sent, trying again in ${wait / 1000} s: ${(err as Error).message}`,
        );
      }
    }
  }

  /** Stops sending; resolves once a message on its way has been answered and noted. */
  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    await this.running;
  }
}
