import { asText } from '../../core/api-response';

/** One ranked row of the dealer list, ready for the view. */
export interface DealerRow {
  place: number;
  name: string;
  minDep: unknown;
  minWd: unknown;
  stars: readonly number[];
  url: unknown;
  rowStyle: 'btt1' | 'btt2' | 'btt3' | 'btt';
  starStyle: 'gstar' | 'sstar';
}

const ROW_STYLES = ['btt1', 'btt2', 'btt3'] as const;
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Stars 1 to 4 show when the rating, read as a number, reaches them; the fifth only for the number 5
 * itself, so a text "5" shows four and anything above 5 shows four.
 */
export function showsStar(review: unknown, star: number): boolean {
  if (star === 5) return review === 5;
  const rating = typeof review === 'number' ? review : typeof review === 'string' ? Number(review) : NaN;
  return rating >= star;
}

/** The server's `data` as rows in ranking order; anything but a list gives no rows. */
export function dealerRows(data: unknown): DealerRow[] {
  if (!Array.isArray(data)) return [];
  return data.map((item: unknown, i) => {
    const entry = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const place = i + 1;
    return {
      place,
      name: asText(entry['name']),
      minDep: entry['min_dep'],
      minWd: entry['min_wd'],
      stars: STARS.filter((star) => showsStar(entry['review'], star)),
      url: entry['url_reg'],
      rowStyle: ROW_STYLES[i] ?? 'btt',
      starStyle: place <= 3 ? 'gstar' : 'sstar',
    };
  });
}
