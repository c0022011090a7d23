import { asText } from '../../core/api-response';

export const STAT_KEYS = ['as', 'kop', 'kepala', 'ekor'] as const;
export type StatKey = (typeof STAT_KEYS)[number];

/** One place's statistic as the screen takes it; `chart` is null when the server sent no list. */
export interface PlaceStatistic {
  besarkecil: string;
  ganjilgenap: string;
  chart: { label: string | number; total: number | null }[] | null;
}

const record = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** Reads one statistic of `data`; null when it is missing. Bars keep the server's order. */
export function readStatistic(data: unknown, key: StatKey): PlaceStatistic | null {
  const stat = record(record(data)?.[key]);
  if (!stat) return null;
  const chart = Array.isArray(stat['chart'])
    ? stat['chart'].map((item: unknown) => {
        const entry = record(item) ?? {};
        const label = entry['label'];
        const total = entry['total'];
        return {
          label: typeof label === 'number' && Number.isFinite(label) ? label : asText(label),
          total: typeof total === 'number' && Number.isFinite(total) ? total : null,
        };
      })
    : null;
  return { besarkecil: asText(stat['besarkecil']), ganjilgenap: asText(stat['ganjilgenap']), chart };
}

/**
 * "Besar unggul 4 (17:13)" as its words and, from the blank before it, its count in brackets; the two
 * together are the text. A text without such an ending is all words.
 */
export function countApart(text: string): { words: string; count: string } {
  const m = /^(.*\S)(\s*\([^()]*\))$/.exec(text);
  return m ? { words: m[1], count: m[2] } : { words: text, count: '' };
}
