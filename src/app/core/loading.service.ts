import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DebugLog } from './debug-log';

export const LOADING_MESSAGE = 'Mohon Tunggu Sebentar';
export const LOADING_LIMIT_MS = 20_000;
/**
 * Marks an overlay whose answer has come: styles.scss holds it unseen for a short grace after it
 * comes on screen, and this class freezes it where it is, so a fast answer never shows it at all.
 */
export const LOADING_ANSWERED = 'loading-answered';

/** The app's one loading overlay service: every show stacks an overlay of its own. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly controller = inject(LoadingController);
  private readonly log = inject(DebugLog);

  /** One flag for the whole app: true from a show until the next hide. */
  isLoading = false;

  /** Overlays that are on screen, oldest first; ones still being created are not here. */
  private readonly onScreen: HTMLIonLoadingElement[] = [];
  /** Overlays created and still coming on screen. */
  private readonly coming = new Set<HTMLIonLoadingElement>();

  show(): void {
    this.isLoading = true;
    this.log.log('isLoading', this.isLoading);
    void this.open();
  }

  hide(): void {
    this.isLoading = false;
    const top = this.onScreen.pop();
    if (top) this.close(top);
    // Those on their way close once on screen, unless a show comes first: keep them unseen meanwhile.
    else for (const overlay of this.coming) overlay.classList.add(LOADING_ANSWERED);
  }

  private close(overlay: HTMLIonLoadingElement): void {
    overlay.classList.add(LOADING_ANSWERED);
    void overlay.dismiss();
  }

  private async open(): Promise<void> {
    const overlay = await this.controller.create({
      spinner: 'dots',
      message: LOADING_MESSAGE,
      duration: LOADING_LIMIT_MS,
    });
    if (!this.isLoading) overlay.classList.add(LOADING_ANSWERED);
    this.coming.add(overlay);
    void overlay.onDidDismiss().then(() => {
      const at = this.onScreen.indexOf(overlay);
      if (at >= 0) this.onScreen.splice(at, 1);
    });
    await overlay.present();
    this.coming.delete(overlay);
    // A hide that came while this overlay was on its way closes it now.
    if (this.isLoading) {
      overlay.classList.remove(LOADING_ANSWERED);
      this.onScreen.push(overlay);
    } else this.close(overlay);
  }
}
