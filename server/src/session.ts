import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';

export const SESSION_COOKIE = 'sid';
const LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Names the numbers this browser has signed in with (see `deviceFor`). */
export const DEVICE_COOKIE = 'device';
const DEVICE_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
/** Numbers one device cookie names at most, the latest sign-ins first. */
const DEVICE_NUMBERS = 5;

export interface Session {
  /** The signed-in member of this browser, or null. */
  readonly memberId: number | null;
  /** Binds the member to a fresh session id (a new id each time, so an id seen before sign-in is worthless after). */
  signIn(memberId: number): void;
  signOut(): void;
  /**
   * The id of this browser's device cookie for a number, when it carries one the sandbox signed
   * for that number (a right password was given from this browser before), else null.
   */
  deviceFor(phone: string): string | null;
  /** After a right password: this browser's device cookie names the number too. */
  rememberDevice(phone: string): void;
}

export interface SessionStore {
  open(request: FastifyRequest, reply: FastifyReply): Session;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The key device cookies are signed with: the setting SANDBOX_DEVICE_KEY, else a random key made
 * on first use and kept in the database, so that a restart keeps every cookie good.
 */
function deviceKey(db: Db): string {
  const configured = process.env.SANDBOX_DEVICE_KEY;
  if (configured) return configured;
  db.prepare("insert or ignore into settings (key, value) values ('device_key', ?)").run(
    randomBytes(32).toString('base64url'),
  );
  return db.prepare("select value from settings where key = 'device_key'").pluck().get() as string;
}

/** A device cookie holds entries "number.id.signature" joined by "~". */
function deviceEntries(text: string | undefined, sign: (body: string) => string) {
  const entries: { phone: string; id: string; text: string }[] = [];
  for (const entry of (text ?? '').split('~').slice(0, DEVICE_NUMBERS)) {
    const match = /^(\d{1,20})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/.exec(entry);
    if (!match) continue;
    const expected = Buffer.from(sign(`${match[1]}.${match[2]}`));
    const given = Buffer.from(match[3]!);
    if (expected.length === given.length && timingSafeEqual(expected, given)) {
      entries.push({ phone: match[1]!, id: match[2]!, text: entry });
    }
  }
  return entries;
}

export function createSessionStore(db: Db): SessionStore {
  let key: string | undefined;
  const sign = (body: string) =>
    createHmac('sha256', (key ??= deviceKey(db)))
      .update(`device.${body}`)
      .digest('base64url');
  const find = db.prepare('select member_id from sessions where id = ? and expires_at > ?').pluck();
  const insert = db.prepare('insert into sessions (id, member_id, expires_at) values (?, ?, ?)');
  const remove = db.prepare('delete from sessions where id = ?');
  const purge = db.prepare('delete from sessions where expires_at <= ?');

  return {
    open(request, reply) {
      const token = request.cookies[SESSION_COOKIE];
      const found = token ? find.get(digest(token), Date.now()) : undefined;
      let memberId = typeof found === 'number' ? found : null;
      let current = token;
      // Over https the cookie never travels in the clear; the scheme counts X-Forwarded-Proto only
      // when the app trusts its proxy.
      const options = {
        httpOnly: true,
        sameSite: 'strict',
        path: '/',
        secure: request.protocol === 'https',
      } as const;
      const forget = () => {
        if (current) remove.run(digest(current));
        current = undefined;
      };
      return {
        get memberId() {
          return memberId;
        },
        signIn(id) {
          forget();
          purge.run(Date.now());
          const fresh = randomBytes(32).toString('base64url');
          insert.run(digest(fresh), id, Date.now() + LIFETIME_MS);
          current = fresh;
          reply.setCookie(SESSION_COOKIE, fresh, { ...options, maxAge: LIFETIME_MS / 1000 });
          memberId = id;
        },
        signOut() {
          forget();
          reply.clearCookie(SESSION_COOKIE, options);
          memberId = null;
        },
        deviceFor(phone) {
          const entries = deviceEntries(request.cookies[DEVICE_COOKIE], sign);
          return entries.find((e) => e.phone === phone)?.id ?? null;
        },
        rememberDevice(phone) {
          const kept = deviceEntries(request.cookies[DEVICE_COOKIE], sign);
          const id =
            kept.find((e) => e.phone === phone)?.id ?? randomBytes(16).toString('base64url');
          const others = kept.filter((e) => e.phone !== phone).map((e) => e.text);
          const value = [`${phone}.${id}.${sign(`${phone}.${id}`)}`, ...others]
            .slice(0, DEVICE_NUMBERS)
            .join('~');
          reply.setCookie(DEVICE_COOKIE, value, { ...options, maxAge: DEVICE_LIFETIME_MS / 1000 });
        },
      };
    },
  };
}
