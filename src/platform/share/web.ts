import type { Share } from './definitions';

/** A browser has no share services: screens then say that sharing is not possible here. */
export function createWebShare(agent = () => globalThis.navigator?.userAgent ?? ''): Share {
  return { services: () => Promise.resolve([]), userAgent: agent };
}
