import { NO_AMOUNT, RupiahFormatter } from './rupiah-formatter.pipe';

describe('RupiahFormatter', () => {
  const rupiah = new RupiahFormatter();

  it.each<[unknown, string]>([
    [50000, 'Rp. 50.000'],
    [1000000, 'Rp. 1.000.000'],
    [100000, 'Rp. 100.000'],
    [999, 'Rp. 999'],
    [0, 'Rp. 0'],
    [12345.5, 'Rp. 12.346'],
    [-5000, 'Rp. 5.000'],
    ['25000', 'Rp. 25.000'],
    ['7500 IDR', 'Rp. 7.500'],
    ['50.000', 'Rp. 50'],
    ['1,000', 'Rp. 1'],
    ['abc', 'Rp. abc'],
    ['', 'Rp. '],
    // halves go away from zero on both sides
    [0.5, 'Rp. 1'],
    [-0.5, 'Rp. 1'],
    [-12345.5, 'Rp. 12.346'],
    [2.4999, 'Rp. 2'],
    // reading a text: leading blanks, exponent, sign, a bare fraction
    ['  1e3 rupiah', 'Rp. 1.000'],
    ['-2500.5', 'Rp. 2.501'],
    ['.5', 'Rp. 1'],
    ['Rp 5000', 'Rp. Rp 5000'],
    // large amounts stay in plain digits
    [1e21, 'Rp. 1.000.000.000.000.000.000.000'],
    ['1e400', 'Rp. 1e400'],
    // nothing to show
    [null, NO_AMOUNT],
    [undefined, NO_AMOUNT],
    [true, NO_AMOUNT],
    [{ amount: 5 }, NO_AMOUNT],
  ])('writes %j as %j', (value, shown) => {
    expect(rupiah.transform(value)).toBe(shown);
  });

  it.each([
    ['1234567', '1.234.567'],
    ['123', '123'],
    ['12', '12'],
    ['-5000', '5.000'],
    ['', ''],
  ])('groups %j as %j', (text, grouped) => {
    expect(rupiah.formatRupiah(text)).toBe(grouped);
  });
});
