import type { Platform } from '@/platform';
import { splitAddress } from './params';
import { STORE_KEYS } from './store-keys';

/**
 * What the app shows over the frame at launch: the screen a reload or link names, or, at the very
 * first launch, the welcome guide.
 */
export function launch(platform: Platform, initialAddress: string | null): void {
  if (initialAddress) {
    platform.views.open(initialAddress, splitAddress(initialAddress).name);
  } else if (!platform.store.get(STORE_KEYS.guide_seen)) {
    platform.store.set(STORE_KEYS.guide_seen, '1');
    platform.views.open('start', 'start');
  }
}
