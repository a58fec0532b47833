import type { Share, ShareMessage, ShareService } from './definitions';

/** Set to "1" in the browser's storage, the simulated WeChat reports every send as failed. */
export const SANDBOX_SHARE_FAILS = 'sandbox_share_fails';

declare global {
  interface Window {
    /** What the simulated WeChat received, for testers and end-to-end tests. */
    __sandboxShares?: ShareMessage[];
  }
}

/**
 * WeChat simulated for the sandbox build: installed, authorised on the first request, and keeping
 * what it was sent on `window.__sandboxShares`.
 */
export function createSandboxShare(
  storage: Pick<Storage, 'getItem'> = globalThis.localStorage,
  agent = () => globalThis.navigator?.userAgent ?? '',
): Share {
  let authenticated = false;
  const weixin: ShareService = {
    id: 'weixin',
    description: '微信',
    nativeClient: true,
    get authenticated() {
      return authenticated;
    },
    authorize() {
      authenticated = true;
      return Promise.resolve(true);
    },
    send(message) {
      if (storage.getItem(SANDBOX_SHARE_FAILS) === '1') return Promise.resolve(false);
      (globalThis.window.__sandboxShares ??= []).push({
        pictures: [...message.pictures],
        scene: message.scene,
      });
      return Promise.resolve(true);
    },
  };
  return { services: () => Promise.resolve([weixin]), userAgent: agent };
}
