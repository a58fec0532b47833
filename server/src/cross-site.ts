import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PHONE_ORIGINS } from './headers';
import { fail } from './protocol/reply';
import { isApiPath, isFilePath, pathOf } from './protocol/request';

/** Refusal texts: what the browser said about the request that makes it another site's act. */
export const CROSS_SITE = '不接受来自其他网站的请求';
export const NAVIGATION = '操作地址不能直接打开';

/** Fetch Metadata of requests that a page of the app itself makes. */
const OWN_SITES = new Set(['same-origin', 'none']);
/** Destinations of a document the browser navigates to, whatever Sec-Fetch-Mode says. */
const DOCUMENTS = new Set(['document', 'iframe', 'frame', 'embed', 'object']);

/**
 * Requests that act for the signed-in member: every operation under /api/ (its GETs write too),
 * and the sandbox routes that change state. Pictures and resource packages are files anyone may
 * load, as the pages of the sandbox's tools are.
 */
export function actsForMember(method: string, url: string): boolean {
  const path = pathOf(url);
  if (isApiPath(url)) return !isFilePath(url) && !path.startsWith('/api/packages/');
  return path.startsWith('/sandbox/') && method !== 'GET' && method !== 'HEAD';
}

/** The host of an absolute http(s) address, its port only when it is not the scheme's own. */
function hostOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.host;
  } catch {
    return null;
  }
}

/** The Host header the same way: either default port left out, as a proxy ending TLS passes it. */
function requestHost(request: FastifyRequest): string | null {
  const host = request.headers.host?.toLowerCase();
  return host ? host.replace(/:(?:80|443)$/, '') : null;
}

/**
 * True when an `Origin` or `Referer` value is the app's own: the configured origin, the host the
 * request came to (any scheme: a proxy in front may end TLS), or one of the phone shell's.
 */
function isOwn(address: string, request: FastifyRequest, configured: string | undefined): boolean {
  const origin = address.replace(/^([a-z]+:\/\/[^/?#]*).*$/is, '$1').toLowerCase();
  if (PHONE_ORIGINS.includes(origin) || origin === configured) return true;
  const host = hostOf(address);
  return host !== null && host === requestHost(request);
}

/**
 * Why a request must be refused as another site's act, or null. Browsers since 2019 say where a
 * request comes from (Sec-Fetch-Site) and what it is for (Sec-Fetch-Mode, -Dest); older engines
 * send neither, and then Origin, or else Referer, is compared with the app's own origins. A
 * request with none of these (curl, a server's own client) is no browser's and is let through.
 */
export function crossSiteRefusal(
  request: FastifyRequest,
  configured: string | undefined,
): string | null {
  const header = (name: string) => {
    const value = request.headers[name];
    return typeof value === 'string' ? value.trim().toLowerCase() : undefined;
  };
  const site = header('sec-fetch-site');
  const mode = header('sec-fetch-mode');
  const dest = header('sec-fetch-dest');
  const origin = request.headers.origin;
  if (mode === 'navigate' || (dest !== undefined && DOCUMENTS.has(dest))) return NAVIGATION;
  if (site !== undefined) {
    if (OWN_SITES.has(site)) return null;
    // The phone shell's page is another origin that reads the sandbox's replies (see headers.ts).
    return origin !== undefined && PHONE_ORIGINS.includes(origin) ? null : CROSS_SITE;
  }
  if (origin !== undefined) return isOwn(origin, request, configured) ? null : CROSS_SITE;
  const referer = request.headers.referer;
  if (referer !== undefined) return isOwn(referer, request, configured) ? null : CROSS_SITE;
  return null;
}

/**
 * Refuses, before the body is read, what another site asks for in a signed-in member's name: a
 * form posted to an operation, a link or redirect to one, a picture or fetch that names one.
 */
export function registerCrossSitePolicy(app: FastifyInstance, configured?: string): void {
  app.addHook('onRequest', (request, reply, done) => {
    const why = actsForMember(request.method, request.url)
      ? crossSiteRefusal(request, configured)
      : null;
    if (why === null) return done();
    request.log.info({ site: request.headers['sec-fetch-site'] }, 'cross-site request refused');
    void reply.code(403).send(fail(why));
  });
}
