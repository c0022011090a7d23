/*
 * Checks how a rating becomes stars and how the server's list becomes ranked rows, including
 * ratings and data of the wrong kind.
 */
import { dealerRows, showsStar } from './dealer';

describe('dealer rows', () => {
  // Counts the stars that pass: 4.5 reaches 1 to 4 but is not exactly 5, so it gives four.
  const starsOf = (review: unknown) => [1, 2, 3, 4, 5].filter((k) => showsStar(review, k)).length;

  it.each<[unknown, number]>([
    [0, 0],
    [3, 3],
    [3.5, 3],
    [4.5, 4],
    [5, 5],
    [7, 4],
    ['5', 4],
    ['2', 2],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('a review of %j shows %i stars', (review, count) => {
    expect(starsOf(review)).toBe(count);
  });

  it('ranks rows in list order with the styles of their place', () => {
    // Equal reviews leave the place as the only cause of a style change, which comes between rows
    // 3 and 4.
    const rows = dealerRows(['a', 'b', 'c', 'd', 'e'].map((name) => ({ name, review: 5 })));
    expect(rows.map((r) => `${r.place} ${r.name} ${r.rowStyle} ${r.starStyle}`)).toEqual([
      '1 a btt1 gstar',
      '2 b btt2 gstar',
      '3 c btt3 gstar',
      '4 d btt sstar',
      '5 e btt sstar',
    ]);
  });

  it.each([[null], [undefined], ['list'], [{ name: 'x' }]])('gives no rows for data %j', (data) => {
    expect(dealerRows(data)).toEqual([]);
  });

  it('keeps a row for an entry that is not an object, with nothing in it', () => {
    // The entry is read as an empty object, so later rows keep their place numbers.
    const [row] = dealerRows([null]);
    expect(row).toMatchObject({ place: 1, name: '', stars: [], url: undefined, rowStyle: 'btt1' });
  });
});
