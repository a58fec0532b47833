import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance, FastifyRequest } from 'fastify';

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

/** Where the server listens, for requests whose Host cannot be used. */
function listeningHost(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'localhost';
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `${host}:${address.port}`;
}

/**
 * The origin replies build absolute addresses from: the configured one, or else the request's
 * scheme and Host. Host is outside input (it would be echoed into pictures and update addresses):
 * anything but a host name and port is replaced by the listening address.
 */
export function requestOrigin(
  app: FastifyInstance,
  request: FastifyRequest,
  configured?: string,
): string {
  if (configured) return configured;
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  const host = request.host;
  return `${scheme}://${host && isValidHost(host) ? host : listeningHost(app)}`;
}

const origins = new AsyncLocalStorage<string>();

/** The origin of the request being answered (see `requestOrigin`). */
export const currentOrigin = (): string => origins.getStore() ?? 'http://localhost';

/** Demo text with the request's origin in place of `ORIGIN`. */
export const withOrigin = (text: string): string => text.split(ORIGIN).join(currentOrigin());

/** Makes `currentOrigin` answer for every request of the app. */
export function registerOrigin(app: FastifyInstance, configured?: string): void {
  app.addHook('onRequest', (request, _reply, done) => {
    origins.run(requestOrigin(app, request, configured), done);
  });
}
