import { type Db, type Dealer, replaceDealers } from '../db.ts';
import { OperatorError, checkHttpUrl } from './input.ts';

/** More than any phone screen is worth scrolling through, and `bandar.php` stays small. */
export const MAX_DEALERS = 100;

/** Replaces the whole dealer list from JSON (an array in ranking order), or changes nothing. */
export function importDealers(db: Db, text: string): number {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (err) {
    throw new OperatorError(`the file is not valid JSON: ${(err as Error).message}`);
  }
  if (!Array.isArray(data)) throw new OperatorError('the file must hold a JSON array of dealers');
  if (data.length > MAX_DEALERS)
    throw new OperatorError(
      `the file holds ${data.length} dealers; the list takes at most ${MAX_DEALERS}: keep the best ${MAX_DEALERS}`,
    );
  const dealers: Dealer[] = data.map((raw: unknown, i) => {
    const at = `dealer ${i + 1}`;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw new OperatorError(`${at} is not an object`);
    const r = raw as Record<string, unknown>;
    if (typeof r['name'] !== 'string' || r['name'].trim() === '' || r['name'].length > 80)
      throw new OperatorError(`${at}: name must be a text of 1 to 80 characters`);
    const amount = (key: string) => {
      const v = r[key];
      if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0)
        throw new OperatorError(`${at}: ${key} must be a whole number of Rupiah, 0 or more`);
      return v;
    };
    const review = r['review'];
    if (typeof review !== 'number' || !(review >= 0 && review <= 5))
      throw new OperatorError(`${at}: review must be a number from 0 to 5`);
    return {
      name: r['name'].trim(),
      min_dep: amount('min_dep'),
      min_wd: amount('min_wd'),
      review,
      url_reg: checkHttpUrl(`${at}: url_reg`, r['url_reg']),
    };
  });
  replaceDealers(db, dealers);
  return dealers.length;
}
