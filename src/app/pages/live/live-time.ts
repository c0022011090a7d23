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

/** The last stretch before a draw, counted in minutes and seconds. */
export const LAST_MINUTES_MS = 10 * 60_000;

/**
 * "Kamis, 24 Des 23.00 · 2 jam 14 menit" in the phone's time zone, or null when the draw is not ahead.
 * The time left is never rounded up; in the last ten minutes it counts seconds too: "1 menit 58 detik",
 * "9 detik".
 */
export function nextDrawText(at: number | null, now: number): string | null {
  if (at === null || at <= now) return null;
  const d = new Date(at);
  const day = hariOf(d);
  const month = bulanConv(two(d.getMonth() + 1));
  const when = `${day}, ${d.getDate()} ${month} ${two(d.getHours())}.${two(d.getMinutes())}`;
  const left = at - now;
  return `${when} · ${left < LAST_MINUTES_MS ? lastMinutes(left) : timeLeft(Math.floor(left / 60_000))}`;
}

/** Milliseconds until the text of a countdown with `left` ms to go next changes. */
export function countdownChangesIn(left: number): number {
  return (left % (left < LAST_MINUTES_MS ? 1000 : 60_000)) + 1;
}

function lastMinutes(left: number): string {
  const seconds = Math.floor(left / 1000);
  const mins = Math.floor(seconds / 60);
  const secs = seconds % 60;
  if (mins === 0) return `${secs} detik`;
  return secs === 0 ? `${mins} menit` : `${mins} menit ${secs} detik`;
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
