/**
 * The app server's base address: the build setting APP_SERVER_URL, or else the `api/` folder beside
 * the page the app is served from. Every request and every relative picture path resolves against it.
 */
export function serverBase(configured: string, pageHref: string): string {
  return configured || new URL('api/', pageHref).href;
}

/** The settings record every screen that talks to the app server reads. */
export const gift: { readonly url: string } = Object.freeze({
  url: serverBase(__APP_SERVER_URL__, globalThis.location?.href ?? 'http://localhost/'),
});
