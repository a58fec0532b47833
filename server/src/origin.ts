import { AsyncLocalStorage } from 'node:async_hooks';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BAD_REQUEST } from './headers';
import { fail } from './protocol/reply';
import { hasDotSegment } from './protocol/request';

/**
 * Stands for the address the sandbox is reached at, which is not known when demo rows are
 * written; replies put the request's origin in its place (see `withOrigin`).
 */
export const ORIGIN = '{origin}';

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]{2,45}\\])(?::(\\d{1,5}))?$`);

/** True for a host name, IPv4 or bracketed IPv6 address, with an optional port: nothing else. */
export function isValidHost(host: string): boolean {
  const match = HOST.exec(host);
  if (!match) return false;
  const port = match[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
}

/** An origin setting ("https://shop.example:8443"): scheme http(s) and a valid host, no path. */
export function parseOrigin(text: string): string {
  const match = /^(https?):\/\/([^/?#]+)\/?$/.exec(text.trim());
  if (!match || !isValidHost(match[2]!)) {
    throw new Error(`not an origin (scheme://host[:port]): ${JSON.stringify(text)}`);
  }
  return `${match[1]}://${match[2]!.toLowerCase()}`;
}

/**
 * The hosts (with port) the server is reached at on this machine, the listening address first:
 * the only Host values it uses without a trusted proxy. Before it listens (tests that inject),
 * "localhost".
 */
const hostsOf = new WeakMap<FastifyInstance, string[]>();

function listeningHosts(app: FastifyInstance): string[] {
  const known = hostsOf.get(app);
  if (known) return known;
  const address = app.server.address();
  if (address === null || typeof address === 'string') return ['localhost'];
  const port = address.port;
  const bracket = (ip: string, family: string) => (family === 'IPv6' ? `[${ip}]` : ip);
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const ips = unspecified
    ? Object.values(networkInterfaces())
        .flat()
        .filter((i) => i !== undefined)
        .map((i) => bracket(i.address, i.family))
    : [bracket(address.address, address.family)];
  const loopback = unspecified || address.address === '127.0.0.1' || address.address === '::1';
  const names = unspecified ? ['localhost', ...ips] : [...ips, ...(loopback ? ['localhost'] : [])];
  const hosts = names.map((name) => `${name.toLowerCase()}:${port}`);
  // A server listens at one address for good.
  hostsOf.set(app, hosts);
  return hosts;
}

/**
 * The origin replies build absolute addresses from: the configured one, or else the request's
 * scheme and the address the server listens at. Host is outside input (it would be echoed into
 * pictures and update addresses): it counts only as one of the server's own names, or when a
 * trusted proxy reports it.
 */
export function requestOrigin(
  app: FastifyInstance,
  request: FastifyRequest,
  configured?: string,
  trustProxy: boolean | string = false,
): string {
  if (configured) return configured;
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  const own = listeningHosts(app);
  const host = (request.host ?? '').toLowerCase();
  // Trusting every proxy trusts the Host they pass on; trusting a list, only a forwarded one from
  // a proxy on the list (Fastify reads X-Forwarded-Host only then).
  const reported =
    trustProxy === true || (trustProxy !== false && request.host !== request.headers.host);
  const usable = own.includes(host) || (reported && isValidHost(host));
  return `${scheme}://${usable ? host : own[0]}`;
}

/** True when the request carries more than one Host header (Node keeps only the first). */
function hasManyHosts(request: FastifyRequest): boolean {
  const raw = request.raw.rawHeaders;
  let hosts = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i]!.toLowerCase() === 'host') hosts++;
  return hosts > 1;
}

const origins = new AsyncLocalStorage<string>();

/** The origin of the request being answered (see `requestOrigin`). */
export const currentOrigin = (): string => origins.getStore() ?? 'http://localhost';

/** Demo text with the request's origin in place of `ORIGIN`. */
export const withOrigin = (text: string): string => text.split(ORIGIN).join(currentOrigin());

/** Makes `currentOrigin` answer for every request of the app. */
export function registerOrigin(
  app: FastifyInstance,
  configured?: string,
  trustProxy: boolean | string = false,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    // Requests that readers in front (a proxy, a cache, the file servers) could take for another:
    // two Host headers, or a path that climbs with dot segments. One hook: each costs every request.
    if (hasManyHosts(request) || hasDotSegment(request.url)) {
      void reply.code(400).send(fail(BAD_REQUEST));
      return;
    }
    origins.run(requestOrigin(app, request, configured, trustProxy), done);
  });
}
