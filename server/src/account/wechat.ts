import { randomBytes } from 'node:crypto';
import type { Db } from '../db';

export interface WechatAccount {
  openid: string;
  nickname: string;
  headimgurl: string;
}

/** The profile picture the simulated WeChat gives its accounts, relative to the base address. */
export const WECHAT_HEAD = 'static/account/wechat-head.svg';

/**
 * The sandbox's simulated WeChat: it signs an account in and issues its open id, the same one
 * each time for the same account name. wx_login trusts no open id it did not issue.
 */
export function authorize(db: Db, account: string, nickname: string): WechatAccount {
  const found = db
    .prepare('select openid, nickname, head_img from wechat_accounts where account = ?')
    .get(account) as { openid: string; nickname: string; head_img: string } | undefined;
  if (found) return { openid: found.openid, nickname: found.nickname, headimgurl: found.head_img };
  const openid = `o${randomBytes(18).toString('base64url')}`;
  db.prepare(
    'insert into wechat_accounts (openid, account, nickname, head_img, issued_at) values (?, ?, ?, ?, ?)',
  ).run(openid, account, nickname, WECHAT_HEAD, Date.now());
  return { openid, nickname, headimgurl: WECHAT_HEAD };
}

export function isIssued(db: Db, openid: string): boolean {
  return db.prepare('select 1 from wechat_accounts where openid = ?').get(openid) !== undefined;
}
