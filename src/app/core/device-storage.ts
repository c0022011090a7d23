import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Preferences } from '@capacitor/preferences';

/** Small texts kept on the phone across restarts (in a browser, its own web storage). */
export abstract class DeviceStorage {
  /** The stored text, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

export type StoragePlugin = Pick<typeof Preferences, 'get' | 'set'>;

/** Where the plugin's own web version keeps a value, so both read the same keys. */
const WEB_PREFIX = 'CapacitorStorage.';

/** The plugin's web behaviour without its code: in a browser a screen's first read fetches nothing. */
function webStorage(storage: Storage): StoragePlugin {
  return {
    get: async ({ key }) => ({ value: storage.getItem(WEB_PREFIX + key) }),
    set: async ({ key, value }) => storage.setItem(WEB_PREFIX + key, value),
  };
}

/**
 * The Capacitor plugin the default storage calls on a phone, loaded with the first screen that reads it
 * rather than with the app; tests put fakes in its place.
 */
export const STORAGE_PLUGIN = new InjectionToken<() => Promise<StoragePlugin>>('STORAGE_PLUGIN', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? () =>
          // Wrapped: a plugin proxy answers every name, `then` too, so it cannot itself be what a promise gives.
          import('@capacitor/preferences').then(({ Preferences }) => ({
            get: (options) => Preferences.get(options),
            set: (options) => Preferences.set(options),
          }))
      : () => Promise.resolve(webStorage(localStorage)),
});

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
