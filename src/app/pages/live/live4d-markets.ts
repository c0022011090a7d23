import { Provider } from '@angular/core';
import { Board, MARKET_LIST, Market } from '../../core/markets';
import { LIVE_SOURCE, LiveDrawSource, liveSource } from './live-draw-cycle';
import { LiveDraw4dRecord, SideForm, empty4dRecord, fill4dRecord } from './live-record';

/** What sets one 4D market's screen apart: texts, style names and the layout of its prizes. */
export interface Live4dMarket extends LiveDrawSource<LiveDraw4dRecord> {
  readonly theme: Market['theme'];
  readonly title: string;
  readonly heading: string;
  readonly picture?: { readonly src: string; readonly width: number };
  /** Style names of the panels. */
  readonly panel: {
    readonly title: string;
    readonly top: string;
    readonly head: string;
    readonly head3: string;
    readonly area: string;
  };
  /** Style names of the balls of each prize. */
  readonly ball: {
    readonly p1: string;
    readonly p2: string;
    readonly p3: string;
    readonly starter: string;
    readonly conso: string;
  };
  /** First prize: empty columns (of 12) before the balls. */
  readonly p1Lead: number;
  /** Second and third prize: heading and digit area widths, ball width (of 12), digits in a strip. */
  readonly lower: {
    readonly head: number;
    readonly area: number;
    readonly ball: number;
    readonly strip: boolean;
  };
  /** Starter and consolation: one panel of 12 or two of 6 side by side, and the width of a cell in it. */
  readonly side: {
    readonly form: SideForm;
    readonly panel: 12 | 6;
    readonly cell: number;
    readonly strip: boolean;
    readonly consoShown?: number;
    /** Heights (px) the starter and consolation sections keep while they wait for their numbers. */
    readonly room: { readonly starter: number; readonly conso: number };
  };
}

type Layout = Omit<
  Live4dMarket,
  'empty' | 'fill' | 'prizes' | 'later' | 'path' | 'code' | 'theme' | 'title' | 'heading' | 'picture'
>;

const BOARDS: Record<Board, Layout> = {
  list: {
    panel: { title: 'grd-bot', top: 'grd-top', head: 'grd-bot', head3: 'grd-top', area: 'grd-draw' },
    ball: {
      p1: 'ball bigball',
      p2: 'ball smball',
      p3: 'ball smball',
      starter: 'ball scball',
      conso: 'ball scball',
    },
    p1Lead: 0,
    lower: { head: 4, area: 8, ball: 2, strip: false },
    side: {
      form: 'list',
      panel: 12,
      cell: 3,
      strip: false,
      consoShown: 8,
      room: { starter: 151, conso: 149 },
    },
  },
  strips: {
    panel: { title: 'grd-syd', top: 'grd-syd', head: 'grd-syd', head3: 'grd-syd', area: 'grd-syd-draw' },
    ball: {
      p1: 'ball-syd-1 bigball',
      p2: 'ball-syd-2 smball',
      p3: 'ball-syd-3 smball',
      starter: 'ball-syd-4 smball',
      conso: 'ball-syd-5 smball',
    },
    p1Lead: 0,
    lower: { head: 12, area: 12, ball: 2, strip: true },
    side: { form: 'digits', panel: 12, cell: 2, strip: true, room: { starter: 73, conso: 73 } },
  },
  pairs: {
    panel: {
      title: 'grd-sgp1-bot',
      top: 'grd-sgp1-top',
      head: 'grd-sgp1-bot',
      head3: 'grd-sgp1-top',
      area: 'grd-draw',
    },
    ball: {
      p1: 'ball-sgp1 bigball',
      p2: 'ball-sgp1 smball',
      p3: 'ball-sgp1 smball',
      starter: 'ball-sgp1 scball-sgp1',
      conso: 'ball-sgp1 scball-sgp1',
    },
    p1Lead: 2,
    lower: { head: 5, area: 7, ball: 3, strip: false },
    side: { form: 'list', panel: 6, cell: 6, strip: false, room: { starter: 235, conso: 235 } },
  },
};

/** A 4D market's live draw screen: its row's texts and palette on the board layout the row names. */
export function live4dOf(row: Market, rows: readonly Market[] = MARKET_LIST): Live4dMarket {
  if (!row.live.board) throw new Error(`${row.key}: no 4D board`);
  const m = BOARDS[row.live.board];
  return {
    ...liveSource(row, rows),
    theme: row.theme,
    title: row.live.title,
    heading: row.live.heading,
    picture: row.live.picture,
    ...m,
    prizes: ['p1', 'p2', 'p3', 'starter', 'conso'],
    // Their places keep their height meanwhile, so nothing moves when they come.
    later: ['starter', 'conso'],
    empty: empty4dRecord,
    fill: (data, dateConv) => fill4dRecord(data, m.side.form, dateConv),
  };
}

/** Gives a 4D screen its market. */
export function provideLive4dMarket(m: Live4dMarket): Provider[] {
  return [{ provide: LIVE_SOURCE, useValue: m }];
}
