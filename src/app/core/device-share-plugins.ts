import { Capacitor } from '@capacitor/core';
import type { Share } from '@capacitor/share';
import { InjectionToken } from '@angular/core';
import { DebugLog } from './debug-log';
import type { SharedPicture, ShareOutcome } from './device-share';

/** The calls the default share port makes; the plugins load with the first share. Tests put fakes in their place. */
export interface SharePlugins {
  native: () => boolean;
  share: () => Promise<Pick<typeof Share, 'share'>>;
  /** Writes a file (base64) into the cache folder and gives its address. */
  writeCache: (path: string, data: string) => Promise<string>;
  navigator: () => Navigator | undefined;
}

export const SHARE_PLUGINS = new InjectionToken<SharePlugins>('SHARE_PLUGINS', {
  providedIn: 'root',
  factory: () => ({
    native: () => Capacitor.isNativePlatform(),
    // Wrapped: a plugin proxy answers every name, `then` too, so it cannot itself be what a promise gives.
    share: () =>
      import('@capacitor/share').then(({ Share }) => ({ share: (options) => Share.share(options) })),
    writeCache: async (path, data) => {
      const { Directory, Filesystem } = await import('@capacitor/filesystem');
      return (await Filesystem.writeFile({ path, data, directory: Directory.Cache })).uri;
    },
    navigator: () => (typeof navigator === 'undefined' ? undefined : navigator),
  }),
});

/** A share sheet closed without choosing counts as cancelled: on the web an AbortError, on a phone "canceled". */
export function isCancel(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { name, message } = err as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/** Shares through the phone's share sheet, or in a browser through Web Share, else the clipboard. */
export class PluginShare {
  constructor(
    private readonly plugins: SharePlugins,
    private readonly log: DebugLog,
  ) {}

  async share(text: string, picture?: SharedPicture): Promise<ShareOutcome> {
    try {
      return this.plugins.native() ? await this.onPhone(text, picture) : await this.inBrowser(text, picture);
    } catch (err) {
      if (isCancel(err)) return 'cancelled';
      this.log.log('Not shared', String(err));
      return 'failed';
    }
  }

  // The share sheet takes files by address: the picture goes to the cache folder first.
  private async onPhone(text: string, picture?: SharedPicture): Promise<ShareOutcome> {
    let files: string[] | undefined;
    if (picture) {
      files = [await this.plugins.writeCache(picture.name, await base64(picture.png))];
    }
    await (await this.plugins.share()).share({ text, files });
    return 'shared';
  }

  private async inBrowser(text: string, picture?: SharedPicture): Promise<ShareOutcome> {
    const nav = this.plugins.navigator();
    if (typeof nav?.share === 'function') {
      const file = picture ? new File([picture.png], picture.name, { type: 'image/png' }) : undefined;
      const withFile = file !== undefined && nav.canShare?.({ text, files: [file] }) === true;
      try {
        await nav.share(withFile ? { text, files: [file] } : { text });
        return 'shared';
      } catch (err) {
        // Cancelled stays cancelled; a refusal (no user gesture, a blocked type) falls back to the clipboard.
        if (isCancel(err)) throw err;
        this.log.log('Web Share refused', String(err));
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
    await nav.clipboard.writeText(text);
    return 'copied';
  }
}

function base64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('picture not read'));
    reader.readAsDataURL(blob);
  });
}
