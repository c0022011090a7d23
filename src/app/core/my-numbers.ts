import { Injectable, inject, signal } from '@angular/core';
import { DebugLog } from './debug-log';
import { DeviceStorage } from './device-storage';

/** How a saved number matches a prize: all four digits, the last three or the last two. */
export type MatchKind = '4D' | '3D' | '2D';

/** A saved number that a prize matches, and how. */
export interface Mark {
  readonly number: string;
  readonly kind: MatchKind;
}

export const MAX_NUMBERS = 20;
/** Where the list is kept on the phone. */
export const MY_NUMBERS_KEY = 'nomor-saya';

const NUMBER_FORM = /^\d{2,4}$/;
const PRIZE_4D = /^\d{4}$/;
const TOTO_NUMBER = /^\d{1,2}$/;

export function isMyNumber(value: unknown): value is string {
  return typeof value === 'string' && NUMBER_FORM.test(value);
}

/**
 * The list as stored: a JSON list of number texts. Anything else gives an empty list, and entries of the
 * wrong form, repeats and those past the limit are left out, so bad data is never shown.
 */
export function readStoredNumbers(raw: string | null): string[] {
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return [...new Set(parsed.filter(isMyNumber))].slice(0, MAX_NUMBERS);
}

const RANK: Readonly<Record<MatchKind, number>> = { '4D': 3, '3D': 2, '2D': 1 };

function best(marks: Iterable<Mark>): Mark | null {
  let out: Mark | null = null;
  for (const mark of marks) if (out === null || RANK[mark.kind] > RANK[out.kind]) out = mark;
  return out;
}

/** How one number matches a 4D prize: equal (4D), its last three digits (3D) or its last two (2D). */
export function match4d(number: string, prize: string): MatchKind | null {
  if (!PRIZE_4D.test(prize) || !isMyNumber(number)) return null;
  if (!prize.endsWith(number)) return null;
  return number.length === 4 ? '4D' : number.length === 3 ? '3D' : '2D';
}

/** The strongest match of the list on a 4D prize (4D before 3D before 2D), or null. */
export function mark4d(numbers: readonly string[], prize: string): Mark | null {
  const marks: Mark[] = [];
  for (const number of numbers) {
    const kind = match4d(number, prize);
    if (kind) marks.push({ number, kind });
  }
  return best(marks);
}

/** The Toto result matches a four-digit number equal to it. */
export function markTotoResult(numbers: readonly string[], result: string): Mark | null {
  if (!PRIZE_4D.test(result)) return null;
  return numbers.includes(result) ? { number: result, kind: '4D' } : null;
}

/** A Toto winning or addition number ("5", "12") matches a two-digit number of the same value ("05", "12"). */
export function markTotoNumber(numbers: readonly string[], drawn: string): Mark | null {
  if (!TOTO_NUMBER.test(drawn)) return null;
  const number = numbers.find((n) => n.length === 2 && Number(n) === Number(drawn));
  return number === undefined ? null : { number, kind: '2D' };
}

/** Why a number was not added, as shown under the field. */
export type AddRefusal = '2 sampai 4 angka' | 'Sudah ada' | 'Paling banyak 20 nomor';

/**
 * The follower's own numbers, kept on the phone only (never sent anywhere). Screens read `numbers`;
 * a change shows on every board and row that reads it at once, and is written in the background.
 */
@Injectable({ providedIn: 'root' })
export class MyNumbers {
  private readonly storage = inject(DeviceStorage);
  private readonly log = inject(DebugLog);
  private readonly list = signal<readonly string[]>([]);
  readonly numbers = this.list.asReadonly();
  private readonly loaded: Promise<void> = this.storage.get(MY_NUMBERS_KEY).then(
    (raw) => {
      // A change made before the stored list came is kept, after the stored numbers.
      const stored = readStoredNumbers(raw);
      this.list.update((now) => [...new Set([...stored, ...now])].slice(0, MAX_NUMBERS));
    },
    (err: unknown) => this.log.log('Nomor Saya not read', String(err)),
  );

  /** Adds the typed number; the reason when it is not added. */
  add(typed: string): AddRefusal | null {
    const number = typed.trim();
    if (!isMyNumber(number)) return '2 sampai 4 angka';
    const list = this.list();
    if (list.includes(number)) return 'Sudah ada';
    if (list.length >= MAX_NUMBERS) return 'Paling banyak 20 nomor';
    this.change([...list, number]);
    return null;
  }

  remove(number: string): void {
    this.change(this.list().filter((n) => n !== number));
  }

  /** Resolves once the stored list has been read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  private change(list: readonly string[]): void {
    this.list.set(list);
    void this.loaded.then(() => this.save());
  }

  private save(): void {
    this.storage
      .set(MY_NUMBERS_KEY, JSON.stringify(this.list()))
      .catch((err: unknown) => this.log.log('Nomor Saya not saved', String(err)));
  }
}
