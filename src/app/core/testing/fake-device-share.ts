import { DeviceShare, SharedPicture, ShareOutcome } from '../device-share';

/** Records what was shared in `shared` and answers with `outcome`. */
export class FakeDeviceShare extends DeviceShare {
  readonly shared: { text: string; picture?: SharedPicture }[] = [];
  outcome: ShareOutcome = 'shared';

  share(text: string, picture?: SharedPicture): Promise<ShareOutcome> {
    this.shared.push({ text, picture });
    return Promise.resolve(this.outcome);
  }
}
