/**
 * Settings read when the app is built. Each is documented in the README; a bad value stops the build
 * rather than producing an app that talks to the wrong place.
 */
export interface BuildSettings {
  /** The app server's base address; empty means the `api/` folder beside the page. */
  APP_SERVER_URL: string;
  /** Which implementation of the phone services the build carries. */
  APP_PLATFORM: 'web' | 'sandbox';
}

export function buildSettings(env: Record<string, string | undefined>): BuildSettings {
  const url = env.APP_SERVER_URL ?? '';
  if (url !== '' && !/^https?:\/\/[^/]+.*\/$/.test(url)) {
    throw new Error(
      `APP_SERVER_URL must be an absolute http(s) address ending in "/", got "${url}"`,
    );
  }
  const platform = env.APP_PLATFORM ?? 'web';
  if (platform !== 'web' && platform !== 'sandbox') {
    throw new Error(`APP_PLATFORM must be "web" or "sandbox", got "${platform}"`);
  }
  return { APP_SERVER_URL: url, APP_PLATFORM: platform };
}
