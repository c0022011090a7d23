import { DOCUMENT } from '@angular/common';
import { Injector } from '@angular/core';
import { DebugLog } from '../../../core/debug-log';
import { DeviceShare, SharedPicture } from '../../../core/device-share';
import { showToast } from '../../my-numbers/toast';
import { cardPng, drawCard } from './share-card';
import { ShareMarket, SharedRecord, shareText } from './share-text';

/** Shares the board as text and a picture; says "Disalin" when only the clipboard took it. */
export async function shareResult(injector: Injector, market: ShareMarket, r: SharedRecord): Promise<void> {
  const text = shareText(market, r);
  let picture: SharedPicture | undefined;
  try {
    const png = await cardPng(drawCard(injector.get(DOCUMENT), market, r));
    picture = { name: `zenvora-${market.name.toLowerCase().replace(/\s+/g, '-')}.png`, png };
  } catch (err) {
    // Without a picture the text still goes.
    injector.get(DebugLog).log('Share picture not drawn', String(err));
  }
  const outcome = await injector.get(DeviceShare).share(text, picture);
  if (outcome === 'copied') await showToast(injector, 'Disalin');
  else if (outcome === 'failed') await showToast(injector, 'Tidak bisa dibagikan');
}
