import { Injectable, Injector, inject } from '@angular/core';
import { DebugLog } from './debug-log';

/** A picture to share beside the text. */
export interface SharedPicture {
  /** File name, ending in .png. */
  readonly name: string;
  readonly png: Blob;
}

/** What became of a share: handed on, put on the clipboard instead, cancelled by the user, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a text and a picture to the phone's share sheet. */
export abstract class DeviceShare {
  abstract share(text: string, picture?: SharedPicture): Promise<ShareOutcome>;
}

/** The default port: its code and the plugins load with the first share, not with the app. */
@Injectable()
export class CapacitorDeviceShare extends DeviceShare {
  private readonly injector = inject(Injector);

  async share(text: string, picture?: SharedPicture): Promise<ShareOutcome> {
    const { PluginShare, SHARE_PLUGINS } = await import('./device-share-plugins');
    return new PluginShare(this.injector.get(SHARE_PLUGINS), this.injector.get(DebugLog)).share(
      text,
      picture,
    );
  }
}
