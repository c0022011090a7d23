import type { Db } from '../db.ts';
import type { LiveMarket } from '../markets.ts';
import type { DrawWindow } from '../schedule.ts';
import type { Draw4d, LiveRecord4d } from './four-d.ts';
import type { DrawToto, LiveRecordToto } from './toto.ts';

export type Draw = Draw4d | DrawToto;
export type LiveRecord = LiveRecord4d | LiveRecordToto;
export type OnConflict = 'fail' | 'replace' | 'ignore';

/** A draw's fields by name, as text: a CSV row's columns or the flags of `result add`. */
export type Fields = (name: string) => string | undefined;

/**
 * Everything that differs between two kinds of draw (4D, Toto). The rest of the server asks a market's
 * kind (`kindOf`) instead of telling them apart itself.
 */
export interface DrawKind<D extends Draw = Draw> {
  /** The fields an operator gives besides the date and periode: CSV columns and `result add` flags. */
  readonly fields: { readonly required: readonly string[]; readonly optional: readonly string[] };
  /** Those flags as the usage text shows them. */
  readonly usage: string;
  /** The prizes `live set` takes, each with an optional place: "starter.3". */
  readonly prizes: readonly string[];
  /** The table its finished draws are kept in. */
  readonly table: string;

  /** A draw decided by the seed, market, date and round alone. */
  make(m: LiveMarket, date: string, seed: number | string, round?: number): D;
  /** A draw with every prize still unknown (""). */
  empty(m: LiveMarket, date: string, periode: number): D;
  /** Checks a draw an operator typed; throws OperatorError saying what to fix. */
  fromFields(m: LiveMarket, date: string, get: Fields, today: string): D;

  /** Prizes shown one by one during a live draw. */
  steps(m: LiveMarket): number;
  /** The order the live draw shows its prizes in. */
  revealOrder(m: LiveMarket, seed: number, w: DrawWindow): string[];
  /** The draw with only the first `shown` prizes of `order` known, the others "". */
  partial(full: D, order: readonly string[], shown: number): D;
  /** What `livedraw.php` sends for the draw. */
  record(m: LiveMarket, d: D, status: 0 | 1, periode?: number): LiveRecord;
  /** The draw's main numbers in one line, as a notification of its result says them. */
  headline(d: D): string;

  /** Sets one prize of a draw run by hand ("" clears it); `field` is one of `prizes`. */
  setPrize(m: LiveMarket, d: D, prize: string, field: string, index: string | undefined, value: string): void;
  /** The draw run by hand once every prize is known, checked; else an OperatorError naming the rest. */
  complete(m: LiveMarket, d: D): D;

  insert(db: Db, m: LiveMarket, d: D, onConflict?: OnConflict): boolean;
  last(db: Db, m: LiveMarket): D | undefined;
  /** Its results from one date to another (both included), oldest first. */
  between(db: Db, m: LiveMarket, from: string, to: string): D[];
  has(db: Db, m: LiveMarket, date: string): boolean;
  remove(db: Db, m: LiveMarket, date: string): boolean;
  /** Runs many inserts into one market (inside a transaction), in any order of dates. */
  bulk<T>(db: Db, m: LiveMarket, fn: () => Promise<T>): Promise<T>;
}
