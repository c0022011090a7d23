import { LiveDraw4dRecord, LiveDrawTotoRecord } from '../live-record';
import { ShareMarket, SharedRecord, isToto, shareDate, sharedSides } from './share-text';

export const CARD_WIDTH = 1080;
const HEIGHT = 1350;
const PAD = 60;
/** A side prize's column: a fifth of the panel. */
const COLUMN = (CARD_WIDTH - 2 * PAD) / 5;
const INK = '#15151a';
const MUTED = '#6b6b75';
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The market's two colours as its palette (`.market-<colour>`) sets them, so the card wears the board's. */
function palette(doc: Document, market: ShareMarket): { base: string; deep: string } {
  const probe = doc.createElement('div');
  probe.className = `market-${market.colour}`;
  probe.hidden = true;
  doc.body.append(probe);
  const style = doc.defaultView?.getComputedStyle(probe);
  const read = (name: string, fallback: string) => style?.getPropertyValue(name).trim() || fallback;
  const colours = { base: read('--zv-market', '#3a3a44'), deep: read('--zv-market-deep', '#15151a') };
  probe.remove();
  return colours;
}

type Ctx = CanvasRenderingContext2D;

function text(
  ctx: Ctx,
  value: string,
  x: number,
  y: number,
  size: number,
  colour: string,
  weight = 800,
): void {
  ctx.font = `${weight} ${size}px ${FONT}`;
  ctx.fillStyle = colour;
  ctx.fillText(value, x, y);
}

function panel(ctx: Ctx, x: number, y: number, w: number, h: number, fill: string): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, 36);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A number or dots for one not drawn yet. */
const shown = (value: string, places = 4) => (value === '' ? '·'.repeat(places) : value);
const whole = (digits: readonly string[]) => (digits.every((d) => d !== '') ? digits.join('') : '');

/**
 * Draws the result as a card 1080 px wide: the market's colours around a light panel with the numbers in
 * heavy dark digits, large enough to read when a chat shrinks the picture to a thumbnail.
 */
export function drawCard(doc: Document, market: ShareMarket, r: SharedRecord): HTMLCanvasElement {
  const canvas = doc.createElement('canvas');
  canvas.width = CARD_WIDTH;
  canvas.height = HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  const { base, deep } = palette(doc, market);
  const ground = ctx.createLinearGradient(0, 0, 0, HEIGHT);
  ground.addColorStop(0, base);
  ground.addColorStop(1, deep);
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, CARD_WIDTH, HEIGHT);

  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  text(ctx, 'ZENVORA', PAD, 100, 44, 'rgba(255,255,255,0.92)');
  if (r.status === 1) {
    panel(ctx, CARD_WIDTH - PAD - 170, 52, 170, 64, '#ffd23f');
    ctx.textAlign = 'center';
    text(ctx, 'LIVE', CARD_WIDTH - PAD - 85, 100, 40, INK);
  }
  ctx.textAlign = 'center';
  text(ctx, `RESULT ${market.name.toUpperCase()}`, CARD_WIDTH / 2, 220, 84, '#ffffff');
  text(ctx, shareDate(r.date), CARD_WIDTH / 2, 290, 46, '#ffffff', 600);

  const top = 340;
  const bottom = HEIGHT - 110;
  panel(ctx, PAD, top, CARD_WIDTH - 2 * PAD, bottom - top, '#fffdf6');
  if (isToto(r)) drawToto(ctx, r, top, base);
  else drawFour(ctx, r, market, top);

  if (r.periode !== '') text(ctx, `Periode ${r.periode}`, CARD_WIDTH / 2, HEIGHT - 40, 44, '#ffffff', 700);
  return canvas;
}

function drawFour(ctx: Ctx, r: LiveDraw4dRecord, market: ShareMarket, top: number): void {
  const mid = CARD_WIDTH / 2;
  text(ctx, 'PRIZE 1', mid, top + 70, 44, MUTED);
  text(ctx, shown(whole(r.p1)), mid, top + 240, 170, INK, 900);
  const quarter = (CARD_WIDTH - 2 * PAD) / 4;
  for (const [i, label, digits] of [
    [1, 'PRIZE 2', r.p2],
    [3, 'PRIZE 3', r.p3],
  ] as const) {
    text(ctx, label, PAD + quarter * i, top + 320, 40, MUTED);
    text(ctx, shown(whole(digits)), PAD + quarter * i, top + 420, 100, INK, 900);
  }
  const { starter, conso } = sharedSides(r, market.sides);
  let y = top + 500;
  for (const [label, list] of [
    ['STARTER', starter],
    ['CONSOLATION', conso],
  ] as const) {
    text(ctx, label, mid, y, 34, MUTED);
    const rows = [list.slice(0, 5), list.slice(5, 10)].filter((row) => row.length > 0);
    if (rows.length === 0) rows.push(['····']);
    // Five columns, a row of fewer centred under them.
    rows.forEach((row, n) =>
      row.forEach((value, i) =>
        text(ctx, value, mid + (i - (row.length - 1) / 2) * COLUMN, y + 60 + n * 62, 50, INK, 800),
      ),
    );
    y += 200;
  }
}

function drawToto(ctx: Ctx, r: LiveDrawTotoRecord, top: number, base: string): void {
  const mid = CARD_WIDTH / 2;
  text(ctx, 'WINNING NUMBER', mid, top + 90, 44, MUTED);
  const count = Math.max(6, r.winning.length);
  const step = (CARD_WIDTH - 2 * PAD - 80) / count;
  for (let i = 0; i < count; i++) ball(ctx, PAD + 40 + step * (i + 0.5), top + 220, r.winning[i] ?? '', base);
  text(ctx, 'ADDITION NUMBER', mid, top + 390, 44, MUTED);
  ball(ctx, mid, top + 510, r.addition, base);
  text(ctx, 'RESULT', mid, top + 680, 44, MUTED);
  text(ctx, shown(whole(r.result)), mid, top + 870, 190, INK, 900);
}

function ball(ctx: Ctx, x: number, y: number, value: string, ring: string): void {
  ctx.beginPath();
  ctx.arc(x, y, 66, 0, Math.PI * 2);
  ctx.fillStyle = '#ffe9a8';
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.strokeStyle = ring;
  ctx.stroke();
  ctx.textBaseline = 'middle';
  text(ctx, shown(value, 2), x, y + 4, 64, INK, 900);
  ctx.textBaseline = 'alphabetic';
}

/** The card as a PNG. */
export function cardPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'),
  );
}
