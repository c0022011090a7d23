import {
  EARLIEST_DATE,
  LIVE_TYPES,
  type HistoryName,
  type LiveMarket,
  type LiveType,
  LIVE_MARKETS,
  drawDayOnOrAfter,
  firstDrawOf,
  isDrawDay,
  isValidDate,
  periodeOf,
  weekday,
} from '../markets.ts';

/** A mistake in an operator's command or file: its message says what to fix. */
export class OperatorError extends Error {}

/** A cell or argument longer than this is cut in messages, with its length. */
const SHOWN_CHARS = 40;

/**
 * Input as a message shows it: quoted, control and bidirectional characters escaped (a cell must not
 * steer the terminal), and a long one cut with its length.
 */
export function quote(value: string): string {
  const cut = value.length > SHOWN_CHARS ? value.slice(0, SHOWN_CHARS) : value;
  const shown = JSON.stringify(cut).replace(
    /[\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return cut === value ? shown : `${shown.slice(0, -1)}…" (${value.length} characters)`;
}

/** Every market by each of its names: the history's (sgp, toto) and the live draw's (sgp-4d, sgp-toto). */
const MARKET_NAMES = new Map<string, LiveMarket>(
  LIVE_TYPES.flatMap((t) => [
    [t, LIVE_MARKETS[t]],
    [LIVE_MARKETS[t].history, LIVE_MARKETS[t]],
  ]),
);
export const MARKET_SPELLINGS = LIVE_TYPES.map((t) =>
  t === LIVE_MARKETS[t].history ? t : `${LIVE_MARKETS[t].history} (${t})`,
).join(', ');

export function parseMarket(text: string): LiveMarket {
  const m = MARKET_NAMES.get(text);
  if (!m) throw new OperatorError(`unknown market ${quote(text)}: use one of ${MARKET_SPELLINGS}`);
  return m;
}

export function parseHistoryName(text: string): HistoryName {
  return parseMarket(text).history;
}

export function parseLiveType(text: string): LiveType {
  return parseMarket(text).type;
}

export function checkDate(date: string): string {
  if (!isValidDate(date)) throw new OperatorError(`${quote(date)} is not a date of the form YYYY-MM-DD`);
  return date;
}

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * A date a market can have a draw on: a real date from the market's first draw to its next draw, on one
 * of its draw days. A later one would hold the schedule back until it came; an earlier one is never
 * shown.
 */
export function checkDrawDate(m: LiveMarket, date: string, today: string): string {
  checkDate(date);
  const next = drawDayOnOrAfter(m, today);
  if (date > next)
    throw new OperatorError(
      `${date} lies after the next ${m.history} draw on ${next}: a date can be entered once its draw is due`,
    );
  if (date < EARLIEST_DATE) throw new OperatorError(`${date} lies before ${EARLIEST_DATE}: check the year`);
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
  if (!FOUR_DIGITS.test(value)) throw new OperatorError(`${what} must be four digits, not ${quote(value)}`);
  return value;
}

export function checkPeriode(value: string | number): number {
  const n = typeof value === 'number' ? value : /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 1)
    throw new OperatorError(`periode must be a whole number from 1, not ${quote(String(value))}`);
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

/** Addresses that are opened on a phone: http(s), in one line, with no user name or password in them. */
export function checkHttpUrl(what: string, value: unknown): string {
  if (typeof value !== 'string' || value.length > 500)
    throw new OperatorError(`${what} must be an address of at most 500 characters`);
  // The URL parser drops tabs and line breaks silently: the address shown would not be the one stored.
  if (/[\p{Cc}\p{Z}]/u.test(value))
    throw new OperatorError(`${what} ${quote(value)} holds a blank, a line break or a control character`);
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new OperatorError(`${what} ${quote(value)} is not an absolute address`);
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:')
    throw new OperatorError(`${what} must be an http or https address`);
  if (u.username !== '' || u.password !== '')
    throw new OperatorError(`${what} must not hold a user name or password`);
  return value;
}
