import {
  EARLIEST_DATE,
  HISTORY_NAMES,
  LIVE_TYPES,
  type HistoryName,
  type LiveMarket,
  type LiveType,
  firstDrawOf,
  isDrawDay,
  isValidDate,
  latestDate,
  periodeOf,
  weekday,
} from '../markets.ts';

/** A mistake in an operator's command or file: its message says what to fix. */
export class OperatorError extends Error {}

export function parseHistoryName(text: string): HistoryName {
  if ((HISTORY_NAMES as readonly string[]).includes(text)) return text as HistoryName;
  throw new OperatorError(`unknown market "${text}": use one of ${HISTORY_NAMES.join(', ')}`);
}

export function parseLiveType(text: string): LiveType {
  if ((LIVE_TYPES as readonly string[]).includes(text)) return text as LiveType;
  throw new OperatorError(`unknown live draw "${text}": use one of ${LIVE_TYPES.join(', ')}`);
}

export function checkDate(date: string): string {
  if (!isValidDate(date)) throw new OperatorError(`"${date}" is not a date of the form YYYY-MM-DD`);
  return date;
}

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * A date a market can have a draw on: a real date from the market's first draw to a year after today,
 * on one of its draw days. Anything else would never be shown, or would break the calendar.
 */
export function checkDrawDate(m: LiveMarket, date: string, today: string): string {
  checkDate(date);
  const latest = latestDate(today);
  if (date < EARLIEST_DATE || date > latest)
    throw new OperatorError(`${date} lies outside ${EARLIEST_DATE} to ${latest}: check the year`);
  const first = firstDrawOf(m);
  if (date < first)
    throw new OperatorError(`${date} is before the first ${m.history} draw on ${first}: leave that date out`);
  if (!isDrawDay(m, date)) {
    const days = m.days.map((d) => DAY_NAMES[d]).join(', ');
    throw new OperatorError(
      `${date} is a ${DAY_NAMES[weekday(date)]}, and ${m.history} draws on ${days} only: check the date`,
    );
  }
  return date;
}

export const FOUR_DIGITS = /^\d{4}$/;

export function checkFour(what: string, value: string): string {
  if (!FOUR_DIGITS.test(value)) throw new OperatorError(`${what} must be four digits, not "${value}"`);
  return value;
}

export function checkPeriode(value: string | number): number {
  const n = typeof value === 'number' ? value : /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 1)
    throw new OperatorError(`periode must be a whole number from 1, not "${value}"`);
  return n;
}

/** The periode given, or the draw's number on the market's calendar when none is. */
export function periodeOrDefault(m: LiveMarket, date: string, value: string | number | undefined): number {
  return value === undefined || value === '' ? periodeOf(m, date) : checkPeriode(value);
}

/** Splits "1234 5678" or "1234,5678" into its numbers. */
export function splitList(text: string): string[] {
  return text
    .split(/[\s,;]+/)
    .map((s) => s.trim())
    .filter(Boolean);
}

export function checkHttpUrl(what: string, value: unknown): string {
  if (typeof value !== 'string' || value.length > 500)
    throw new OperatorError(`${what} must be an address of at most 500 characters`);
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new OperatorError(`${what} "${value}" is not an absolute address`);
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:')
    throw new OperatorError(`${what} must be an http or https address`);
  return value;
}
