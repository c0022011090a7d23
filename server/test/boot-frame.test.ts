import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BOARDS_MARKER,
  STYLE_MARKER,
  TILES_MARKER,
  fillFrame,
  frameParts,
  palettes,
} from '../../scripts/boot-frame.ts';
import { MARKET_LIST, routePaths, type Market } from '../../src/app/core/markets.ts';

const PALETTE = palettes(readFileSync('src/theme/variables.scss', 'utf8'));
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
const MACAU_PALETTE = {
  light: {
    '--zv-market': '#123456',
    '--zv-market-deep': '#012345',
    '--zv-market-accent': '#abcdef',
    '--zv-market-area': '#fedcba',
  },
  dark: {},
};

describe("index.html's frame", () => {
  it('reads each palette in light and the roles the dark scheme changes', () => {
    expect(PALETTE['hk']).toEqual({
      light: {
        '--zv-market': '#d62839',
        '--zv-market-deep': '#7a0f1c',
        '--zv-market-accent': '#e9c46a',
        '--zv-market-area': '#fff7e8',
        '--zv-market-ink': '#7a0f1c',
      },
      dark: { '--zv-market-area': '#2b0a10', '--zv-market-ink': '#ffe8c4' },
    });
    expect(PALETTE['sydney']?.dark).toEqual({});
  });

  it('draws a tile for every market, in order, with its colour and picture', () => {
    const { tiles, style } = frameParts([...MARKET_LIST, MACAU], { ...PALETTE, macau: MACAU_PALETTE });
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
    // One rule per theme, though two markets share Singapore's.
    expect(style.match(/#zv-boot \.sgp /g)).toHaveLength(1);
  });

  it("names every path's screen and outlines each live board in its palette, dark where it changes", () => {
    const { titles, boards, style } = frameParts([...MARKET_LIST, MACAU], {
      ...PALETTE,
      macau: MACAU_PALETTE,
    });
    expect(Object.keys(titles).sort()).toEqual(routePaths([...MARKET_LIST, MACAU]).sort());
    expect(titles).toMatchObject({
      '': 'ZENVORA',
      livedraw: 'Live Draw',
      datasgptoto: 'DATA HARIAN SGP TOTO',
      btt: 'Bandar Togel Terpercaya',
      hk: 'Live Draw HK',
      datahk: 'DATA HARIAN HK',
      macau: 'Live Draw Macau',
    });
    expect(boards).toEqual({
      hk: { heading: 'LIVE DRAW HK', palette: 'hk', prize: 'PRIZE 1' },
      sydney: { heading: 'LIVE DRAW SYDNEY', palette: 'sydney', plain: true, prize: 'PRIZE 1' },
      sgp4d: {
        heading: 'LIVE DRAW SGP',
        palette: 'sgp',
        picture: { src: '/assets/img/4d-LIVEDRAW.png', width: 28 },
        prize: 'PRIZE 1',
      },
      sgptoto: {
        heading: 'LIVE DRAW SGP',
        palette: 'toto',
        picture: { src: '/assets/img/toto-livedraw.png', width: 32 },
        addition: 'Addition Number',
      },
      macau: { heading: 'LIVE DRAW MACAU', palette: 'macau', addition: 'Addition Number' },
    });
    expect(style).toContain(
      '#zv-boot .live.market-hk { --zv-market: #d62839; --zv-market-deep: #7a0f1c; ' +
        '--zv-market-accent: #e9c46a; --zv-market-area: #fff7e8; }',
    );
    expect(style).toContain(
      '@media (prefers-color-scheme: dark) { #zv-boot .live.market-hk { --zv-market-area: #2b0a10; } }',
    );
    // No dark rule where the dark scheme keeps the light colours.
    expect(style).not.toMatch(/dark\) \{ #zv-boot \.live\.market-(sydney|macau)/);
  });

  it('refuses a palette without its colours and a page without its markers', () => {
    expect(() => frameParts([MACAU], PALETTE)).toThrow('no .market-macau colour');
    const { '--zv-market-area': _, ...light } = MACAU_PALETTE.light;
    expect(() => frameParts([MACAU], { macau: { light, dark: {} } })).toThrow(
      'no --zv-market-area in .market-macau',
    );
    const parts = frameParts(MARKET_LIST, PALETTE);
    expect(() => fillFrame(`<style>${STYLE_MARKER}</style>`, parts)).toThrow(TILES_MARKER);
    const page = fillFrame(readFileSync('src/index.html', 'utf8'), parts);
    for (const marker of [TILES_MARKER, BOARDS_MARKER]) expect(page).not.toContain(marker);
    expect(page).toContain('<b class="l">SGP 4D</b>');
    expect(page).toContain('"stathk":"Statistik Hongkong"');
    expect(page).toContain('"sgptoto":{"heading":"LIVE DRAW SGP","palette":"toto"');
  });
});
