import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { isSuccess } from '../core/api-response';
import { APP_CONFIG } from '../core/app-config';
import { DebugLog } from '../core/debug-log';
import { DeviceBrowser, openWebAddress } from '../core/device-browser';
import { DeviceShell } from '../core/device-shell';
import { PushClient, PushNotice } from '../core/push-client';
import { RootNavigation } from '../core/root-navigation.service';
import { SharedService } from '../core/shared.service';
import { GROUPS, MenuEntry, buildAppPages, strToNum } from './menu';
import { IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenuToggle } from './menu-parts';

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
  private readonly device = inject(DeviceShell);
  private readonly push = inject(PushClient);
  private readonly config = inject(APP_CONFIG);

  readonly appPages: MenuEntry[] = buildAppPages();
  readonly selectedIndex = signal(0);
  /**
   * main.ts makes the window (Ionic's app and split pane) a task after the root, the router outlet a
   * task after the window, and the drawer a task later.
   */
  protected readonly windowMade = signal(false);
  protected readonly outletMade = signal(false);
  protected readonly menuMade = signal(false);
  private readonly view = inject(ChangeDetectorRef, { optional: true });

  constructor() {
    void this.initializeApp();
  }

  /** Runs once per start: the Android app gets its status bar and push; every platform loses the splash. */
  async initializeApp(): Promise<void> {
    await this.step('ready signal', () => this.device.ready());
    if (this.device.isAndroid()) {
      await this.step('status bar colour', () => this.device.setStatusBarColor('#121212'));
      await this.step('status bar style', () => this.device.setStatusBarBlackOpaque());
      this.setupPush();
    }
    await this.step('splash screen', () => this.device.hideSplash());
  }

  setupPush(): void {
    this.push.begin(this.config.pushAppId, this.config.pushSenderNumber);
    this.push.hideInForeground();
    this.push.onOpened((event) => {
      this.log.log('notif background');
      this.log.log(event);
      const url = pushUrl(event.notification);
      if (url) this.shared.showAlertWithDis(event.notification.body, event.notification.title, url);
    });
    this.push.onReceived((event) => {
      this.log.log('notif foreground');
      this.log.log(event);
      if (event.foreground) this.shared.showAlertWithTitle(event.notification.body, event.notification.title);
    });
    // Not awaited: the permission prompt must not keep the splash screen up.
    this.push.end().catch((err: unknown) => this.log.log('Push set-up failed', String(err)));
  }

  // A step the phone refuses is logged; start-up goes on so the splash never stays up.
  private async step(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (err) {
      this.log.log('Start-up: ' + what + ' failed', String(err));
    }
  }

  /** Makes the window around the drawer and the screens. */
  makeWindow(): void {
    if (this.windowMade()) return;
    this.windowMade.set(true);
    this.view?.detectChanges();
  }

  /** Makes the router outlet, where the screens go (and the window, if not made yet). */
  makeOutlet(): void {
    if (this.outletMade()) return;
    this.windowMade.set(true);
    this.outletMade.set(true);
    this.view?.detectChanges();
  }

  /**
   * Makes the drawer. It must be there before the first screen's menu button is drawn: a button that
   * finds no menu hides itself, and the title beside it would jump when the drawer came.
   */
  makeMenu(): void {
    if (this.menuMade()) return;
    this.windowMade.set(true);
    this.menuMade.set(true);
    this.view?.detectChanges();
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
    openWebAddress(this.browser, this.log, url, 'address');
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

function pushUrl(notification: PushNotice): string | null {
  const url = notification.data?.['url'];
  return typeof url === 'string' && url !== '' ? url : null;
}
