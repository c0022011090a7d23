import type { Draw4d, DrawToto } from './draws.ts';
import type { LiveMarket } from './markets.ts';

/** What `livedraw.php` sends for HK, Sydney and SGP 4D. */
export interface LiveRecord4d {
  status: 0 | 1;
  date: string;
  p1: string;
  p2: string;
  p3: string;
  starter: string[] | string;
  conso: string[] | string;
  periode: number;
  /** Before a draw: when the next one starts, Jakarta time with its offset. */
  next_draw?: string;
}

/** What `livedraw.php?type=sgp-toto` sends. */
export interface LiveRecordToto {
  status: 0 | 1;
  date: string;
  winning: string[];
  addition: string;
  result: string;
  periode: number;
  next_draw?: string;
}

export type LiveRecord = LiveRecord4d | LiveRecordToto;

export function emptyDraw4d(m: LiveMarket, date: string, periode: number): Draw4d {
  const blanks = (): string[] => Array.from({ length: m.sideCount }, () => '');
  return { date, periode, p1: '', p2: '', p3: '', starter: blanks(), conso: blanks() };
}

export function emptyToto(date: string, periode: number): DrawToto {
  return { date, periode, winning: ['', '', '', '', '', ''], addition: '', result: '' };
}

/** Sydney sends its single starter and consolation prizes as plain digit texts. */
export function record4d(m: LiveMarket, d: Draw4d, status: 0 | 1, periode = d.periode): LiveRecord4d {
  const side = (list: string[]): string[] | string => (m.sideCount === 1 ? (list[0] ?? '') : list.slice());
  return {
    status,
    date: d.date,
    p1: d.p1,
    p2: d.p2,
    p3: d.p3,
    starter: side(d.starter),
    conso: side(d.conso),
    periode,
  };
}

export function recordToto(d: DrawToto, status: 0 | 1, periode = d.periode): LiveRecordToto {
  return {
    status,
    date: d.date,
    winning: d.winning.slice(),
    addition: d.addition,
    result: d.result,
    periode,
  };
}
