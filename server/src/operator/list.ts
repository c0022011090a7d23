// What the store holds, for an operator to read: plain tables, or JSON for scripts.
import type { Draw } from '../kinds/index.ts';
import { quote } from './input.ts';

type Cell = string | number | readonly string[];

/** A prize not known yet shows as "-", as `live set` clears it. */
const cellText = (v: Cell) =>
  Array.isArray(v) ? v.map((x: string) => x || '-').join(' ') : String(v) === '' ? '-' : String(v);

/** Columns padded to their widest cell; any text typed in by someone is shown escaped. */
export function table(rows: readonly Record<string, Cell>[], escape: readonly string[] = []): string {
  if (rows.length === 0) return '';
  const keys = Object.keys(rows[0]!);
  const cells = rows.map((r) =>
    keys.map((k) => {
      const text = cellText(r[k]!);
      return escape.includes(k) ? quote(text) : text;
    }),
  );
  const widths = keys.map((k, i) => Math.max(k.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: readonly string[]) =>
    c
      .map((t, i) => t.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(keys), ...cells.map(line)].join('\n');
}

export const drawTable = (draws: readonly Draw[]) => table(draws as unknown as Record<string, Cell>[]);
