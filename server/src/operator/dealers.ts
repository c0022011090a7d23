import { type Db, type Dealer, replaceDealers } from '../db.ts';
import { OperatorError, checkHttpUrl, quote } from './input.ts';

/** More than any phone screen is worth scrolling through, and `bandar.php` stays small. */
export const MAX_DEALERS = 100;

const KEYS = ['name', 'min_dep', 'min_wd', 'review', 'url_reg'];

/** Characters that reorder the text around them: a name could show as another dealer's. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
const CONTROLS = /[\p{Cc}\u2028\u2029]/u;

function checkName(at: string, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 80)
    throw new OperatorError(`${at}: name must be a text of 1 to 80 characters`);
  if (BIDI_CONTROLS.test(value) || CONTROLS.test(value))
    throw new OperatorError(
      `${at}: name ${quote(value)} holds a control or direction character; write it as plain text`,
    );
  if (!VISIBLE.test(value)) throw new OperatorError(`${at}: name ${quote(value)} has no visible character`);
  return value.trim();
}

/** Checks a dealer list (JSON: an array in ranking order) without storing it. */
export function parseDealers(text: string): Dealer[] {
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
    const unknown = Object.keys(r).filter((k) => !KEYS.includes(k));
    if (unknown.length > 0)
      throw new OperatorError(
        `${at}: unknown key${unknown.length > 1 ? 's' : ''} ${unknown.map(quote).join(', ')}; a dealer has ${KEYS.join(', ')}`,
      );
    const name = checkName(at, r['name']);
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
      name,
      min_dep: amount('min_dep'),
      min_wd: amount('min_wd'),
      review,
      url_reg: checkHttpUrl(`${at}: url_reg`, r['url_reg']),
    };
  });
  return dealers;
}

/** Replaces the whole dealer list from JSON, or changes nothing. */
export function importDealers(db: Db, text: string): number {
  const dealers = parseDealers(text);
  replaceDealers(db, dealers);
  return dealers.length;
}
