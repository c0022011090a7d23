import { AlertOptions } from '@ionic/angular';

export interface ShownAlert {
  header: unknown;
  message: unknown;
  buttons: unknown;
  /** Closes the dialog as a tap on its button would. */
  dismiss(): void;
}

/** Stands in for Ionic's AlertController; `shown` lists presented dialogs, oldest first. */
export class FakeAlertController {
  readonly shown: ShownAlert[] = [];

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    let dismiss!: () => void;
    const closed = new Promise<void>((resolve) => (dismiss = resolve));
    const entry: ShownAlert = {
      header: options.header,
      message: options.message,
      buttons: options.buttons,
      dismiss,
    };
    const alert = {
      present: async () => {
        this.shown.push(entry);
      },
      onDidDismiss: () => closed.then(() => ({ data: undefined, role: undefined })),
    };
    return alert as unknown as HTMLIonAlertElement;
  }
}
