import type { Dialler } from './definitions';
import { createWebDialler } from './web';

/**
 * The phone shell hands a tel: address followed in its web view to the system, which opens the
 * dialler with the number (Android by an intent, iOS by opening the address): the web dialler's
 * link is exactly that.
 */
export function createPhoneDialler(doc: Document | undefined = globalThis.document): Dialler {
  return createWebDialler(doc);
}
