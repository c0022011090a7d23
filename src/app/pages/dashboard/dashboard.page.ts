import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppRoot } from '../../shell/app-root';
import { PAGE_FRAME } from '../../shell/page-frame';
import { bodyAfterFrame } from '../../shell/start-up';

interface Tile {
  style: 'btn-home' | 'btn-btt';
  inner: 'hk' | 'sydney' | 'sgp' | 'icon-btn-btt';
  upper: string;
  lower: string;
  path: string;
}

const TILES: readonly Tile[] = [
  { style: 'btn-home', inner: 'hk', upper: 'Live Draw', lower: 'HK', path: '/hk' },
  { style: 'btn-home', inner: 'sydney', upper: 'Live Draw', lower: 'SYDNEY', path: '/sydney' },
  { style: 'btn-home', inner: 'sgp', upper: 'Live Draw', lower: 'SGP 4D', path: '/sgp4d' },
  { style: 'btn-home', inner: 'sgp', upper: 'Live Draw', lower: 'SGP Toto', path: '/sgptoto' },
  { style: 'btn-btt', inner: 'icon-btn-btt', upper: 'Bandar Togel', lower: 'Terpercaya', path: '/btt' },
];

@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_FRAME],
})
export class DashboardPage {
  protected readonly app = inject(AppRoot);
  protected readonly tiles = TILES;
  protected readonly body = bodyAfterFrame();

  constructor() {
    this.app.selectedIndex.set(0);
  }

  /** Tiles navigate like the menu but leave the open groups as they are. */
  protected open(tile: Tile): void {
    this.app.navigate(tile.path);
  }
}
