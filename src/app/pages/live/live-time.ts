import { bulanConv, hariOf, parseServerDate } from '../../core/date-text';

const two = (n: number) => String(n).padStart(2, '0');

/** "Diperbarui 17.52.10": the phone's local time of the last good answer. */
export function updatedText(at: number): string {
  const d = new Date(at);
  return `Diperbarui ${two(d.getHours())}.${two(d.getMinutes())}.${two(d.getSeconds())}`;
}

/**
 * The start of the next draw as the server sends it: an ISO 8601 time with its offset. Anything else
 * (no zone, not a text, not a date) is no next draw, so an older server simply shows nothing.
 */
export function readNextDraw(data: unknown): number | null {
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as Record<string, unknown>)['next_draw'];
  if (typeof value !== 'string' || !/T.*([zZ]|[+-]\d{2}:?\d{2})$/.test(value.trim())) return null;
  return parseServerDate(value)?.getTime() ?? null;
}

/**
 * "Kamis, 24 Des 23.00 · 2 jam 14 menit" in the phone's time zone, or null when the draw is not ahead.
 * The time left is rounded up, so a draw 30 s away reads "1 menit", never "0 menit".
 */
export function nextDrawText(at: number | null, now: number): string | null {
  if (at === null || at <= now) return null;
  const d = new Date(at);
  const day = hariOf(d);
  const month = bulanConv(two(d.getMonth() + 1));
  const when = `${day}, ${d.getDate()} ${month} ${two(d.getHours())}.${two(d.getMinutes())}`;
  return `${when} · ${timeLeft(Math.ceil((at - now) / 60_000))}`;
}

function timeLeft(minutes: number): string {
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const mins = minutes % 60;
  const parts: string[] = [];
  if (days > 0) parts.push(`${days} hari`);
  if (hours > 0) parts.push(`${hours} jam`);
  // Minutes are left out once days are shown: "1 hari 3 jam" reads better than three numbers.
  if (mins > 0 && days === 0) parts.push(`${mins} menit`);
  return parts.length > 0 ? parts.join(' ') : `${mins} menit`;
}
