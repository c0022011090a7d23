import { AlertOptions } from '@ionic/angular';

export interface ShownAlert {
  header: unknown;
  message: unknown;
  buttons: unknown;
  /** Closes the dialog as a tap on its button would. */
  dismiss(): void;
}

/**
 * Stands in for Ionic's AlertController; `shown` lists presented dialogs, oldest first, and `open`
 * those not dismissed yet.
 */
export class FakeAlertController {
  readonly shown: ShownAlert[] = [];
  private readonly dismissed = new Set<ShownAlert>();

  get open(): ShownAlert[] {
    return this.shown.filter((alert) => !this.dismissed.has(alert));
  }

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    let closed!: () => void;
    const didDismiss = new Promise<void>((resolve) => (closed = resolve));
    const entry: ShownAlert = {
      header: options.header,
      message: options.message,
      buttons: options.buttons,
      dismiss: () => {
        this.dismissed.add(entry);
        closed();
      },
    };
    const alert = {
      present: async () => {
        this.shown.push(entry);
      },
      onDidDismiss: () => didDismiss.then(() => ({ data: undefined, role: undefined })),
    };
    return alert as unknown as HTMLIonAlertElement;
  }
}
