import fc from 'fast-check';
import { HOSTILE_TEXTS } from './fuzz-answers';

/**
 * Checks `property` as `fc.assert` does, and fails when fewer than `minimum` cases ran: fast-check
 * counts a run stopped at `interruptAfterTimeLimit` as passed however few cases it tried, and a busy
 * machine can leave it a handful. Logs how many ran; returns that count.
 */
export function assertCases<Ts>(
  name: string,
  property: fc.IProperty<Ts>,
  params: fc.Parameters<Ts>,
  minimum: number,
): number {
  return judged(name, fc.check(property, params), minimum);
}

/** `assertCases` for an asynchronous property. */
export async function assertCasesAsync<Ts>(
  name: string,
  property: fc.IAsyncProperty<Ts>,
  params: fc.Parameters<Ts>,
  minimum: number,
): Promise<number> {
  return judged(name, await fc.check(property, params), minimum);
}

function judged<Ts>(name: string, out: fc.RunDetails<Ts>, minimum: number): number {
  if (out.failed) throw new Error(fc.defaultReportMessage(out) ?? `${name}: failed`);
  const stopped = out.interrupted ? ', stopped at its time limit' : '';
  console.log(`fuzz ${name}: ${out.numRuns} cases${stopped}`);
  if (out.numRuns < minimum) {
    throw new Error(`fuzz ${name}: ${out.numRuns} cases ran${stopped}, fewer than the ${minimum} it needs`);
  }
  return out.numRuns;
}

/**
 * Counts the cases of each kind a fuzz loop met, and fails for a kind it never met: a loop that
 * never drew a row cannot say that rows are drawn safely.
 */
export class CaseKinds<K extends string> {
  private readonly seen = new Map<K, number>();

  constructor(private readonly kinds: readonly K[]) {}

  /** Counts one case of `kind` when `met`. */
  count(kind: K, met: boolean): void {
    if (met) this.seen.set(kind, (this.seen.get(kind) ?? 0) + 1);
  }

  expectEach(): void {
    const missing = this.kinds.filter((k) => !this.seen.get(k));
    if (missing.length > 0) throw new Error(`the fuzz run met no case of: ${missing.join(', ')}`);
  }
}

/** Whether `value` holds one of the hostile texts anywhere inside it. */
export function holdsHostile(value: unknown): boolean {
  if (typeof value === 'string') return (HOSTILE_TEXTS as readonly string[]).includes(value);
  if (Array.isArray(value)) return value.some(holdsHostile);
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsHostile);
  return false;
}
