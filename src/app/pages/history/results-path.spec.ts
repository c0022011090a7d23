/*
 * Checks how search text is written into the request path: fixed pairs pin the exact encoding, and
 * generated text must come back unchanged when URL parses the path.
 */
import fc from 'fast-check';
import { encodeQueryValue, resultsPath } from './results-path';

describe('search text in the request', () => {
  it.each([
    ['1234', '1234'],
    ['a-._~Z', 'a-._~Z'],
    ['& = # ', '%26%20%3D%20%23%20'],
    ["!'()*", '%21%27%28%29%2A'],
    ['+%?/', '%2B%25%3F%2F'],
    ['é', '%C3%A9'],
    ['🎲', '%F0%9F%8E%B2'],
    ['\uD83C', '%EF%BF%BD'],
  ])('%j is written as %s', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });

  it('any text reaches the server as the one search value, unchanged', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const path = resultsPath('results.php?type=hk&page=', 3, text);
        const query = new URL(path, 'https://host/api/').searchParams;
        expect(query.get('type')).toBe('hk');
        expect(query.get('page')).toBe('3');
        expect(query.get('search')).toBe(text === '' ? null : text);
        // An empty search leaves only type and page. Otherwise there are exactly three keys, so an
        // "&" in the text cannot add a fourth.
        expect([...query.keys()]).toHaveLength(text === '' ? 2 : 3);
        // The 8 skips the length of "&search=".
        expect(path.slice(path.indexOf('&search=') + 8)).toMatch(text === '' ? /.*/ : /^[A-Za-z0-9\-._~%]+$/);
      }),
    );
  });
});
