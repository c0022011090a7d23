const DAYS: Readonly<Record<string, string>> = {
  Mon: 'Senin',
  Tue: 'Selasa',
  Wed: 'Rabu',
  Thu: 'Kamis',
  Fri: 'Jumat',
  Sat: 'Sabtu',
  Sun: 'Minggu',
};

const MONTHS: Readonly<Record<string, string>> = {
  '01': 'Jan',
  '02': 'Feb',
  '03': 'Mar',
  '04': 'Apr',
  '05': 'Mei',
  '06': 'Jun',
  '07': 'Jul',
  '08': 'Agu',
  '09': 'Sep',
  '10': 'Okt',
  '11': 'Nov',
  '12': 'Des',
};

const ENGLISH_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Reads the server's ISO 8601 date text. A calendar date without a time, or a time
 * without a zone, is local time: `new Date("2020-08-17")` would be UTC midnight and
 * show the day before west of Greenwich.
 */
export function parseServerDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO_DATE.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  let date: Date;
  if (zone) {
    date = new Date(value.trim().replace(' ', 'T'));
  } else {
    date = new Date(year, month, day, Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
    date.setFullYear(year); // years below 100 would otherwise be read as 19xx
  }
  if (Number.isNaN(date.getTime())) return null;
  // Reject dates that rolled over, such as 2021-02-30.
  if (!zone && (date.getMonth() !== month || date.getDate() !== day)) return null;
  return date;
}

export function hariConv(day: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(DAYS, day) ? DAYS[day] : undefined;
}

export function bulanConv(month: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(MONTHS, month) ? MONTHS[month] : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "17  Agu 2020": two-digit day, two blanks, month abbreviation, one blank, year. */
export function dateConv(value: unknown): string {
  const date = parseServerDate(value);
  if (!date) return '';
  const month = bulanConv(two(date.getMonth() + 1)) ?? '';
  return `${two(date.getDate())}  ${month} ${String(date.getFullYear()).padStart(4, '0')}`;
}

export function dayConv(value: unknown): string {
  const date = parseServerDate(value);
  return date ? hariOf(date) : '';
}

/** The Indonesian weekday of a point in time, in the phone's time zone. */
export function hariOf(date: Date): string {
  return hariConv(ENGLISH_DAYS[date.getDay()]) ?? '';
}
