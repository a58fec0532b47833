import type { FastifyRequest } from 'fastify';

// Some operations send passwords, text-message codes and personal data (phone numbers, legal
// names, identity-card and account numbers) in the query, so any key that looks like one has its
// value masked before a URL reaches the log. Plain `name` and `nickname` are labels, not legal names.
const SENSITIVE_KEY =
  /pass|pwd|code|yzm|token|secret|phone|mobile|^tel$|_tel$|card|identity|true_?name|real_?name|loginname|zhanghao/i;

function decodeKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

/** The URL with the value of every sensitive query field replaced by "***"; the rest unchanged. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const path = url.slice(0, start);
  const marks = /^\?+/.exec(url.slice(start))?.[0] ?? '?';
  const query = url.slice(start + marks.length);
  const masked = query.split('&').map((part) => {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    return SENSITIVE_KEY.test(decodeKey(key)) ? `${key}=***` : part;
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
