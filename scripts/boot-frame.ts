// The part of index.html's painted frame that follows the markets: the home screen's live draw tiles,
// in the markets' order, with their colours and pictures, and the toolbar title of each market's
// screens. Written into the built index.html from the table the app itself reads, so a market added
// there shows in the frame too.
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { MARKET_LIST, type Market } from '../src/app/core/markets.ts';

export const TILES_MARKER = '<!-- market tiles -->';
export const STYLE_MARKER = '/* market tiles */';
export const TITLES_MARKER = 'var zvTitles = {};';
const PALETTE = resolve(import.meta.dirname, '../src/theme/variables.scss');

/** Each market palette's own colour: `--zv-market` in its `.market-<theme>` block. */
export function themeColours(scss: string): Record<string, string> {
  const colours: Record<string, string> = {};
  for (const [, theme, block] of scss.matchAll(/\.market-([a-z0-9-]+)\s*\{([^}]*)\}/gi)) {
    const colour = /--zv-market:\s*(#[0-9a-f]{3,8})\s*;/i.exec(block ?? '')?.[1];
    if (theme && colour) colours[theme] ??= colour;
  }
  return colours;
}

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** The home tile's two lines, as the dashboard writes them: "Live Draw" over the row's own text. */
function tileText(market: Market): [string, string] {
  return ['Live Draw', market.tile];
}

/** The toolbar title of every market screen, by its route. */
export function screenTitles(markets: readonly Market[]): Record<string, string> {
  const titles: Record<string, string> = {};
  for (const market of markets)
    for (const screen of [market.live, market.history, market.paito, market.stats])
      if (screen) titles[screen.route] = screen.title;
  return titles;
}

interface FrameParts {
  tiles: string;
  style: string;
  titles: Record<string, string>;
}

/** The frame's tiles, the style of each theme they use and the screens' titles; a theme without a colour is an error. */
export function frameParts(markets: readonly Market[], colours: Record<string, string>): FrameParts {
  const tiles = markets.map((market) => {
    const [upper, lower] = tileText(market);
    return `<div class="${market.theme}"><b class="u">${escape(upper)}</b><b class="l">${escape(lower)}</b></div>`;
  });
  const themes = [...new Set(markets.map((market) => market.theme))];
  const style = themes.map((theme) => {
    const colour = colours[theme];
    if (!colour) throw new Error(`no .market-${theme} colour in the palette`);
    return (
      `#zv-boot .${theme} { background: linear-gradient(160deg, rgba(0, 0, 0, 0.05), rgba(0, 0, 0, 0.5)), ` +
      `url('assets/img/${theme}.webp') center / cover no-repeat, ${colour}; }`
    );
  });
  return { tiles: tiles.join('\n'), style: style.join('\n'), titles: screenTitles(markets) };
}

/** index.html with the frame's market parts in place of its markers; one missing is an error. */
export function fillFrame(html: string, parts: FrameParts): string {
  for (const marker of [TILES_MARKER, STYLE_MARKER, TITLES_MARKER])
    if (!html.includes(marker)) throw new Error(`index.html: no "${marker}" to fill in`);
  // As JSON in a script: a title can hold no "</script".
  const titles = JSON.stringify(parts.titles).replace(/</g, '\\u003c');
  return html
    .replace(TILES_MARKER, () => parts.tiles)
    .replace(STYLE_MARKER, () => parts.style)
    .replace(TITLES_MARKER, () => `var zvTitles = ${titles};`);
}

/** Fills in the frame of the built index.html in `dir`. */
export async function writeFrame(dir: string, markets: readonly Market[] = MARKET_LIST): Promise<void> {
  const indexPath = join(dir, 'index.html');
  const colours = themeColours(await readFile(PALETTE, 'utf8'));
  await writeFile(indexPath, fillFrame(await readFile(indexPath, 'utf8'), frameParts(markets, colours)));
}
