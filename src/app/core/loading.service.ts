import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DebugLog } from './debug-log';

export const LOADING_MESSAGE = 'Mohon Tunggu Sebentar';
export const LOADING_LIMIT_MS = 20_000;

/** The app's one loading overlay service: every show stacks an overlay of its own. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly controller = inject(LoadingController);
  private readonly log = inject(DebugLog);

  /** One flag for the whole app: true from a show until the next hide. */
  isLoading = false;

  /** Overlays that are on screen, oldest first; ones still being created are not here. */
  private readonly onScreen: HTMLIonLoadingElement[] = [];

  show(): void {
    this.isLoading = true;
    this.log.log('isLoading', this.isLoading);
    void this.open();
  }

  hide(): void {
    this.isLoading = false;
    const top = this.onScreen.pop();
    if (top) void top.dismiss();
  }

  private async open(): Promise<void> {
    const overlay = await this.controller.create({
      spinner: 'dots',
      message: LOADING_MESSAGE,
      duration: LOADING_LIMIT_MS,
    });
    void overlay.onDidDismiss().then(() => {
      const at = this.onScreen.indexOf(overlay);
      if (at >= 0) this.onScreen.splice(at, 1);
    });
    await overlay.present();
    // A hide that came while this overlay was on its way closes it now.
    if (this.isLoading) this.onScreen.push(overlay);
    else void overlay.dismiss();
  }
}
