import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';

export const SESSION_COOKIE = 'sid';
const LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface Session {
  /** The signed-in member of this browser, or null. */
  readonly memberId: number | null;
  /** Binds the member to a fresh session id (a new id each time, so an id seen before sign-in is worthless after). */
  signIn(memberId: number): void;
  signOut(): void;
}

export interface SessionStore {
  open(request: FastifyRequest, reply: FastifyReply): Session;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSessionStore(db: Db): SessionStore {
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
      };
    },
  };
}
