import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { Limits } from '../limits';
import { currentOrigin } from '../origin';
import type { SessionStore, Session } from '../session';
import type { Settings } from '../settings';
import { FieldReader } from './fields';
import { operationFinder, type Context, type OperationTable } from './operation';
import { fail, ok, sendReply, SESSION_EXPIRED, UNKNOWN_OPERATION, type ReplyBody } from './reply';
import { bodyPairs, queryPairs, type Pairs } from './request';
import { MEMBER_FIELDS } from './wire';

export interface ApiOptions {
  db: Db;
  settings: Settings;
  limits: Limits;
  sessions: SessionStore;
  dataDir: string;
  packagesDir: string;
  operations: OperationTable;
  now: () => number;
  /** Runs before every operation (the expiry of what may not be held any longer). */
  beforeOperation?: (now: number) => void;
}

const lastNonEmpty = (pairs: Pairs, name: string) =>
  pairs.findLast(([key, value]) => key === name && value !== '')?.[1];

/** True when the request names a member (in any copy of user_id or uid) other than the session's. */
function namesAnotherMember(fields: FieldReader, session: Session): boolean {
  const own = session.memberId === null ? null : String(session.memberId);
  return MEMBER_FIELDS.some((name) => fields.all(name).some((v) => v !== '' && v !== own));
}

/** One answered protocol request: the operation it named (if any) and the reply sent. */
export interface Exchange {
  act: string | undefined;
  ctrl: string | undefined;
  method: string;
  url: string;
  body: ReplyBody;
}
export type ReplyObserver = (exchange: Exchange) => void;
let observer: ReplyObserver | undefined;

/** Sets (or, with undefined, removes) the one observer of every protocol reply; the tests check with it. */
export function observeReplies(next: ReplyObserver | undefined): void {
  observer = next;
}

/** The app's protocol: GET or POST on /api or /api/, the operation named by act and ctrl. */
export function registerApi(app: FastifyInstance, options: ApiOptions): void {
  const find = operationFinder(options.operations);

  async function handle(request: FastifyRequest, reply: FastifyReply) {
    const query = queryPairs(request.url);
    const body = bodyPairs(request.body);
    // act and ctrl belong in the query; some GET call sites pass them as ordinary fields and a
    // few POSTs only in the body.
    const act = lastNonEmpty(query, 'act') ?? lastNonEmpty(body, 'act');
    const ctrl = lastNonEmpty(query, 'ctrl') ?? lastNonEmpty(body, 'ctrl');
    const op = act && ctrl ? find(act, ctrl) : undefined;
    const send = (body: ReplyBody) => {
      observer?.({ act, ctrl, method: request.method, url: request.url, body });
      return sendReply(reply, body);
    };
    if (!op) return send(fail(UNKNOWN_OPERATION));

    const fields = new FieldReader([...query, ...body]);
    const session = options.sessions.open(request, reply);
    // A member id in the fields is a claim; only the session that signed in may make it.
    if (namesAnotherMember(fields, session)) {
      // The refusal carries the result where the operation's callers read it.
      const { status, ...rest } = fail(SESSION_EXPIRED);
      return send(op.wire.result === 'code' ? { code: status, ...rest } : { status, ...rest });
    }

    options.beforeOperation?.(options.now());
    const ctx: Context = {
      fields,
      db: options.db,
      session,
      settings: options.settings,
      limits: options.limits,
      dataDir: options.dataDir,
      packagesDir: options.packagesDir,
      origin: currentOrigin(),
      client: request.ip,
      now: options.now,
      log: request.log,
      ok,
      fail,
    };
    return send(await op.run(ctx));
  }

  for (const url of ['/api', '/api/']) {
    app.route({ method: ['GET', 'POST'], url, handler: handle });
  }
}
