import type { Http, HttpRequest, HttpResult } from '@/platform/http';
import type { Timers } from '@/platform/timers';
import { asRecord, asText, type Json } from './read';

export type FieldValue = string | number | null | undefined;
/** Request fields in the order they are sent. An object keeps the order its keys were written in. */
export type Fields =
  Readonly<Record<string, FieldValue>> | readonly (readonly [string, FieldValue])[];

/** A reply of the app server. */
export interface ServerReply {
  ok: true;
  /** 200 success, 100 failure or nothing found; other values are failures too. */
  status: unknown;
  /** The result code of the operations that use it in place of `status`. */
  code: unknown;
  /** Text for the user; empty when absent. */
  msg: string;
  /** The payload, unchecked: read it with the readers of `read.ts`. */
  data: unknown;
  /** The whole reply object. */
  body: Json;
}

/** No reply arrived, or what arrived was not a JSON object. */
export interface NoReply {
  ok: false;
  reason: 'transport' | 'not-json';
}

export type Reply = ServerReply | NoReply;

export interface Server {
  /** The base address every address is joined to. */
  readonly base: string;
  /** GET `base + address`, the fields appended to its query. */
  get(address: string, fields?: Fields): Promise<Reply>;
  /** POST `base + address`, the fields form-encoded in the body. */
  post(address: string, fields?: Fields): Promise<Reply>;
  /** Absolute address of a picture path the server returned relative to the base address. */
  resolve(path: string): string;
}

/** A reply that `succeeded` has found successful; the brand exists for the type checker only. */
export type SucceededReply = ServerReply & { readonly __succeeded: true };

/**
 * Success as the envelope defines it: `status` (or, where named, `code`) equal to 200. A reply that
 * did not succeed may still be a reply (with its `msg`), so only the successful branch narrows.
 */
export function succeeded(
  reply: Reply,
  field: 'status' | 'code' = 'status',
): reply is SucceededReply {
  if (!reply.ok) return false;
  const value = reply[field];
  return value === 200 || value === '200';
}

/** What a screen shows when no reply came, or what came was not JSON. */
export const NO_REPLY_TOAST = '网络异常,请稍后再试';

/** `status` 100, as a number or as text: the server refused or found nothing. */
export const isNotFound = (reply: Reply): boolean =>
  reply.ok && (reply.status === 100 || reply.status === '100');

function encode(fields: Fields): string {
  const list = Array.isArray(fields)
    ? (fields as readonly (readonly [string, FieldValue])[])
    : Object.entries(fields as Record<string, FieldValue>);
  const params = new URLSearchParams();
  for (const [key, value] of list) params.append(key, value == null ? '' : String(value));
  return params.toString();
}

export function parseReply(text: string): Reply {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not-json' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, reason: 'not-json' };
  }
  const record = asRecord(body);
  return {
    ok: true,
    status: record.status,
    code: record.code,
    msg: asText(record.msg),
    data: record.data,
    body: record,
  };
}

/** A request the page sent before the app ran, with its reply to come. */
export interface EarlyRequest extends HttpRequest {
  reply: Promise<HttpResult>;
}

/** How long a request may go unanswered before its caller is told there was no reply (ms). */
export const REQUEST_TIMEOUT_MS = __APP_REQUEST_TIMEOUT_MS__;

export interface ServerOptions {
  /** Milliseconds a request may go unanswered; by default the build's setting. */
  timeoutMs?: number;
  /** The clock the time-out runs on; by default the page's own. */
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

const pageTimers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
};

/**
 * The one request envelope. Addresses are joined to the base as text, exactly as each call site
 * writes them ("/?model=..." after a base ending in "/" gives "...//?model=..."); the server answers
 * every such variant alike. Nothing here throws: a lost connection is a `NoReply`, and so is a
 * request still unanswered after the time-out, whatever the transport (its exchange is aborted).
 */
export function createServer(
  http: Http,
  base: string,
  early: readonly EarlyRequest[] = [],
  { timeoutMs = REQUEST_TIMEOUT_MS, timers = pageTimers }: ServerOptions = {},
): Server {
  // Each early reply goes to the first call asking exactly the same, and is then forgotten: a
  // later call of the same request goes over the wire as usual.
  const waiting = [...early];
  function take(request: HttpRequest): Promise<HttpResult> | undefined {
    const i = waiting.findIndex(
      (e) => e.method === request.method && e.url === request.url && e.body === request.body,
    );
    return i < 0 ? undefined : waiting.splice(i, 1)[0]!.reply;
  }

  async function send(method: 'GET' | 'POST', address: string, fields: Fields): Promise<Reply> {
    const query = encode(fields);
    let url = base + address;
    if (method === 'GET' && query) url += (address.includes('?') ? '&' : '?') + query;
    const request: HttpRequest = method === 'GET' ? { method, url } : { method, url, body: query };
    const result = await withinTime(
      request,
      (signal) => take(request) ?? http.send({ ...request, signal }),
    );
    return result.ok ? parseReply(result.text) : { ok: false, reason: 'transport' };
  }

  function withinTime(
    request: HttpRequest,
    send: (signal?: AbortSignal) => Promise<HttpResult>,
  ): Promise<HttpResult> {
    const controller =
      // eslint-disable-next-line compat/compat -- only where there is one: the time-out stands alone
      typeof AbortController === 'function' ? new AbortController() : undefined;
    return new Promise<HttpResult>((resolve) => {
      const timer = timers.setTimeout(() => {
        controller?.abort();
        resolve({ ok: false, error: `no reply within ${timeoutMs} ms: ${request.url}` });
      }, timeoutMs);
      void send(controller?.signal).then((result) => {
        timers.clearTimeout(timer);
        resolve(result);
      });
    });
  }
  return {
    base,
    get: (address, fields = []) => send('GET', address, fields),
    post: (address, fields = []) => send('POST', address, fields),
    resolve: (path) => base + path,
  };
}
