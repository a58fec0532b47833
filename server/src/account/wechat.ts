import { createHash, randomBytes } from 'node:crypto';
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

/** How long an authorisation code stays good, as WeChat's own do. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** The longest authorisation code accepted; WeChat's are 32 characters. */
export const CODE_MAX = 128;

interface IssuedCode {
  openid: string;
  expiresAt: number;
}

// Codes live for minutes, so they are kept in memory, by their digest, per database.
const codes = new WeakMap<Db, Map<string, IssuedCode>>();
const digest = (code: string) => createHash('sha256').update(code).digest('hex');
const codesOf = (db: Db) => {
  let found = codes.get(db);
  if (!found) codes.set(db, (found = new Map()));
  return found;
};

/**
 * Signs an account in as WeChat's app does for a phone app: the app gets a one-time authorisation
 * code, which only the app server can trade for the account.
 */
export function issueCode(db: Db, account: string, nickname: string, at: number): string {
  const { openid } = authorize(db, account, nickname);
  const issued = codesOf(db);
  for (const [key, entry] of issued) if (entry.expiresAt <= at) issued.delete(key);
  const code = randomBytes(24).toString('base64url');
  issued.set(digest(code), { openid, expiresAt: at + CODE_LIFETIME_MS });
  return code;
}

/**
 * What the app server asks WeChat with its app secret: the account an authorisation code stands
 * for. A code is good once, within its lifetime; null for any other.
 */
export function exchangeCode(db: Db, code: string, at: number): WechatAccount | null {
  const issued = codesOf(db);
  const key = digest(code);
  const entry = issued.get(key);
  if (!entry) return null;
  issued.delete(key);
  if (entry.expiresAt <= at) return null;
  const found = db
    .prepare('select openid, nickname, head_img from wechat_accounts where openid = ?')
    .get(entry.openid) as { openid: string; nickname: string; head_img: string } | undefined;
  return found
    ? { openid: found.openid, nickname: found.nickname, headimgurl: found.head_img }
    : null;
}
