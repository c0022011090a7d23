import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FIXED_SCREENS, MARKET_LIST, Market } from '../../core/markets';
import { AppRoot } from '../../shell/app-root';
import { PAGE_FRAME } from '../../shell/page-frame';
import { drawInSteps } from '../../shell/start-up';

interface Tile {
  /** Its classes: its kind, its picture's and its palette's. */
  classes: string;
  /** Its picture, as a CSS image; none for the dealer tile, whose picture is in its class. */
  picture: string | null;
  /** Across the row, not half of it. */
  wide: boolean;
  upper: string;
  lower: string;
  path: string;
}

/** A tile per market's live draw, in market order, then the dealers across. */
export function tilesOf(rows: readonly Market[]): Tile[] {
  return [
    ...rows.map((m) => ({
      classes: `btn-home ${m.theme} market-${m.theme}`,
      picture: `url('/assets/img/${m.theme}.webp')`,
      wide: false,
      upper: 'Live Draw',
      lower: m.tile,
      path: '/' + m.live.route,
    })),
    {
      classes: 'btn-btt icon-btn-btt market-toto',
      picture: null,
      wide: true,
      upper: 'Bandar Togel',
      lower: 'Terpercaya',
      path: '/btt',
    },
  ];
}

const TILES = tilesOf(MARKET_LIST);

@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_FRAME],
})
export class DashboardPage {
  protected readonly app = inject(AppRoot);
  protected readonly title = FIXED_SCREENS.dashboard;
  protected readonly tiles = TILES;
  protected readonly parts = drawInSteps('body');

  constructor() {
    this.app.selectedIndex.set(0);
  }

  /** Tiles navigate like the menu but leave the open groups as they are. */
  protected open(tile: Tile): void {
    this.app.navigate(tile.path);
  }
}
