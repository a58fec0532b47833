import { createHash } from 'node:crypto';
import { readFileSync, type Stats } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** Files whose address changes with their content: hashed build files, our generated artwork. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files at a fixed address that a new build replaces: asked again (cheaply, by ETag) each time. */
export const REVALIDATE = 'no-cache';

/** Operation replies and anything else that is not a document of ours: it may load nothing. */
export const LOCKED_POLICY = "default-src 'none'; frame-ancestors 'none'";
/** Stored pictures, opened as a document: no script, no styles, no frame of ours around it. */
export const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";
/** Stand-in outside pages: shown inside the app's embedded view, so they may be framed. */
export const STANDIN_POLICY = "default-src 'none'; style-src 'unsafe-inline'";
/** Pages of the sandbox itself for a tester's browser (the message outbox): styles only. */
export const TOOL_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";
/** The app's other files: the service worker fetches from its own origin. */
export const APP_FILE_POLICY = "default-src 'self'; frame-ancestors 'none'";

/**
 * The served app page. Its own inline scripts are allowed by hash and nothing else inline runs (no
 * handler attributes, no javascript: addresses). Styles may be inline: the UI kit and Vue set style
 * attributes. Marketplace pictures and the pages of the embedded view are absolute addresses
 * anywhere; requests go to the page's own origin only.
 */
export function appPagePolicy(scriptHashes: readonly string[]): string {
  const scripts = ["'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    'frame-src http: https:',
    "connect-src 'self'",
    "worker-src 'self'",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** sha256-… of every inline script of an HTML text (those without a src), in order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes ?? '')) continue;
    hashes.push(
      `sha256-${createHash('sha256')
        .update(body ?? '', 'utf8')
        .digest('base64')}`,
    );
  }
  return hashes;
}

const pagePolicies = new Map<string, { key: string; policy: string }>();

/** The policy of an HTML file of the built app, from the file as it is on disk now. */
export function appFilePagePolicy(path: string, stat: Stats): string {
  const key = `${stat.mtimeMs}:${stat.size}`;
  const known = pagePolicies.get(path);
  if (known?.key === key) return known.policy;
  const policy = appPagePolicy(inlineScriptHashes(readFileSync(path, 'utf8')));
  pagePolicies.set(path, { key, policy });
  return policy;
}

/** The cache lifetime of a file of the built app, by its path below the app folder. */
export function appFileCacheControl(relativePath: string): string {
  return /^assets\//.test(relativePath) ? IMMUTABLE : REVALIDATE;
}

const ESCAPES: Record<string, string> = {
  '<': '\\u003c',
  '>': '\\u003e',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * JSON text that stays inert wherever it lands: no "<", ">" or "&" that a browser sniffing it as
 * HTML could read as markup, and no line separators that old script parsers choke on.
 */
export function safeJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => ESCAPES[c]!);
}

/**
 * The phone shell's own origins (its web view on Android, on iOS): its page may read the app
 * server's replies. Every other origin stays refused, as the browser refuses it by default.
 */
export const PHONE_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/**
 * Headers every reply carries. A route that sets its own policy or lifetime keeps it; anything
 * else (operation replies, sandbox routes, refusals) is locked down and never stored.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    const origin = request.headers.origin;
    if (origin && PHONE_ORIGINS.includes(origin) && request.url.startsWith('/api/')) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', LOCKED_POLICY);
    }
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

/** A request that is no HTTP request we answer (malformed, ambiguous, a path that climbs). */
export const BAD_REQUEST = '请求格式不正确';

/** The text of a failure reply written straight to the socket, before any request exists. */
export function rawFailure(code: number, body: string): string {
  const bytes = Buffer.byteLength(body);
  return [
    `HTTP/1.1 ${code} ${STATUS_CODES[code] ?? ''}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${bytes}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    `Content-Security-Policy: ${LOCKED_POLICY}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * Errors Node's parser meets before a request exists (a head over the size limit, a malformed
 * request line, a timeout): the envelope's failure reply, and the connection is closed.
 */
export function clientErrorHandler(
  failureBody: (msg: string) => string,
): (error: Error & { code?: string }, socket: Socket) => void {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [code, msg] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, '请求超时，请重试']
          : [400, BAD_REQUEST];
    if (socket.writable) socket.end(rawFailure(code, failureBody(msg)));
    else socket.destroy();
  };
}
