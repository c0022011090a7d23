/*
 * Turns seed parts into a repeatable number stream and derives ranged integers and shuffles from
 * it; each number drawn advances the generator, so the order of calls matters.
 */
import { createHash } from 'node:crypto';

/** A small seeded generator (mulberry32): same seed, same numbers. */
export type Rng = () => number;

export function rngFrom(...parts: (string | number)[]): Rng {
  let a = createHash('sha256').update(parts.join('|')).digest().readUInt32LE(0);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Both ends count: lo 1, hi 6 and a draw of 0.5 give 1 + floor(3) = 4.
 */
export function randInt(rng: Rng, lo: number, hi: number): number {
  return lo + Math.floor(rng() * (hi - lo + 1));
}

export function shuffle<T>(rng: Rng, items: T[]): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}
