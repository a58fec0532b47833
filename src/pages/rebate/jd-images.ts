/**
 * The base address JD goods pictures are relative to: the build setting APP_JD_IMAGE_URL, or else
 * the sandbox's stand-in beside the page.
 */
export function jdImageBase(configured: string, pageHref: string): string {
  return configured || new URL('standins/rebate/jd-img/', pageHref).href;
}

export const JD_IMAGES = jdImageBase(
  __APP_JD_IMAGE_URL__,
  globalThis.location?.href ?? 'http://localhost/',
);
