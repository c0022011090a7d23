/*
 * Runs the date formatting under several time zones to show that a calendar date keeps its day
 * wherever the phone is. Zoned times are tested apart, because there the local day is meant to
 * differ. The remaining cases cover rejected input and the two name tables.
 */
import { bulanConv, dateConv, dayConv, hariConv, parseServerDate } from './date-text';

// Node reads TZ anew on every Date operation, so one run covers several zones.
const ZONES = ['Asia/Jakarta', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

// The zones lie on both sides of UTC, from 14 hours ahead to 11 behind. A date wrongly read as UTC
// midnight would show the day before in the American ones.
describe('date text', () => {
  const saved = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = saved;
  });

  describe.each(ZONES)('in %s', (zone) => {
    beforeEach(() => {
      process.env['TZ'] = zone;
    });

    it.each([
      ['2020-08-17', '17  Agu 2020', 'Senin'],
      ['2021-05-05', '05  Mei 2021', 'Rabu'],
      ['2020-04-14', '14  Apr 2020', 'Selasa'],
      ['2023-01-01', '01  Jan 2023', 'Minggu'],
      ['2024-12-31', '31  Des 2024', 'Selasa'],
      ['2020-08-17 23:30:00', '17  Agu 2020', 'Senin'],
      ['2020-08-17T00:15', '17  Agu 2020', 'Senin'],
    ])('%s is %s, %s', (text, date, day) => {
      expect(dateConv(text)).toBe(date);
      expect(dayConv(text)).toBe(day);
    });
  });

  // 20:00 UTC is 03:00 on the 17th in Jakarta (UTC+7) but 16:00 on the 16th in New York (UTC-4 in
  // August).
  it('reads a time with a zone as that instant, shown in local time', () => {
    process.env['TZ'] = 'Asia/Jakarta';
    expect(dateConv('2020-08-16T20:00:00Z')).toBe('17  Agu 2020');
    process.env['TZ'] = 'America/New_York';
    expect(dateConv('2020-08-16T20:00:00Z')).toBe('16  Agu 2020');
  });

  // 2020-02-30 fits the pattern but rolls over to 1 March, so the check after construction refuses
  // it. The number 20200817 is refused because only strings are read.
  it.each([['2020-02-30'], ['17-08-2020'], [''], ['soon'], [null], [20200817], [undefined]])(
    'gives empty text for %j',
    (value) => {
      expect(parseServerDate(value)).toBeNull();
      expect(dateConv(value)).toBe('');
      expect(dayConv(value)).toBe('');
    },
  );

  it('names every day and month, and nothing else', () => {
    const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map(hariConv);
    expect(days).toEqual(['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu']);
    const months = Array.from({ length: 12 }, (_, i) => bulanConv(String(i + 1).padStart(2, '0')));
    expect(months).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'Mei',
      'Jun',
      'Jul',
      'Agu',
      'Sep',
      'Okt',
      'Nov',
      'Des',
    ]);
    // Keys must match exactly, with the leading zero. "toString" and "constructor" exist on every
    // plain object, so they prove that only own keys of the tables are found.
    for (const bad of ['13', '5', '00', 'mei', 'toString']) expect(bulanConv(bad)).toBeUndefined();
    for (const bad of ['mon', 'Monday', '', 'constructor']) expect(hariConv(bad)).toBeUndefined();
  });
});
