import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { STYLE_MARKER, TILES_MARKER, fillFrame, frameParts, themeColours } from '../../scripts/boot-frame.ts';
import { MARKET_LIST, type Market } from '../../src/app/core/markets.ts';

const PALETTE = readFileSync('src/theme/variables.scss', 'utf8');
// A fifth market, as a new row of the markets table would give it.
const MACAU = {
  index: 4,
  theme: 'macau',
  img: 'macau',
  liveType: 'macau',
  type: 'macau',
  tile: 'MACAU',
  live: { route: 'macau', menu: 'Livedraw Macau', title: 'Live Draw Macau', heading: 'LIVE DRAW MACAU' },
} as unknown as Market;

describe("index.html's frame", () => {
  it('draws a tile for every market, in order, with its colour and picture', () => {
    const colours = { ...themeColours(PALETTE), macau: '#123456' };
    const { tiles, style, titles } = frameParts([...MARKET_LIST, MACAU], colours);
    expect(
      [...tiles.matchAll(/<div class="(\w+)"><b class="u">([^<]*)<\/b><b class="l">([^<]*)</g)].map((m) =>
        m.slice(1),
      ),
    ).toEqual([
      ['hk', 'Live Draw', 'HK'],
      ['sydney', 'Live Draw', 'SYDNEY'],
      ['sgp', 'Live Draw', 'SGP 4D'],
      ['sgp', 'Live Draw', 'SGP Toto'],
      ['macau', 'Live Draw', 'MACAU'],
    ]);
    expect(style).toContain("url('assets/img/macau.webp') center / cover no-repeat, #123456;");
    expect(titles).toMatchObject({ hk: 'Live Draw HK', datahk: 'DATA HARIAN HK', macau: 'Live Draw Macau' });
    expect(Object.keys(titles)).toHaveLength(14);
    // One rule per theme, though two markets share Singapore's.
    expect(style.match(/#zv-boot \.sgp /g)).toHaveLength(1);
  });

  it('refuses a theme without a colour and a page without its markers', () => {
    expect(() => frameParts([MACAU], themeColours(PALETTE))).toThrow('no .market-macau colour');
    const parts = frameParts(MARKET_LIST, themeColours(PALETTE));
    expect(() => fillFrame(`<style>${STYLE_MARKER}</style>`, parts)).toThrow(TILES_MARKER);
    const page = fillFrame(readFileSync('src/index.html', 'utf8'), parts);
    expect(page).not.toContain(TILES_MARKER);
    expect(page).toContain('<b class="l">SGP 4D</b>');
    expect(page).toContain('"stathk":"Statistik Hongkong"');
  });
});
