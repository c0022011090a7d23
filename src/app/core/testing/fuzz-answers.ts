import fc from 'fast-check';

/** A server text that would create an element (and set a global) if it were ever parsed as HTML. */
export const HOSTILE_TEXTS = [
  '<img src=x onerror="globalThis.zvInjected=1">',
  '<b id="zv-injected">bold</b><script>globalThis.zvInjected=1</script>',
  '"><svg onload="globalThis.zvInjected=1">',
] as const;

const digits = (n: number) => fc.stringMatching(new RegExp(`^[0-9]{${n}}$`));

/** Values of every wrong kind a member could have. JSON-safe unless `unitOnly`. */
export function wrongValue(unitOnly = false): fc.Arbitrary<unknown> {
  const base: fc.Arbitrary<unknown>[] = [
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.constantFrom(...HOSTILE_TEXTS),
    // A long text (shorter in unit tests, where the DOM is slow).
    fc
      .integer(unitOnly ? { min: 200, max: 600 } : { min: 2_000, max: 20_000 })
      .map((n) => 'ZENVORA '.repeat(n / 8)),
    fc.array(fc.jsonValue(), { maxLength: 5 }),
    fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue(), { maxKeys: 4 }),
    // A huge list (smaller in unit tests, where the DOM is slow).
    fc
      .integer(unitOnly ? { min: 100, max: 300 } : { min: 1_000, max: 5_000 })
      .map((n) => Array.from({ length: n }, (_, i) => (i % 3 ? i : '9'))),
  ];
  if (unitOnly) base.push(fc.constantFrom(undefined, NaN, Infinity, -0));
  return fc.oneof(...base);
}

/** Mostly the valid value, sometimes a wrong one, sometimes left out (undefined drops the key in JSON). */
export function member<T>(valid: fc.Arbitrary<T>, unitOnly = false): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: valid },
    { weight: 2, arbitrary: wrongValue(unitOnly) },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
}

const record = (shape: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(shape).map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined)));

const prize4 = fc.oneof(digits(4), fc.constant(''));
const date = fc
  .date({ min: new Date('2000-01-01'), max: new Date('2030-12-31'), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));

/** `data` of livedraw.php for HK, Sydney and SGP 4D (Sydney sends its side prizes as texts). */
export function live4dData(unitOnly = false): fc.Arbitrary<unknown> {
  const side = fc.oneof(fc.array(prize4, { minLength: 0, maxLength: 12 }), prize4);
  return record({
    status: member(fc.constantFrom(0, 1), unitOnly),
    date: member(date, unitOnly),
    p1: member(prize4, unitOnly),
    p2: member(prize4, unitOnly),
    p3: member(prize4, unitOnly),
    starter: member(side, unitOnly),
    conso: member(side, unitOnly),
    periode: member(fc.integer({ min: 1, max: 99_999 }), unitOnly),
  });
}

/** `data` of livedraw.php?type=sgp-toto. */
export function totoData(unitOnly = false): fc.Arbitrary<unknown> {
  const ball = fc.oneof(fc.integer({ min: 1, max: 49 }).map(String), fc.constant(''));
  return record({
    status: member(fc.constantFrom(0, 1), unitOnly),
    date: member(date, unitOnly),
    winning: member(fc.array(ball, { maxLength: 8 }), unitOnly),
    addition: member(ball, unitOnly),
    result: member(fc.oneof(digits(4), fc.constant('')), unitOnly),
    periode: member(fc.integer({ min: 1, max: 99_999 }), unitOnly),
  });
}

/** `data` of results.php: a page of draws. */
export function resultsData(unitOnly = false): fc.Arbitrary<unknown> {
  const item = record({ date: member(date, unitOnly), result: member(digits(4), unitOnly) });
  return fc.array(member(item, unitOnly), { maxLength: 25 });
}

/** `data` of statistik.php: four places, each with majority texts and ten bars. */
export function statsData(unitOnly = false): fc.Arbitrary<unknown> {
  const bar = record({
    label: member(fc.integer({ min: 0, max: 9 }), unitOnly),
    total: member(fc.integer({ min: 0, max: 30 }), unitOnly),
  });
  const place = record({
    besarkecil: member(fc.string(), unitOnly),
    ganjilgenap: member(fc.string(), unitOnly),
    chart: member(fc.array(member(bar, unitOnly), { maxLength: 12 }), unitOnly),
  });
  return record({
    as: member(place, unitOnly),
    kop: member(place, unitOnly),
    kepala: member(place, unitOnly),
    ekor: member(place, unitOnly),
  });
}

/** `data` of bandar.php: the ranked dealers. */
export function dealersData(unitOnly = false): fc.Arbitrary<unknown> {
  const amount = fc.oneof(fc.integer({ min: 0, max: 10_000_000 }), digits(6));
  const dealer = record({
    name: member(fc.string(), unitOnly),
    min_dep: member(amount, unitOnly),
    min_wd: member(amount, unitOnly),
    review: member(fc.integer({ min: 0, max: 6 }), unitOnly),
    url_reg: member(fc.webUrl(), unitOnly),
  });
  return fc.array(member(dealer, unitOnly), { maxLength: 15 });
}

/** The envelope around `data`: status, data and msg each valid, wrong or missing. */
export function envelope(
  data: fc.Arbitrary<unknown>,
  unitOnly = false,
): fc.Arbitrary<Record<string, unknown>> {
  return record({
    status: fc.oneof(
      { weight: 3, arbitrary: fc.constant(true) },
      { weight: 2, arbitrary: member(fc.constant(false), unitOnly) },
    ),
    data: fc.oneof({ weight: 4, arbitrary: data }, { weight: 1, arbitrary: wrongValue(unitOnly) }),
    msg: member(fc.oneof(fc.string(), fc.constantFrom(...HOSTILE_TEXTS)), unitOnly),
  });
}

/** True when `root` (and the shadow roots in it) holds an element that a hostile text would create. */
export function injected(root: ParentNode): boolean {
  if (root.querySelector('img[src="x"], svg[onload], #zv-injected, script:not([src])')) return true;
  for (const el of Array.from(root.querySelectorAll('*')))
    if (el.shadowRoot && injected(el.shadowRoot)) return true;
  return (globalThis as { zvInjected?: unknown }).zvInjected !== undefined;
}
