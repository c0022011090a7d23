import { Injector } from '@angular/core';

/** A short line at the top of the screen, read out politely; Ionic's toast loads with the first one. */
export async function showToast(injector: Injector, message: string): Promise<void> {
  const { ToastController } = await import('@ionic/angular/toast-controller');
  const toast = await injector.get(ToastController).create({ message, duration: 4000, position: 'top' });
  await toast.present();
}
