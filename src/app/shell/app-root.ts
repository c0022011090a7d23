import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { addIcons } from 'ionicons';
import {
  arrowDownSharp,
  homeOutline,
  homeSharp,
  medalOutline,
  medalSharp,
  planetOutline,
  planetSharp,
  receiptOutline,
  receiptSharp,
  ribbonOutline,
  ribbonSharp,
  statsChartOutline,
  statsChartSharp,
  waterOutline,
  waterSharp,
} from 'ionicons/icons';
import { isSuccess, isWebAddress } from '../core/api-response';
import { DebugLog } from '../core/debug-log';
import { DeviceBrowser } from '../core/device-browser';
import { RootNavigation } from '../core/root-navigation.service';
import { SharedService } from '../core/shared.service';
import { GROUPS, MenuEntry, buildAppPages, strToNum } from './menu';

/** The app's window: the side menu beside (or over) the current screen. */
@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonHeader,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonMenuToggle,
    IonRouterOutlet,
  ],
})
export class AppRoot {
  private readonly shared = inject(SharedService);
  private readonly navigation = inject(RootNavigation);
  private readonly browser = inject(DeviceBrowser);
  private readonly log = inject(DebugLog);

  readonly appPages: MenuEntry[] = buildAppPages();
  readonly selectedIndex = signal(0);

  constructor() {
    addIcons({
      homeOutline,
      homeSharp,
      medalOutline,
      medalSharp,
      receiptOutline,
      receiptSharp,
      waterOutline,
      waterSharp,
      statsChartOutline,
      statsChartSharp,
      planetOutline,
      planetSharp,
      ribbonOutline,
      ribbonSharp,
      arrowDownSharp,
    });
  }

  navigate(path: string): void {
    this.navigation.navigate(path);
  }

  closeOpened(): void {
    for (const index of Object.values(GROUPS)) this.appPages[index].open?.set(false);
  }

  menuToggle(open: boolean): boolean {
    return open === false;
  }

  strToNum(groupIndex: number, childIndex: number): number {
    return strToNum(groupIndex, childIndex);
  }

  /** Asks the server for the address behind an in-app link and opens it outside the app. */
  checkLink(inapp: string): void {
    this.shared.getWithUrl(inapp, (res) => {
      if (isSuccess(res)) this.inAppBrowse(res.data);
      else this.shared.showAlert(res.msg);
    });
  }

  inAppBrowse(url: unknown): void {
    if (!isWebAddress(url)) {
      this.log.log('Not opened: the address is not an http(s) address', url);
      return;
    }
    this.browser.open(url);
  }

  /** Opens this screen's menu group and marks its entry; screens call this on creation. */
  markMenu(selected: number, groupIndex?: number): void {
    if (groupIndex !== undefined) this.appPages[groupIndex].open?.set(true);
    this.selectedIndex.set(selected);
  }

  protected tapEntry(entry: MenuEntry): void {
    if (entry.inapp) {
      this.checkLink(entry.inapp);
    } else if (entry.url) {
      this.closeOpened();
      this.navigate(entry.url);
    }
  }

  protected tapGroup(entry: MenuEntry): void {
    entry.open?.set(this.menuToggle(entry.open()));
  }
}
