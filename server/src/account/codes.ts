import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db';
import { deliver } from './outbox';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Codes a number may be sent per calendar day. */
export const DAILY_CODE_LIMIT = 5;
/** Wrong tries after which a code is void. */
const MAX_ATTEMPTS = 5;

// A per-process key: a copy of the database does not give the codes away (six digits are too
// few for a plain hash), and a restart voids the codes still open, which only live 5 minutes.
const KEY = randomBytes(32);
const digest = (phone: string, code: string) =>
  createHmac('sha256', KEY).update(`${phone}\n${code}`).digest('hex');

const startOfDay = (now: number) => {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
};

/** Sends a fresh code to the number's outbox; false when the number has had its daily share. */
export function sendCode(db: Db, phone: string, now = Date.now()): boolean {
  const sent = db
    .prepare('select count(*) from sms_codes where phone = ? and created_at >= ?')
    .pluck()
    .get(phone, startOfDay(now)) as number;
  if (sent >= DAILY_CODE_LIMIT) return false;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    'insert into sms_codes (phone, code_hash, created_at, expires_at) values (?, ?, ?, ?)',
  ).run(phone, digest(phone, code), now, now + CODE_LIFETIME_MS);
  deliver(db, phone, `您的验证码是${code}，5分钟内有效，请勿告诉他人。`);
  return true;
}

/**
 * Uses up the number's latest code when `code` matches it and it is still valid. Call it last,
 * inside the transaction that makes the change the code allows, so a refused change keeps it.
 */
export function consumeCode(db: Db, phone: string, code: string, now = Date.now()): boolean {
  const latest = db
    .prepare(
      `select id, code_hash, attempts from sms_codes
       where phone = ? and used = 0 and expires_at > ? order by id desc limit 1`,
    )
    .get(phone, now) as { id: number; code_hash: string; attempts: number } | undefined;
  if (!latest || latest.attempts >= MAX_ATTEMPTS) return false;
  if (latest.code_hash !== digest(phone, code)) {
    db.prepare('update sms_codes set attempts = attempts + 1 where id = ?').run(latest.id);
    return false;
  }
  return (
    db.prepare('update sms_codes set used = 1 where id = ? and used = 0').run(latest.id).changes ===
    1
  );
}
