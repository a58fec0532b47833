/**
 * Settings read when the app is built. Each is documented in the README; a bad value stops the build
 * rather than producing an app that talks to the wrong place.
 */
export interface BuildSettings {
  /** The app server's base address; empty means the `api/` folder beside the page. */
  APP_SERVER_URL: string;
  /** Which implementation of the phone services the build carries. */
  APP_PLATFORM: 'web' | 'sandbox' | 'phone';
  /** The update publisher's public key, Base64 of its SPKI form (ECDSA P-256); empty: no updates. */
  APP_UPDATE_PUBLIC_KEY: string;
  /** The resource version the build reports; empty: the version of package.json. */
  APP_VERSION: string;
  /** The nine outside shops of "商城返佣", separated by spaces; empty: the sandbox's stand-ins. */
  APP_PARTNER_SHOPS: string;
  /** The base address JD goods pictures are relative to; empty: the sandbox's stand-in. */
  APP_JD_IMAGE_URL: string;
  /** The address the map service's client is loaded from; empty: the sandbox's stand-in. */
  APP_MAP_URL: string;
  /** The map service's access key, 32 letters and digits. */
  APP_MAP_KEY: string;
  /** Seconds a request (or a screen's code) may go unanswered before it counts as no reply. */
  APP_REQUEST_TIMEOUT: number;
}

/** The default of APP_REQUEST_TIMEOUT, in seconds. */
export const DEFAULT_REQUEST_TIMEOUT = 30;

/** The access key the sandbox's stand-in map client accepts. */
export const SANDBOX_MAP_KEY = 'sandboxmapkey0000000000000000000';

export function buildSettings(env: Record<string, string | undefined>): BuildSettings {
  const url = env.APP_SERVER_URL ?? '';
  if (url !== '' && !/^https?:\/\/[^/]+.*\/$/.test(url)) {
    throw new Error(
      `APP_SERVER_URL must be an absolute http(s) address ending in "/", got "${url}"`,
    );
  }
  const platform = env.APP_PLATFORM ?? 'web';
  if (platform !== 'web' && platform !== 'sandbox' && platform !== 'phone') {
    throw new Error(`APP_PLATFORM must be "web", "sandbox" or "phone", got "${platform}"`);
  }
  const publicKey = env.APP_UPDATE_PUBLIC_KEY ?? '';
  if (publicKey !== '' && !/^[A-Za-z0-9+/]+=*$/.test(publicKey)) {
    throw new Error('APP_UPDATE_PUBLIC_KEY must be the Base64 of an SPKI public key');
  }
  const version = env.APP_VERSION ?? '';
  if (version !== '' && !/^\d+(\.\d+)*$/.test(version)) {
    throw new Error(`APP_VERSION must be dotted numbers, got "${version}"`);
  }
  const shops = (env.APP_PARTNER_SHOPS ?? '').trim();
  const shopList = shops === '' ? [] : shops.split(/\s+/);
  if (
    shops !== '' &&
    (shopList.length !== 9 || !shopList.every((u) => /^https?:\/\/[^/]/.test(u)))
  ) {
    throw new Error(
      `APP_PARTNER_SHOPS must be nine absolute http(s) addresses separated by spaces, got "${shops}"`,
    );
  }
  const jdImages = env.APP_JD_IMAGE_URL ?? '';
  if (jdImages !== '' && !/^https?:\/\/[^/]+.*\/$/.test(jdImages)) {
    throw new Error(
      `APP_JD_IMAGE_URL must be an absolute http(s) address ending in "/", got "${jdImages}"`,
    );
  }
  const mapUrl = env.APP_MAP_URL ?? '';
  if (mapUrl !== '' && !/^https?:\/\/[^/]/.test(mapUrl)) {
    throw new Error(`APP_MAP_URL must be an absolute http(s) address, got "${mapUrl}"`);
  }
  const mapKey = env.APP_MAP_KEY || SANDBOX_MAP_KEY;
  if (!/^[A-Za-z0-9]{32}$/.test(mapKey)) {
    throw new Error('APP_MAP_KEY must be 32 letters and digits');
  }
  const timeout = (env.APP_REQUEST_TIMEOUT ?? '').trim();
  const seconds = timeout === '' ? DEFAULT_REQUEST_TIMEOUT : Number(timeout);
  // A timer longer than about 24.8 days fires at once in browsers.
  if (!/^\d+(\.\d+)?$/.test(timeout || '0') || !(seconds > 0) || seconds > 3600) {
    throw new Error(
      `APP_REQUEST_TIMEOUT must be a number of seconds above 0 and at most 3600, got "${timeout}"`,
    );
  }
  return {
    APP_JD_IMAGE_URL: jdImages,
    APP_MAP_URL: mapUrl,
    APP_MAP_KEY: mapKey,
    APP_PARTNER_SHOPS: shops,
    APP_SERVER_URL: url,
    APP_PLATFORM: platform,
    APP_UPDATE_PUBLIC_KEY: publicKey,
    APP_VERSION: version,
    APP_REQUEST_TIMEOUT: seconds,
  };
}
