import { type LiveMarket, periodeOf } from './markets.ts';
import { type Rng, randInt, rngFrom } from './random.ts';

/** A finished 4D draw as the history keeps it. */
export interface Draw4d {
  date: string;
  periode: number;
  p1: string;
  p2: string;
  p3: string;
  starter: string[];
  conso: string[];
}

/** A finished Singapore Toto draw. */
export interface DrawToto {
  date: string;
  periode: number;
  winning: string[];
  addition: string;
  result: string;
}

export const FOUR_DIGITS = /^\d{4}$/;

/** A 4D draw of distinct four-digit numbers, decided by the seed, market and date alone. */
export function make4d(m: LiveMarket, date: string, seed: number | string, round = 0): Draw4d {
  const rng = rngFrom(seed, m.type, date, round);
  const seen = new Set<string>();
  const next = (): string => {
    for (;;) {
      const n = String(randInt(rng, 0, 9999)).padStart(4, '0');
      if (!seen.has(n)) {
        seen.add(n);
        return n;
      }
    }
  };
  const p1 = next();
  const p2 = next();
  const p3 = next();
  const starter = Array.from({ length: m.sideCount }, next);
  const conso = Array.from({ length: m.sideCount }, next);
  return { date, periode: periodeOf(m, date), p1, p2, p3, starter, conso };
}

/** The result text of a Toto draw: the last digit of each of its first four winning numbers. */
export function totoResult(winning: readonly string[]): string {
  return winning
    .slice(0, 4)
    .map((n) => n.slice(-1))
    .join('');
}

export function makeToto(m: LiveMarket, date: string, seed: number | string, round = 0): DrawToto {
  const rng: Rng = rngFrom(seed, m.type, date, round);
  const picked: number[] = [];
  while (picked.length < 7) {
    const n = randInt(rng, 1, 49);
    if (!picked.includes(n)) picked.push(n);
  }
  const winning = picked.slice(0, 6).map(String);
  return {
    date,
    periode: periodeOf(m, date),
    winning,
    addition: String(picked[6]),
    result: totoResult(winning),
  };
}
