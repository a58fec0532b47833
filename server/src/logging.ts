import type { FastifyRequest } from 'fastify';

// Operations send passwords, codes, personal data and free text (addresses, complaints, reviews,
// names) in the query. Only fields that name the operation, an id, a page or a flag are logged as
// sent; every other value is masked, so a field added later is masked until it is listed here.
const LOGGED_KEY =
  /^(?:model|mod|act|ctrl|id|ids|uid|gid|[a-z]+_ids?|p|page|pagesize|page_size|limit|offset|type|kind|status|state|sort|ver|channel|is_[a-z]+)$/i;
// Even a listed field is masked when its value is not a short plain token (an id, a number, a name
// of a state).
const LOGGED_VALUE = /^[\w.,-]{0,40}$/;

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** The URL with every query value masked as "***" but those of the fields logged as sent. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const path = url.slice(0, start);
  const marks = /^\?+/.exec(url.slice(start))?.[0] ?? '?';
  const query = url.slice(start + marks.length);
  const masked = query.split('&').map((part) => {
    if (part === '') return part;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : decode(part.slice(eq + 1));
    const name = decode(key) ?? '';
    if (LOGGED_KEY.test(name) && value !== undefined && LOGGED_VALUE.test(value)) return part;
    // A key is logged as sent only when it is a plain name: a stray value can stand in its place.
    return `${LOGGED_VALUE.test(name) && name !== '' ? key : '***'}=***`;
  });
  return path + marks + masked.join('&');
}

function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
  };
}

/**
 * Fastify logger options with our request serializer; bodies are never logged (Fastify does
 * not log them, and our error handler logs no error text that could quote one).
 */
export function loggerOptions(logger: boolean | object | undefined): false | object {
  if (!logger) return false;
  const base = typeof logger === 'object' ? (logger as { serializers?: object }) : {};
  return { ...base, serializers: { ...base.serializers, req: serializeRequest } };
}
