/** One cookie as a phone's cookie store keeps it. */
export interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  /** Sent to `domain` alone, not to its subdomains (no Domain attribute was given). */
  hostOnly: boolean;
  path: string;
  secure: boolean;
  /** Milliseconds since the epoch; null: until the store is cleared. */
  expires: number | null;
}

const isIp = (host: string) => /^[\d.]+$/.test(host) || host.includes(':');

function domainMatches(host: string, domain: string): boolean {
  if (host === domain) return true;
  return !isIp(host) && host.endsWith(`.${domain}`);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/** The folder of the request's path: where a cookie without a Path attribute applies. */
function defaultPath(requestPath: string): string {
  if (!requestPath.startsWith('/')) return '/';
  const last = requestPath.lastIndexOf('/');
  return last <= 0 ? '/' : requestPath.slice(0, last);
}

/**
 * A phone's cookie store, for one fake device: cookies are kept, sent and dropped by the rules every
 * native cookie store follows (domain match, path match, Secure, Max-Age and Expires), so a cookie
 * that the app server may not set is not kept, and one scoped elsewhere is not sent.
 */
export class CookieJar {
  private cookies: StoredCookie[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** Takes the Set-Cookie headers of a reply from `url`. */
  store(url: string, setCookies: readonly string[]): void {
    const { hostname, pathname, protocol } = new URL(url);
    const host = hostname.toLowerCase();
    for (const header of setCookies) {
      const [pair = '', ...attributes] = header.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const cookie: StoredCookie = {
        name: pair.slice(0, eq).trim(),
        value: pair.slice(eq + 1).trim(),
        domain: host,
        hostOnly: true,
        path: defaultPath(pathname),
        secure: false,
        expires: null,
      };
      let maxAge: number | null = null;
      let refused = false;
      for (const attribute of attributes) {
        const at = attribute.indexOf('=');
        const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
        const value = at < 0 ? '' : attribute.slice(at + 1).trim();
        if (key === 'domain' && value !== '') {
          const domain = value.replace(/^\./, '').toLowerCase();
          // Only the host itself or a domain it belongs to; never another site, never a bare suffix.
          if (!domainMatches(host, domain) || (!domain.includes('.') && domain !== host))
            refused = true;
          cookie.domain = domain;
          cookie.hostOnly = false;
        } else if (key === 'path') {
          cookie.path = value.startsWith('/') ? value : defaultPath(pathname);
        } else if (key === 'secure') {
          cookie.secure = true;
        } else if (key === 'max-age' && /^-?\d+$/.test(value)) {
          maxAge = Number(value);
        } else if (key === 'expires') {
          const time = Date.parse(value);
          if (!Number.isNaN(time)) cookie.expires = time;
        }
      }
      // A secure cookie comes from a secure reply only.
      if (refused || (cookie.secure && protocol !== 'https:')) continue;
      if (maxAge !== null) cookie.expires = this.now() + maxAge * 1000;
      this.cookies = this.cookies.filter(
        (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
      );
      if (cookie.expires === null || cookie.expires > this.now()) this.cookies.push(cookie);
    }
  }

  /** The cookies that go with a request to `url`, longest path first. */
  matching(url: string): StoredCookie[] {
    const { hostname, pathname, protocol } = new URL(url);
    const host = hostname.toLowerCase();
    const now = this.now();
    this.cookies = this.cookies.filter((c) => c.expires === null || c.expires > now);
    return this.cookies
      .filter(
        (c) =>
          (c.hostOnly ? host === c.domain : domainMatches(host, c.domain)) &&
          pathMatches(pathname, c.path) &&
          (!c.secure || protocol === 'https:'),
      )
      .sort((a, b) => b.path.length - a.path.length);
  }

  /** The Cookie header of a request to `url`, or '' when none goes with it. */
  header(url: string): string {
    return this.matching(url)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  /** Drops every cookie that a request to `url` would carry (CapacitorCookies.clearCookies). */
  clear(url: string): void {
    const gone = new Set(this.matching(url));
    this.cookies = this.cookies.filter((c) => !gone.has(c));
  }

  /** Every cookie kept, for a test to look at. */
  all(): StoredCookie[] {
    return [...this.cookies];
  }
}
