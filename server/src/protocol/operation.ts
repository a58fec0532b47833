import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db';
import type { Limits } from '../limits';
import type { Session } from '../session';
import type { Settings } from '../settings';
import { readInput, type FieldReader, type FieldSpec, type Input } from './fields';
import { SIGN_IN_FIRST, type ReplyBody } from './reply';
import type { Wire } from './wire';

/** What a handler gets besides its declared input. */
export interface Context {
  /** Every field of the request, for anything the declared input does not cover. */
  readonly fields: FieldReader;
  readonly db: Db;
  readonly session: Session;
  readonly settings: Settings;
  /** What one member may take of the sandbox (uploads, how long unpaid orders hold stock). */
  readonly limits: Limits;
  /** Where stored pictures live; they are served under /api/uploads/. */
  readonly dataDir: string;
  /** Where the resource packages offered to the app's update check are kept. */
  readonly packagesDir: string;
  /** The configured origin, or the scheme and validated host the request came to. */
  readonly origin: string;
  /** The client's address (behind a trusted proxy, the one it forwarded). */
  readonly client: string;
  /** The server's clock in milliseconds (a test may stand in its own). */
  now(): number;
  readonly log: FastifyBaseLogger;
  ok(data?: unknown, msg?: string): ReplyBody;
  fail(msg: string, data?: unknown): ReplyBody;
}

export interface MemberContext extends Context {
  /** The signed-in member; the operation is refused before the handler when there is none. */
  readonly memberId: number;
}

type Result = ReplyBody | Promise<ReplyBody>;

const OPERATION: unique symbol = Symbol('operation');

export interface Operation {
  readonly [OPERATION]: true;
  /** The fields the server reads before the handler, in the order it reads them. */
  readonly fields: FieldSpec;
  /** Whether the server refuses the operation to a caller not signed in. */
  readonly member: boolean;
  /** What the app sends and what its screens read of the reply. */
  readonly wire: Wire;
  run(ctx: Context): Result;
}

export function isOperation(value: unknown): value is Operation {
  return typeof value === 'object' && value !== null && OPERATION in value;
}

/**
 * An operation open to anyone. Its fields are read before the handler runs: a missing or
 * ill-typed one is answered with that field's failure text and the handler never sees it.
 */
export function operation<S extends FieldSpec>(
  fields: S,
  handler: (input: Input<S>, ctx: Context) => Result,
  wire: Wire,
): Operation {
  return {
    [OPERATION]: true,
    fields,
    member: false,
    wire,
    run(ctx) {
      const read = readInput(fields, ctx.fields);
      return read.ok ? handler(read.input, ctx) : ctx.fail(read.msg);
    },
  };
}

/** An operation for the signed-in member only; nobody signed in is answered "请登录". */
export function memberOperation<S extends FieldSpec>(
  fields: S,
  handler: (input: Input<S>, ctx: MemberContext) => Result,
  wire: Wire,
): Operation {
  return {
    [OPERATION]: true,
    fields,
    member: true,
    wire,
    run(ctx) {
      const memberId = ctx.session.memberId;
      if (memberId === null) return ctx.fail(SIGN_IN_FIRST);
      const read = readInput(fields, ctx.fields);
      return read.ok ? handler(read.input, { ...ctx, memberId }) : ctx.fail(read.msg);
    },
  };
}

/** act -> module of the operations of that group, each exported under its ctrl. */
export type OperationTable = Record<string, Record<string, unknown>>;

export type FindOperation = (act: string, ctrl: string) => Operation | undefined;

/** Looks operations up by own names only, so "constructor" or "__proto__" finds nothing. */
export function operationFinder(table: OperationTable): FindOperation {
  const groups = new Map<string, Map<string, Operation>>();
  for (const [act, group] of Object.entries(table)) {
    const ops = new Map<string, Operation>();
    for (const [ctrl, value] of Object.entries(group)) {
      if (isOperation(value)) ops.set(ctrl, value);
    }
    groups.set(act, ops);
  }
  return (act, ctrl) => groups.get(act)?.get(ctrl);
}
