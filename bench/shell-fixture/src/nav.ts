// The same empty shell with two more screens, one reached from a button on home and one from the
// drawer, every navigation a change of root as in the app. The bench times a first visit against the
// next here too: what is left is Angular's and Ionic's own first run of a navigation.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, NavController, provideIonicAngular } from '@ionic/angular';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

abstract class Navigates {
  private readonly nav = inject(NavController);
  go(path: string): void {
    void this.nav.navigateRoot(path);
  }
}

const BAR = [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent];
const ONPUSH = ChangeDetectionStrategy.OnPush;
const SCREEN = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
      <ion-title>{{ title }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content [fullscreen]="true">
    @if (title === 'Shell') {
      <button type="button" class="tile" (click)="go('/tile')">Tile</button>
    }
  </ion-content>
`;

// Each screen its own component, as each of the app's is: a first visit makes its first view.
@Component({ selector: 'app-home', changeDetection: ONPUSH, imports: BAR, template: SCREEN })
class HomePage extends Navigates {
  readonly title: string = 'Shell';
}

@Component({ selector: 'app-tile', changeDetection: ONPUSH, imports: BAR, template: SCREEN })
class TilePage extends Navigates {
  readonly title: string = 'Tile';
}

@Component({ selector: 'app-entry', changeDetection: ONPUSH, imports: BAR, template: SCREEN })
class EntryPage extends Navigates {
  readonly title: string = 'Entry';
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonRouterOutlet,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main" when="lg">
        <ion-menu contentId="main" type="reveal">
          <ion-content>
            <ion-list>
              @for (entry of entries; track entry.path) {
                <ion-menu-toggle autoHide="false">
                  <ion-item button (click)="go(entry.path)"
                    ><ion-label>{{ entry.title }}</ion-label></ion-item
                  >
                </ion-menu-toggle>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  `,
})
class ShellRoot extends Navigates {
  readonly entries = [
    { title: 'Home', path: '/' },
    { title: 'Entry', path: '/entry' },
  ];
}

bootstrapApplication(ShellRoot, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter([
      { path: '', loadComponent: () => Promise.resolve(HomePage) },
      { path: 'tile', loadComponent: () => Promise.resolve(TilePage) },
      { path: 'entry', loadComponent: () => Promise.resolve(EntryPage) },
    ]),
  ],
}).catch((err: unknown) => console.error(err));
