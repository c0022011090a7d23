import { countdownChangesIn, nextDrawText, readNextDraw, updatedText } from './live-time';

// Local times, so the texts hold in any time zone the tests run in.
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 24, h, m, s).getTime();

describe('times on the live boards', () => {
  it('writes the time of the last answer in the phone’s local time', () => {
    expect(updatedText(at(7, 2, 9))).toBe('Diperbarui 07.02.09');
    expect(updatedText(at(17, 52, 10))).toBe('Diperbarui 17.52.10');
  });

  it.each([
    { value: '2026-12-24T23:00:00+07:00', ms: Date.parse('2026-12-24T16:00:00Z') },
    { value: '2026-12-24T16:00:00Z', ms: Date.parse('2026-12-24T16:00:00Z') },
    { value: '2026-12-24T23:00+0700', ms: Date.parse('2026-12-24T16:00:00Z') },
    { value: '2026-12-24T23:00:00', ms: null }, // no offset: whose 23.00?
    { value: '2026-12-24', ms: null },
    { value: 'besok', ms: null },
    { value: 1766592000000, ms: null },
    { value: undefined, ms: null },
  ])('reads the next draw $value', ({ value, ms }) => {
    expect(readNextDraw({ status: 0, next_draw: value })).toBe(ms);
  });

  it('reads nothing from an answer that is not an object', () => {
    expect(readNextDraw(null)).toBeNull();
    expect(readNextDraw('2026-12-24T23:00:00+07:00')).toBeNull();
  });

  it.each([
    { now: at(20, 46), text: 'Kamis, 24 Des 23.00 · 2 jam 14 menit' },
    { now: at(21, 0), text: 'Kamis, 24 Des 23.00 · 2 jam' },
    { now: at(22, 1), text: 'Kamis, 24 Des 23.00 · 59 menit' },
    { now: at(22, 49, 0) + 500, text: 'Kamis, 24 Des 23.00 · 10 menit' },
    { now: at(22, 50, 0), text: 'Kamis, 24 Des 23.00 · 10 menit' },
    { now: at(22, 50, 1), text: 'Kamis, 24 Des 23.00 · 9 menit 59 detik' },
    { now: at(22, 58, 0), text: 'Kamis, 24 Des 23.00 · 2 menit' },
    { now: at(22, 58, 2) - 1, text: 'Kamis, 24 Des 23.00 · 1 menit 58 detik' },
    { now: at(22, 59, 30), text: 'Kamis, 24 Des 23.00 · 30 detik' },
    { now: at(22, 59, 51) - 900, text: 'Kamis, 24 Des 23.00 · 9 detik' },
    { now: at(23, 0) - 26 * 3_600_000 - 5 * 60_000, text: 'Kamis, 24 Des 23.00 · 1 hari 2 jam' },
    { now: at(23, 0), text: null },
    { now: at(23, 1), text: null },
  ])('the next draw seen at $now: $text', ({ now, text }) => {
    expect(nextDrawText(at(23, 0), now)).toBe(text);
  });

  it.each([
    { left: 2 * 3_600_000 + 30_000, wait: 30_001 },
    { left: 10 * 60_000, wait: 1 },
    { left: 10 * 60_000 - 1, wait: 1000 },
    { left: 9_250, wait: 251 },
  ])('with $left ms left, the text next changes in $wait ms', ({ left, wait }) => {
    expect(countdownChangesIn(left)).toBe(wait);
    // Just before then it reads as now, and at then it does not.
    const draw = at(23, 0);
    expect(nextDrawText(draw, draw - left + wait - 1)).toBe(nextDrawText(draw, draw - left));
    expect(nextDrawText(draw, draw - left + wait)).not.toBe(nextDrawText(draw, draw - left));
  });

  it('shows no next draw when there is none', () => {
    expect(nextDrawText(null, at(12, 0))).toBeNull();
  });

  it('writes day and date where the phone is, across midnight', () => {
    const early = new Date(2027, 0, 1, 0, 30).getTime();
    expect(nextDrawText(early, early - 60 * 60_000)).toBe('Jumat, 1 Jan 00.30 · 1 jam');
  });
});
