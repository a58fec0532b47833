import type { Http, HttpRequest } from './definitions';

/** A reply that never arrives: the transport failed. */
export const FAIL: unique symbol = Symbol('failed transport');

const SEQUENCE: unique symbol = Symbol('sequence');

/** What the fake server answers: an object or list is sent as JSON, a text as it stands. */
// Any symbol stands for FAIL, so that tables mixing it with replies keep their type.
export type PlainReply = Record<string, unknown> | unknown[] | string | symbol;
export type FakeReply =
  | PlainReply
  | Promise<PlainReply>
  | ((request: RecordedRequest) => PlainReply | Promise<PlainReply>);

interface Sequence {
  [SEQUENCE]: FakeReply[];
}

/** Replies by "act/ctrl"; a missing entry fails like a lost connection. */
export type ReplyTable = Record<string, FakeReply | Sequence>;

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The url without the base address: the call site's address, plus the query fields of a GET. */
  address: string;
  /** The fields as sent, in order: the body's of a POST, the query's of a GET. */
  fields: [string, string][];
  act: string;
  ctrl: string;
}

export interface FakeHttp extends Http {
  readonly requests: RecordedRequest[];
  /** Replaces or adds the reply of "act/ctrl". */
  reply(key: string, reply: FakeReply | Sequence): void;
}

/** Answers one request after another from the list; the last one keeps answering. */
export function inOrder(...replies: FakeReply[]): Sequence {
  return { [SEQUENCE]: replies };
}

/** A reply the test releases later, to control the order in which replies arrive. */
export function deferred(): { reply: FakeReply; resolve(reply: PlainReply): void } {
  let resolve!: (reply: PlainReply) => void;
  const reply = new Promise<PlainReply>((r) => (resolve = r));
  return { reply, resolve };
}

/** Sees every exchange of every fake server: the request as recorded, then what it was answered. */
export type ExchangeObserver = (request: RecordedRequest, reply: PlainReply) => void;
let observer: ExchangeObserver | undefined;

/** Sets (or, with undefined, removes) the one observer of all fake servers; the tests check with it. */
export function observeExchanges(next: ExchangeObserver | undefined): void {
  observer = next;
}

function pairs(text: string): [string, string][] {
  return [...new URLSearchParams(text.replace(/^\?+/, '')).entries()];
}

function isSequence(value: unknown): value is Sequence {
  return typeof value === 'object' && value !== null && SEQUENCE in value;
}

export function createFakeHttp(base: string, table: ReplyTable = {}): FakeHttp {
  const replies = new Map<string, FakeReply | Sequence>(Object.entries(table));
  const served = new Map<string, number>();
  const requests: RecordedRequest[] = [];

  function record({ method, url, body }: HttpRequest): RecordedRequest {
    const address = url.startsWith(base) ? url.slice(base.length) : url;
    const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
    const queryFields = pairs(query);
    const bodyFields = body === undefined ? [] : pairs(body);
    const all = new Map([...queryFields, ...bodyFields]);
    return {
      method,
      url,
      address,
      fields: method === 'POST' ? bodyFields : queryFields,
      act: all.get('act') ?? '',
      ctrl: all.get('ctrl') ?? '',
    };
  }

  function pick(key: string): FakeReply {
    const entry = replies.get(key);
    if (entry === undefined) return FAIL;
    if (!isSequence(entry)) return entry;
    const n = served.get(key) ?? 0;
    served.set(key, n + 1);
    const list = entry[SEQUENCE];
    return list[Math.min(n, list.length - 1)] ?? FAIL;
  }

  const answer = async (reply: FakeReply, request: RecordedRequest): Promise<PlainReply> =>
    typeof reply === 'function' ? reply(request) : reply;

  return {
    requests,
    reply: (key, reply) => {
      replies.set(key, reply);
      served.delete(key);
    },
    async send(request) {
      const recorded = record(request);
      requests.push(recorded);
      const reply = await answer(pick(`${recorded.act}/${recorded.ctrl}`), recorded);
      observer?.(recorded, reply);
      if (typeof reply === 'symbol') return { ok: false, error: 'no reply' };
      const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
      return { ok: true, status: 200, text };
    },
  };
}
