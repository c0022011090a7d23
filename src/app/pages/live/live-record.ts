import { asText } from '../../core/api-response';

/** `status` as the server sent it: only the numbers 0 and 1 mean something to the view. */
export type LiveStatus = number | string | null;

/** The record of the HK, Sydney and SGP 4D screens, in the order an answer fills it. */
export interface LiveDraw4dRecord {
  readonly status: LiveStatus;
  readonly date: string;
  readonly p1: readonly string[];
  readonly p2: readonly string[];
  readonly p3: readonly string[];
  readonly starter: readonly string[];
  readonly conso: readonly string[];
  readonly periode: string;
}

/** The record of the SGP Toto screen. */
export interface LiveDrawTotoRecord {
  readonly status: LiveStatus;
  readonly date: string;
  readonly winning: readonly string[];
  readonly addition: string;
  readonly result: readonly string[];
  readonly periode: string;
}

/**
 * How a market sends its starter and consolation prizes: HK and SGP a list of prize numbers,
 * Sydney one text of digits each.
 */
export type SideForm = 'list' | 'digits';

export type DateText = (date: unknown) => string;

export function empty4dRecord(): LiveDraw4dRecord {
  return { status: 0, date: '', p1: [], p2: [], p3: [], starter: [], conso: [], periode: '' };
}

export function emptyTotoRecord(): LiveDrawTotoRecord {
  return { status: 0, date: '', winning: [], addition: '', result: [], periode: '' };
}

/**
 * Fills a 4D record from an answer's `data`. Every field is replaced; a member that is missing or of
 * another kind gives that field's empty value, so a broken answer shows "not yet known", never throws.
 */
export function fill4dRecord(data: unknown, sides: SideForm, dateConv: DateText): LiveDraw4dRecord {
  const d = members(data);
  const side = sides === 'digits' ? digits : prizes;
  return {
    status: status(d['status']),
    date: date(d['date'], dateConv),
    p1: digits(d['p1']),
    p2: digits(d['p2']),
    p3: digits(d['p3']),
    starter: side(d['starter']),
    conso: side(d['conso']),
    periode: asText(d['periode']),
  };
}

/** Fills the Toto record; every field is replaced, as for the 4D record. */
export function fillTotoRecord(data: unknown, dateConv: DateText): LiveDrawTotoRecord {
  const d = members(data);
  return {
    status: status(d['status']),
    date: date(d['date'], dateConv),
    winning: prizes(d['winning']),
    addition: text(d['addition']),
    result: digits(d['result']),
    periode: asText(d['periode']),
  };
}

function members(data: unknown): Readonly<Record<string, unknown>> {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

// Kept as it comes (a "1" text stays a text and shows neither mark); other kinds mean nothing.
function status(value: unknown): LiveStatus {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

function date(value: unknown, dateConv: DateText): string {
  return typeof value === 'string' ? dateConv(value) : '';
}

// Prizes count only as texts: a JSON number would have lost its leading zeros ("0712" as 712),
// so anything else is shown as "not yet known" rather than as wrong digits.
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function digits(value: unknown): string[] {
  return Array.from(text(value));
}

// Prize numbers stay whole, one element per prize; a list of another kind is no prize known yet.
function prizes(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text) : [];
}
