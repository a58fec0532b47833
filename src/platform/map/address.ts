/** The map client's address: the build setting, or else the sandbox's stand-in beside the page. */
export function mapClientAddress(configured: string, pageHref: string): string {
  return configured || new URL('standins/map/api', pageHref).href;
}
