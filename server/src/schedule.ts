import { kindOf } from './kinds/index.ts';
import {
  type LiveMarket,
  LIVE_TYPES,
  addDays,
  drawDayOnOrAfter,
  drawStart,
  jakartaDate,
  periodeOf,
} from './markets.ts';

/** One draw of one market in time: prizes appear at `start + k * stepMs`, k = 1..steps; it ends at `end`. */
export interface DrawWindow {
  date: string;
  periode: number;
  /** Distinguishes repeated demo draws of one date. */
  round: number;
  start: number;
  stepMs: number;
  end: number;
}

export interface Schedule {
  /** The draw under way at `now`, else the next one. */
  windowAt(m: LiveMarket, now: number): DrawWindow;
  /** The first draw on a date after `date` (the real calendar only; a demo draw never waits for a date). */
  after(m: LiveMarket, date: string): DrawWindow;
  /**
   * Finished draws with `date` after `afterDate` whose end lies at or before `now`, oldest first;
   * at most the last `CATCH_UP_DAYS` days of them.
   */
  missed(m: LiveMarket, afterDate: string, now: number): DrawWindow[];
}

/** A server stopped longer than this fills in only the most recent draws. */
export const CATCH_UP_DAYS = 731;

/** Number of prizes a draw reveals one by one. */
export function stepsOf(m: LiveMarket): number {
  return kindOf(m).steps(m);
}

/**
 * How long the complete draw stays live at least: longer than a phone's 10 s poll, so that every
 * phone sees the last prize while the draw is still live.
 */
export const FINAL_HOLD_MS = 15_000;

function windowFor(
  m: LiveMarket,
  date: string,
  start: number,
  duration: number,
  round: number,
  periode = periodeOf(m, date),
): DrawWindow {
  const steps = stepsOf(m);
  // One step more than prizes: the complete draw stays live for a moment before it closes, at least
  // FINAL_HOLD_MS (a short draw shortens its steps for that).
  let stepMs = Math.floor(duration / (steps + 1));
  let hold = stepMs;
  if (hold < FINAL_HOLD_MS) {
    stepMs = Math.floor((duration - FINAL_HOLD_MS) / steps);
    hold = FINAL_HOLD_MS;
  }
  return { date, periode, round, start, stepMs, end: start + stepMs * steps + hold };
}

/** Each market at its own local time (Asia/Jakarta), on its own draw days. */
export function realSchedule(durationMs = 10 * 60_000): Schedule {
  const at = (m: LiveMarket, date: string) => windowFor(m, date, drawStart(m, date), durationMs, 0);
  return {
    windowAt(m, now) {
      // Yesterday's draw may still run past midnight; a draw lasts less than a day, so two steps at most.
      let date = drawDayOnOrAfter(m, addDays(jakartaDate(now), -1));
      for (let i = 0; i < 8; i++) {
        const w = at(m, date);
        if (now < w.end) return w;
        date = drawDayOnOrAfter(m, addDays(date, 1));
      }
      throw new RangeError(`no ${m.type} draw after ${jakartaDate(now)}`);
    },
    after: (m, date) => at(m, drawDayOnOrAfter(m, addDays(date, 1))),
    missed(m, afterDate, now) {
      const today = jakartaDate(now);
      if (afterDate >= today) return [];
      const earliest = addDays(today, -CATCH_UP_DAYS);
      const out: DrawWindow[] = [];
      let date = drawDayOnOrAfter(m, addDays(afterDate < earliest ? earliest : afterDate, 1));
      for (; date <= today; date = drawDayOnOrAfter(m, addDays(date, 1))) {
        const w = at(m, date);
        if (w.end > now) break;
        out.push(w);
      }
      return out;
    },
  };
}

/** Demo draws are numbered on from here: each round of a market is the next periode. */
const DEMO_EPOCH = Date.parse('2024-01-01T00:00:00+07:00');

/**
 * Every market draws once per cycle, the markets a quarter cycle apart and each draw live for half of
 * it, so at any moment some draw is under way or starts within a quarter cycle. A demo draw is dated
 * the day it runs (in Jakarta), draw day or not, and each one is the next periode.
 */
export function demoSchedule(cycleMs = 4 * 60_000, liveMs = 2 * 60_000): Schedule {
  const firstRound = Math.floor(DEMO_EPOCH / cycleMs);
  const round = (m: LiveMarket, r: number, offset: number) => {
    const start = r * cycleMs + offset;
    return windowFor(m, jakartaDate(start), start, liveMs, r, r - firstRound + 1);
  };
  return {
    windowAt(m, now) {
      const offset = (LIVE_TYPES.indexOf(m.type) * cycleMs) / LIVE_TYPES.length;
      const r = Math.floor((now - offset) / cycleMs);
      const w = round(m, r, offset);
      return now < w.end ? w : round(m, r + 1, offset);
    },
    after(m, date) {
      throw new RangeError(`demo draws of ${m.type} are not tied to ${date}`);
    },
    missed: () => [],
  };
}
