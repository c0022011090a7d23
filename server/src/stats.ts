/** Statistics of the digits of the last results, per place of the four-digit result. */
export interface ChartEntry {
  label: string;
  total: number;
}

export interface PositionStatistic {
  chart: ChartEntry[];
  besarkecil: string;
  ganjilgenap: string;
}

export interface StatisticsPayload {
  as: PositionStatistic;
  kop: PositionStatistic;
  kepala: PositionStatistic;
  ekor: PositionStatistic;
}

export const STAT_WINDOW = 30;
const PLACES = ['as', 'kop', 'kepala', 'ekor'] as const;

/**
 * The majority text of one pair of sides: the side with more draws, its lead, and the counts,
 * e.g. "Besar unggul 6 (18:12)"; "Seimbang (15:15)" on a tie; "Belum ada data" with no draws.
 */
export function majorityText(firstName: string, first: number, secondName: string, second: number): string {
  if (first + second === 0) return 'Belum ada data';
  if (first === second) return `Seimbang (${first}:${second})`;
  return first > second
    ? `${firstName} unggul ${first - second} (${first}:${second})`
    : `${secondName} unggul ${second - first} (${second}:${first})`;
}

/** From results (four-digit texts): place 1 is AS, 2 KOP, 3 KEPALA, 4 EKOR. Big is 5-9, odd is 1,3,5,7,9. */
export function statistics(results: readonly string[]): StatisticsPayload {
  const out = {} as StatisticsPayload;
  PLACES.forEach((place, i) => {
    const counts = new Array<number>(10).fill(0);
    for (const r of results) {
      const d = r.charCodeAt(i) - 48;
      if (d >= 0 && d <= 9) counts[d]!++;
    }
    const big = counts.slice(5).reduce((a, b) => a + b, 0);
    const small = counts.slice(0, 5).reduce((a, b) => a + b, 0);
    const odd = counts.filter((_, d) => d % 2 === 1).reduce((a, b) => a + b, 0);
    const even = counts.filter((_, d) => d % 2 === 0).reduce((a, b) => a + b, 0);
    out[place] = {
      chart: counts.map((total, d) => ({ label: String(d), total })),
      besarkecil: majorityText('Besar', big, 'Kecil', small),
      ganjilgenap: majorityText('Ganjil', odd, 'Genap', even),
    };
  });
  return out;
}
