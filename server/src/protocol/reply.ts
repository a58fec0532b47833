import type { FastifyReply } from 'fastify';
import { safeJson } from '../headers';

/** A reply is any JSON object: most carry status/msg/data, a few operations use code in place of status. */
export type ReplyBody = Record<string, unknown>;

export const STATUS_OK = 200;
export const STATUS_FAIL = 100;

export const UNKNOWN_OPERATION = '未知的操作';
export const SESSION_EXPIRED = '登录已失效，请重新登录';
export const SIGN_IN_FIRST = '请登录';

export const ok = (data: unknown = null, msg = '操作成功'): ReplyBody => ({
  status: STATUS_OK,
  msg,
  data,
});

export const fail = (msg: string, data: unknown = null): ReplyBody => ({
  status: STATUS_FAIL,
  msg,
  data,
});

/**
 * Protocol replies always go out as HTTP 200 (the outcome is in the body) and as JSON whose "<",
 * ">" and "&" are escaped: a member's nickname holding markup must never reach a browser as HTML.
 */
export function sendReply(reply: FastifyReply, body: ReplyBody): FastifyReply {
  return reply
    .code(200)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(safeJson(body));
}
