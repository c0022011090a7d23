// The part of index.html's painted frame that follows the markets: the home screen's live draw tiles,
// in the markets' order, with their colours and pictures, the toolbar title of every screen, and each
// live draw's board in outline, in its market's colours. Written into the built index.html from the
// tables the app itself reads, so a market added there shows in the frame too.
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { FIXED_SCREENS, MARKET_LIST, type Board, type Market } from '../src/app/core/markets.ts';

export const TILES_MARKER = '<!-- market tiles -->';
export const STYLE_MARKER = '/* market tiles */';
export const TITLES_MARKER = 'var zvTitles = {};';
export const BOARDS_MARKER = 'var zvBoards = {};';
const PALETTE = resolve(import.meta.dirname, '../src/theme/variables.scss');

/** A palette's roles (`--zv-market`, `--zv-market-area` …) in light, and those the dark scheme changes. */
export interface Palette {
  light: Record<string, string>;
  dark: Record<string, string>;
}

/** Where each `@media (prefers-color-scheme: dark) { … }` block of `scss` begins and ends. */
function darkBlocks(scss: string): [number, number][] {
  const blocks: [number, number][] = [];
  for (const m of scss.matchAll(/@media\s*\(prefers-color-scheme:\s*dark\)\s*\{/g)) {
    let depth = 1;
    let at = m.index + m[0].length;
    for (; at < scss.length && depth > 0; at++) depth += scss[at] === '{' ? 1 : scss[at] === '}' ? -1 : 0;
    blocks.push([m.index, at]);
  }
  return blocks;
}

/** Each `.market-<theme>` block's colour roles, in light and in the dark scheme's blocks. */
export function palettes(scss: string): Record<string, Palette> {
  const dark = darkBlocks(scss);
  const found: Record<string, Palette> = {};
  for (const m of scss.matchAll(/\.market-([a-z0-9-]+)\s*\{([^{}]*)\}/gi)) {
    const [, theme, block] = m;
    if (!theme) continue;
    const scheme = dark.some(([from, to]) => m.index > from && m.index < to) ? 'dark' : 'light';
    const palette = (found[theme] ??= { light: {}, dark: {} });
    for (const [, role, colour] of (block ?? '').matchAll(/(--zv-market[a-z-]*):\s*(#[0-9a-f]{3,8})\s*;/gi))
      if (role && colour) palette[scheme][role] ??= colour;
  }
  return found;
}

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** The home tile's two lines, as the dashboard writes them: "Live Draw" over the row's own text. */
function tileText(market: Market): [string, string] {
  return ['Live Draw', market.tile];
}

/** The toolbar title of every screen, by its route: the fixed screens' and each market screen's. */
export function screenTitles(markets: readonly Market[]): Record<string, string> {
  const titles: Record<string, string> = { ...FIXED_SCREENS };
  for (const market of markets)
    for (const screen of [market.live, market.history, market.paito, market.stats])
      if (screen) titles[screen.route] = screen.title;
  return titles;
}

/** What the frame draws of a live draw board: its heading, palette, picture and top row's colour. */
export interface BoardOutline {
  heading: string;
  palette: string;
  picture?: { src: string; width: number };
  /** The top row's pills in the market's own colour rather than its second one. */
  plain?: true;
  /** The first prize's heading, which a 4D board shows before any answer. */
  prize?: string;
  /** Toto's board: the addition panel's heading, under the winning panel as it waits for an answer. */
  addition?: string;
}

// As the boards write them (live4d.page.html, sgptoto.page.html).
const FIRST_PRIZE_HEADING = 'PRIZE 1';
const ADDITION_HEADING = 'Addition Number';

// Sydney's digit strips draw the whole board in the market's colour, the date and status too.
const PLAIN_BOARDS: readonly Board[] = ['strips'];

/** Each live draw screen's board outline, by its route. */
export function boardOutlines(markets: readonly Market[]): Record<string, BoardOutline> {
  const boards: Record<string, BoardOutline> = {};
  for (const { live, theme } of markets) {
    const outline: BoardOutline = { heading: live.heading, palette: live.palette ?? theme };
    if (live.picture) outline.picture = { src: live.picture.src, width: live.picture.width };
    if (live.board && PLAIN_BOARDS.includes(live.board)) outline.plain = true;
    if (live.board) outline.prize = FIRST_PRIZE_HEADING;
    else outline.addition = ADDITION_HEADING;
    boards[live.route] = outline;
  }
  return boards;
}

interface FrameParts {
  tiles: string;
  style: string;
  titles: Record<string, string>;
  boards: Record<string, BoardOutline>;
}

// The roles the board outline draws with.
const BOARD_ROLES = ['--zv-market', '--zv-market-deep', '--zv-market-accent', '--zv-market-area'];

const declarations = (roles: Record<string, string>) =>
  Object.entries(roles)
    .filter(([role]) => BOARD_ROLES.includes(role))
    .map(([role, colour]) => `${role}: ${colour};`)
    .join(' ');

/**
 * The frame's tiles, the style of each theme they and the boards use, the screens' titles and the
 * boards' outlines; a palette without its colours is an error.
 */
export function frameParts(markets: readonly Market[], found: Record<string, Palette>): FrameParts {
  const tiles = markets.map((market) => {
    const [upper, lower] = tileText(market);
    return `<div class="${market.theme}"><b class="u">${escape(upper)}</b><b class="l">${escape(lower)}</b></div>`;
  });
  const palette = (theme: string) => {
    const own = found[theme];
    if (!own?.light['--zv-market']) throw new Error(`no .market-${theme} colour in the palette`);
    return own;
  };
  const style = [...new Set(markets.map((market) => market.theme))].map(
    (theme) =>
      `#zv-boot .${theme} { background: linear-gradient(160deg, rgba(0, 0, 0, 0.05), rgba(0, 0, 0, 0.5)), ` +
      `url('assets/img/${theme}.webp') center / cover no-repeat, ${palette(theme).light['--zv-market']}; }`,
  );
  const boards = boardOutlines(markets);
  for (const name of new Set(Object.values(boards).map((board) => board.palette))) {
    const { light, dark } = palette(name);
    for (const role of BOARD_ROLES)
      if (!light[role]) throw new Error(`no ${role} in .market-${name} of the palette`);
    style.push(`#zv-boot .live.market-${name} { ${declarations(light)} }`);
    const darker = declarations(dark);
    if (darker)
      style.push(`@media (prefers-color-scheme: dark) { #zv-boot .live.market-${name} { ${darker} } }`);
  }
  return { tiles: tiles.join('\n'), style: style.join('\n'), titles: screenTitles(markets), boards };
}

// As JSON in a script: a text can hold no "</script".
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** index.html with the frame's market parts in place of its markers; one missing is an error. */
export function fillFrame(html: string, parts: FrameParts): string {
  for (const marker of [TILES_MARKER, STYLE_MARKER, TITLES_MARKER, BOARDS_MARKER])
    if (!html.includes(marker)) throw new Error(`index.html: no "${marker}" to fill in`);
  return html
    .replace(TILES_MARKER, () => parts.tiles)
    .replace(STYLE_MARKER, () => parts.style)
    .replace(TITLES_MARKER, () => `var zvTitles = ${scriptJson(parts.titles)};`)
    .replace(BOARDS_MARKER, () => `var zvBoards = ${scriptJson(parts.boards)};`);
}

/** Fills in the frame of the built index.html in `dir`. */
export async function writeFrame(dir: string, markets: readonly Market[] = MARKET_LIST): Promise<void> {
  const indexPath = join(dir, 'index.html');
  const found = palettes(await readFile(PALETTE, 'utf8'));
  await writeFile(indexPath, fillFrame(await readFile(indexPath, 'utf8'), frameParts(markets, found)));
}
