import { bulanConv, hariOf } from '../../../core/date-text';
import { shortName } from '../../../core/markets';
import { LiveDraw4dRecord, LiveDrawTotoRecord, SideForm } from '../live-record';

/** What a shared result says of its market: its short name, colours and how its side prizes come. */
export interface ShareMarket {
  /** "HK", "Sydney", "SGP 4D", "SGP TOTO". */
  readonly name: string;
  /** The market's palette in the theme: the block `.market-<colour>`. */
  readonly colour: string;
  readonly sides?: SideForm;
}

export type SharedRecord = LiveDraw4dRecord | LiveDrawTotoRecord;

export const isToto = (r: SharedRecord): r is LiveDrawTotoRecord => 'winning' in r;

/** The market's short name from its live screen's title: "Live Draw HK" is "HK". */
export function shareMarket(title: string, colour: ShareMarket['colour'], sides?: SideForm): ShareMarket {
  return { name: shortName(title), colour, sides };
}

const MONTH_NUMBERS = new Map(
  Array.from({ length: 12 }, (_, i) => [bulanConv(String(i + 1).padStart(2, '0')) ?? '', i] as const),
);

/** "Minggu, 03 Jan 2027" from the board's "03  Jan 2027"; the board's text as it is when it is not one. */
export function shareDate(board: string): string {
  const m = /^(\d{2})\s+(\p{L}{3})\s+(\d{4})$/u.exec(board.trim());
  const month = m ? MONTH_NUMBERS.get(m[2]) : undefined;
  if (!m || month === undefined) return board.trim();
  const day = new Date(Number(m[3]), month, Number(m[1]));
  day.setFullYear(Number(m[3]));
  return `${hariOf(day)}, ${m[1]} ${m[2]} ${m[3]}`;
}

/** A prize as one number, or "" while any of its digits is not known. */
const whole = (digits: readonly string[]) =>
  digits.length > 0 && digits.every((d) => d !== '') ? digits.join('') : '';

/** Each prize shown on the board whose number is known, as label and number. */
export function sharedPrizes(r: SharedRecord): [string, string][] {
  const out: [string, string][] = [];
  const put = (label: string, value: string) => {
    if (value !== '') out.push([label, value]);
  };
  if (isToto(r)) {
    const winning = r.winning.filter((n) => n !== '');
    if (winning.length > 0) out.push(['Winning', winning.join(' ')]);
    put('Addition', r.addition);
    put('Result', whole(r.result));
    return out;
  }
  put('Prize 1', whole(r.p1));
  put('Prize 2', whole(r.p2));
  put('Prize 3', whole(r.p3));
  return out;
}

/** Starter and consolation numbers known so far (4D boards only). */
export function sharedSides(
  r: LiveDraw4dRecord,
  sides: SideForm = 'list',
): { starter: string[]; conso: string[] } {
  const list = (values: readonly string[]) =>
    sides === 'digits' ? [whole(values)].filter((v) => v !== '') : values.filter((v) => v !== '');
  return { starter: list(r.starter), conso: list(r.conso) };
}

/** Whether the board shows anything worth sharing: at least one prize. */
export function hasPrize(r: SharedRecord): boolean {
  if (isToto(r))
    return r.winning.some((n) => n !== '') || r.addition !== '' || r.result.some((d) => d !== '');
  return [r.p1, r.p2, r.p3, r.starter, r.conso].some((list) => list.some((v) => v !== ''));
}

/**
 * "Result HK · Minggu, 03 Jan 2027 · Prize 1 5093 · Prize 2 6125 · Prize 3 8193 · Periode 4386", with
 * "Live" after the market while the draw runs, and only the prizes known so far.
 */
export function shareText(market: ShareMarket, r: SharedRecord): string {
  const parts = [`Result ${market.name}`];
  if (r.status === 1) parts.push('Live');
  if (r.date.trim() !== '') parts.push(shareDate(r.date));
  for (const [label, value] of sharedPrizes(r)) parts.push(`${label} ${value}`);
  if (r.periode !== '') parts.push(`Periode ${r.periode}`);
  return parts.join(' · ');
}
