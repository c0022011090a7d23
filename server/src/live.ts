import { type Db, lastDraw4d, lastToto } from './db.ts';
import { ok } from './envelope.ts';
import {
  LIVE_MARKETS,
  LIVE_TYPES,
  type LiveType,
  periodeOf,
  drawDayOnOrAfter,
  jakartaDate,
  addDays,
} from './markets.ts';
import { record4d, recordToto, emptyDraw4d, emptyToto, type LiveRecord } from './records.ts';

export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface LiveOptions {
  clock: Clock;
  demo: boolean;
  manual: boolean;
  seed: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: LiveEngine;
  }
}

/** Live draw state of every market, kept in memory as ready-made JSON answers. */
export class LiveEngine {
  private readonly answers = new Map<LiveType, string>();

  constructor(
    private readonly db: Db,
    private readonly opts: LiveOptions,
  ) {
    this.rebuild();
  }

  /** The JSON answer of `livedraw.php` for a market. */
  answer(type: LiveType): string {
    return this.answers.get(type)!;
  }

  record(type: LiveType): LiveRecord {
    return (JSON.parse(this.answer(type)) as { data: LiveRecord }).data;
  }

  poll(): void {
    this.rebuild();
  }

  private rebuild(): void {
    const today = jakartaDate(this.opts.clock.now());
    for (const type of LIVE_TYPES) {
      const m = LIVE_MARKETS[type];
      const coming = periodeOf(m, drawDayOnOrAfter(m, addDays(today, 0)));
      let rec: LiveRecord;
      if (m.history === 'toto') {
        const last = lastToto(this.db);
        rec = last ? recordToto(last, 0, coming) : recordToto(emptyToto(today, coming), 0);
      } else {
        const last = lastDraw4d(this.db, m.history);
        rec = last ? record4d(m, last, 0, coming) : record4d(m, emptyDraw4d(m, today, coming), 0);
      }
      this.answers.set(type, JSON.stringify(ok(rec)));
    }
  }
}
