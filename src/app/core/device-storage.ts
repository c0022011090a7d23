import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Preferences } from '@capacitor/preferences';

/** Small texts kept on the phone across restarts (in a browser, its own web storage). */
export abstract class DeviceStorage {
  /** The stored text, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

export type StoragePlugin = Pick<typeof Preferences, 'get' | 'set'>;

/**
 * The Capacitor plugin the default storage calls, loaded with the first screen that reads it rather than
 * with the app; tests put fakes in its place.
 */
export const STORAGE_PLUGIN = new InjectionToken<() => Promise<StoragePlugin>>('STORAGE_PLUGIN', {
  providedIn: 'root',
  // Wrapped: a plugin proxy answers every name, `then` too, so it cannot itself be what a promise gives.
  factory: () => () =>
    import('@capacitor/preferences').then(({ Preferences }) => ({
      get: (options) => Preferences.get(options),
      set: (options) => Preferences.set(options),
    })),
});

/**
 * Downloads the plugin ahead of the first screen that reads it, with the browser's half of it, which the
 * plugin itself would only ask for on its first call.
 */
export const fetchStoragePlugin = (): Promise<unknown> =>
  Promise.all([import('@capacitor/preferences'), import('@capacitor/preferences/dist/esm/web')]);

@Injectable()
export class CapacitorDeviceStorage extends DeviceStorage {
  private readonly plugin = inject(STORAGE_PLUGIN);

  async get(key: string): Promise<string | null> {
    return (await (await this.plugin()).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set({ key, value });
  }
}
