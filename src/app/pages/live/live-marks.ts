import { Injector, Signal, computed, effect, inject, untracked } from '@angular/core';
import { Mark, MyNumbers, mark4d, markTotoNumber, markTotoResult } from '../../core/my-numbers';
import { showToast } from '../my-numbers/toast';
import { LiveDraw4dRecord, LiveDrawTotoRecord, SideForm } from './live-record';

/** One prize on a board: where it stands, what it is called and its number ("" while not drawn). */
/** The prize fields of the 4D and Toto records. */
export type PrizeField = 'p1' | 'p2' | 'p3' | 'starter' | 'conso' | 'winning' | 'addition' | 'result';

export interface Place {
  readonly field: PrizeField;
  readonly index: number;
  readonly label: string;
  readonly value: string;
  readonly rule: 'prize' | 'toto-result' | 'toto-number';
}

/** Per prize field, the mark of each of its places (a whole number in digits is place 0). */
export type Marks = Readonly<Partial<Record<PrizeField, readonly (Mark | null)[]>>>;

const LABELS_4D = { p1: 'Prize 1', p2: 'Prize 2', p3: 'Prize 3', starter: 'Starter', conso: 'Consolation' };

export function places4d(r: LiveDraw4dRecord, sides: SideForm): Place[] {
  const out: Place[] = [];
  for (const field of ['p1', 'p2', 'p3'] as const) {
    out.push({ field, index: 0, label: LABELS_4D[field], value: r[field].join(''), rule: 'prize' });
  }
  for (const field of ['starter', 'conso'] as const) {
    const label = LABELS_4D[field];
    if (sides === 'digits') out.push({ field, index: 0, label, value: r[field].join(''), rule: 'prize' });
    else r[field].forEach((value, index) => out.push({ field, index, label, value, rule: 'prize' }));
  }
  return out;
}

export function placesToto(r: LiveDrawTotoRecord): Place[] {
  return [
    ...r.winning.map((value, index): Place => ({
      field: 'winning',
      index,
      label: 'Winning Number',
      value,
      rule: 'toto-number',
    })),
    { field: 'addition', index: 0, label: 'Addition Number', value: r.addition, rule: 'toto-number' },
    { field: 'result', index: 0, label: 'Result', value: r.result.join(''), rule: 'toto-result' },
  ];
}

export function markOf(place: Place, numbers: readonly string[]): Mark | null {
  if (numbers.length === 0) return null;
  switch (place.rule) {
    case 'prize':
      return mark4d(numbers, place.value);
    case 'toto-result':
      return markTotoResult(numbers, place.value);
    case 'toto-number':
      return markTotoNumber(numbers, place.value);
  }
}

export const NO_MARKS: Marks = {};

export function marksOf(places: readonly Place[], numbers: readonly string[]): Marks {
  if (numbers.length === 0) return NO_MARKS;
  const out: Partial<Record<PrizeField, (Mark | null)[]>> = {};
  for (const place of places) (out[place.field] ??= [])[place.index] = markOf(place, numbers);
  return out;
}

/** "7590 keluar! Prize 1 HK · 4D" */
export function matchToast(mark: Mark, label: string, market: string): string {
  return `${mark.number} keluar! ${label} ${market} · ${mark.kind}`;
}

/**
 * The marks of a live board, following both the record and the saved numbers, and a toast when an answer
 * after the screen's first brings a prize that matches: once per prize and number in a draw. What the
 * first answer shows (drawn over one or two tasks) was already there, and adding a number tells nothing.
 */
export function liveMarks<R extends { readonly date: string; readonly periode: string }>(
  record: Signal<R>,
  answeredAt: Signal<number | null>,
  market: string,
  placesOf: (r: R) => Place[],
): Signal<Marks> {
  const mine = inject(MyNumbers);
  const injector = inject(Injector);
  const places = computed(() => placesOf(record()));
  let first: number | null = null;
  let seen = new Map<string, string>();
  const told = new Set<string>();
  effect(() => {
    const at = answeredAt();
    const now = places();
    if (at === null) return;
    first ??= at;
    const draw = untracked(() => `${record().date}|${record().periode}`);
    const numbers = untracked(mine.numbers);
    const next = new Map<string, string>();
    for (const place of now) {
      const key = `${place.field}.${place.index}`;
      next.set(key, place.value);
      if (at === first || place.value === '' || seen.get(key) === place.value) continue;
      const mark = markOf(place, numbers);
      const once = `${draw}|${key}|${mark?.number}`;
      if (mark === null || told.has(once)) continue;
      told.add(once);
      void showToast(injector, matchToast(mark, place.label, market));
    }
    seen = next;
  });
  return computed(() => marksOf(places(), mine.numbers()));
}
