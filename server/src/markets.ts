/** Market table: every difference between the markets lives here, and each row names its kind of draw. */
export type HistoryMarket = 'hk' | 'sydney' | 'sgp';
export type LiveType = 'hk' | 'sydney' | 'sgp-4d' | 'sgp-toto';
/** What differs between the kinds lives in `kinds/`. */
export type DrawKindName = '4d' | 'toto';

export interface LiveMarket {
  type: LiveType;
  kind: DrawKindName;
  /** Where its finished draws are kept: a 4D history market, or the Toto table. */
  history: HistoryMarket | 'toto';
  /** Weekdays it draws on, 0 = Sunday. */
  days: readonly number[];
  /** Local draw time in Asia/Jakarta, minutes after midnight. */
  minute: number;
  /** Starter and consolation prizes: ten each (HK, SGP) or one each (Sydney). */
  sideCount: number;
  name: string;
}

const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6] as const;

export const LIVE_MARKETS: Record<LiveType, LiveMarket> = {
  hk: {
    type: 'hk',
    kind: '4d',
    history: 'hk',
    days: EVERY_DAY,
    minute: 23 * 60,
    sideCount: 10,
    name: 'Hongkong',
  },
  sydney: {
    type: 'sydney',
    kind: '4d',
    history: 'sydney',
    days: EVERY_DAY,
    minute: 13 * 60 + 45,
    sideCount: 1,
    name: 'Sydney',
  },
  'sgp-4d': {
    type: 'sgp-4d',
    kind: '4d',
    history: 'sgp',
    days: [0, 1, 3, 4, 6],
    minute: 17 * 60 + 45,
    sideCount: 10,
    name: 'Singapore',
  },
  'sgp-toto': {
    type: 'sgp-toto',
    kind: 'toto',
    history: 'toto',
    days: [1, 4],
    minute: 17 * 60 + 30,
    sideCount: 0,
    name: 'Singapore Toto',
  },
};

export const LIVE_TYPES = Object.keys(LIVE_MARKETS) as LiveType[];

/** History tables by the names operators use: the 4D markets, then "toto". */
export type HistoryName = LiveMarket['history'];
export const HISTORY_NAMES: readonly HistoryName[] = LIVE_TYPES.map((t) => LIVE_MARKETS[t].history);
/** The markets of the 4D history, which the results, statistics and paito pages show. */
export const HISTORY_MARKETS: readonly HistoryMarket[] = LIVE_TYPES.filter(
  (t) => LIVE_MARKETS[t].kind === '4d',
).map((t) => LIVE_MARKETS[t].history as HistoryMarket);

const BY_HISTORY = new Map(LIVE_TYPES.map((t) => [LIVE_MARKETS[t].history, LIVE_MARKETS[t]]));

/** The live market whose finished draws a history table keeps. */
export function marketOfHistory(name: HistoryName): LiveMarket {
  return BY_HISTORY.get(name)!;
}

export function liveTypeOf(market: HistoryMarket): LiveType {
  return marketOfHistory(market).type;
}

/** Title of a market's colour table page. */
export function paitoTitle(market: HistoryMarket): string {
  return `Paito Warna ${marketOfHistory(market).name}`;
}

// Asia/Jakarta has no daylight saving time: UTC+7 all year.
const JAKARTA_OFFSET_MS = 7 * 3600_000;
const DAY_MS = 86_400_000;

/** The calendar date in Jakarta at an instant, as "YYYY-MM-DD". */
export function jakartaDate(ms: number): string {
  return new Date(ms + JAKARTA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The next midnight in Jakarta after an instant. */
export function nextJakartaMidnight(ms: number): number {
  return (dayNumber(jakartaDate(ms)) + 1) * DAY_MS - JAKARTA_OFFSET_MS;
}

export function dayNumber(date: string): number {
  return Math.floor(Date.parse(date + 'T00:00:00Z') / DAY_MS);
}

export function dateOfDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(date: string, n: number): string {
  return dateOfDay(dayNumber(date) + n);
}

export function weekday(date: string): number {
  return new Date(date + 'T00:00:00Z').getUTCDay();
}

/** An instant as Jakarta wall time with its offset, to the second: "2026-12-24T23:00:00+07:00". */
export function jakartaIso(ms: number): string {
  return new Date(Math.ceil(ms / 1000) * 1000 + JAKARTA_OFFSET_MS).toISOString().slice(0, 19) + '+07:00';
}

export function isDrawDay(m: LiveMarket, date: string): boolean {
  return m.days.includes(weekday(date));
}

/** The instant a market's draw on a date starts, by its local draw time. */
export function drawStart(m: LiveMarket, date: string): number {
  return dayNumber(date) * DAY_MS + m.minute * 60_000 - JAKARTA_OFFSET_MS;
}

/** First draw day on or after a date. */
export function drawDayOnOrAfter(m: LiveMarket, date: string): string {
  let d = date;
  // A week holds every draw day; more steps means the date itself is broken.
  for (let i = 0; i < 7 && !isDrawDay(m, d); i++) d = addDays(d, 1);
  if (!isDrawDay(m, d)) throw new RangeError(`no ${m.type} draw day follows "${date}"`);
  return d;
}

const PERIODE_EPOCH = dayNumber('2015-01-01');

/** The market's draw number 1: its first draw day of 2015, where the count starts. */
export function firstDrawOf(m: LiveMarket): string {
  return drawDayOnOrAfter(m, dateOfDay(PERIODE_EPOCH));
}

/** The draw number of a market's draw on a date: draw days counted since 1 January 2015. */
export function periodeOf(m: LiveMarket, date: string): number {
  const days = dayNumber(date) - PERIODE_EPOCH;
  const weeks = Math.floor(days / 7);
  let count = weeks * m.days.length;
  for (let d = PERIODE_EPOCH + weeks * 7; d <= PERIODE_EPOCH + days; d++) {
    if (m.days.includes(new Date(d * DAY_MS).getUTCDay())) count++;
  }
  return count;
}

export const VALID_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar date "YYYY-MM-DD" (rejects 2023-02-30 and the like). */
export function isValidDate(text: string): boolean {
  if (!VALID_DATE.test(text)) return false;
  const ms = Date.parse(text + 'T00:00:00Z');
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text;
}

/** Dates the server takes from anyone: none before this, none more than a year after today. */
export const EARLIEST_DATE = '1980-01-01';

/** The same calendar day a year after a date (28 February for 29 February). */
export function latestDate(today: string): string {
  const next = `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`;
  return isValidDate(next) ? next : next.slice(0, 8) + '28';
}

/** A date inside [EARLIEST_DATE, a year after today]: beyond it the calendar arithmetic stops making sense. */
export function isSaneDate(date: string, today: string): boolean {
  return isValidDate(date) && date >= EARLIEST_DATE && date <= latestDate(today);
}
