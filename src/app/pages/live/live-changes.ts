/** Per list field of a record: which elements arrived with the last answer. */
export type Arrivals<K extends string = string> = Readonly<Partial<Record<K, readonly boolean[]>>>;

export const NO_ARRIVALS: Arrivals<never> = {};

type Value = unknown;

const sameList = (a: readonly Value[], b: readonly Value[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

function same(a: Value, b: Value): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return sameList(a, b);
  return Object.is(a, b);
}

/**
 * `next` with every field equal to `prev`'s replaced by `prev`'s own value, and `prev` itself when
 * nothing changed. The view then sees the same objects for what stayed, and leaves those parts alone.
 */
export function keepUnchanged<R extends object>(prev: R, next: R): R {
  const p = prev as Record<string, Value>;
  const n = next as Record<string, Value>;
  let changed = Object.keys(p).length !== Object.keys(n).length;
  const out: Record<string, Value> = {};
  for (const key of Object.keys(n)) {
    if (same(p[key], n[key])) {
      out[key] = p[key];
    } else {
      out[key] = n[key];
      changed = true;
    }
  }
  return changed ? (out as R) : prev;
}

/**
 * The prize places of `fields` whose value became known or changed from `prev` to `next`. A text field
 * counts as a list of one. Places that went back to unknown (the empty text) are not arrivals.
 */
export function arrivals<R extends object, K extends keyof R & string>(
  prev: R,
  next: R,
  fields: readonly K[],
): Arrivals<K> {
  const out: Partial<Record<K, boolean[]>> = {};
  for (const key of fields) {
    const before = asList(prev[key]);
    const after = asList(next[key]);
    if (before === after) continue;
    const marks = after.map((v, i) => v !== '' && v !== before[i]);
    if (marks.some(Boolean)) out[key] = marks;
  }
  return Object.keys(out).length > 0 ? out : NO_ARRIVALS;
}

function asList(value: Value): readonly Value[] {
  return Array.isArray(value) ? value : [value];
}
