import type { Db } from '../db';

/** Wrong passwords one client may send for one number before each further try must wait. */
export const FREE_FAILURES = 5;
/** Wrong passwords one client may send, for any numbers, before it must wait too. */
export const CLIENT_FREE_FAILURES = 10;
const FIRST_WAIT_MS = 1000;
export const MAX_WAIT_MS = 5 * 60 * 1000;
/** A client quiet this long since its last wrong password starts its count again. */
export const CLIENT_FORGET_MS = 15 * 60 * 1000;

/** The wait after `failures` wrong passwords: none for the first `free`, then 1, 2, 4 … s. */
export function waitAfter(failures: number, free = FREE_FAILURES): number {
  if (failures < free) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - free), MAX_WAIT_MS);
}

interface Row {
  failures: number;
  last_failure_at: number;
}

// A client's own count is the row whose phone is empty.
const ANY = '';

/**
 * Slows password guessing, counted per client (its address) and per number and client, never per
 * number alone: guesses from elsewhere can then never keep the owner of a number out. A client
 * that tries many numbers is slowed as one that tries many passwords.
 */
export const signInThrottle = {
  /** True while the client must wait, for this number or for any; such a try is not checked. */
  isWaiting(db: Db, phone: string, client: string, now: number): boolean {
    const until = db
      .prepare('select max(blocked_until) from sign_in_tries where client = ? and phone in (?, ?)')
      .pluck()
      .get(client, ANY, phone) as number | null;
    return until !== null && now < until;
  },

  /**
   * Counts a try before its password is checked, so that parallel guesses count too; a try that
   * turns out right is given back with `succeeded`. Text that cannot be a number counts against
   * the client only, so that it never fills the table.
   */
  failed(db: Db, phone: string, client: string, now: number, isNumber: boolean): void {
    const read = db.prepare(
      'select failures, last_failure_at from sign_in_tries where phone = ? and client = ?',
    );
    const write = db.prepare(
      `insert into sign_in_tries (phone, client, failures, blocked_until, last_failure_at)
       values (?, ?, ?, ?, ?)
       on conflict (phone, client) do update set failures = excluded.failures,
         blocked_until = excluded.blocked_until, last_failure_at = excluded.last_failure_at`,
    );
    const count = (key: string, free: number, forgetMs: number) => {
      const row = read.get(key, client) as Row | undefined;
      const failures = (row && now - row.last_failure_at < forgetMs ? row.failures : 0) + 1;
      write.run(key, client, failures, now + waitAfter(failures, free), now);
    };
    db.transaction(() => {
      count(ANY, CLIENT_FREE_FAILURES, CLIENT_FORGET_MS);
      if (isNumber) count(phone, FREE_FAILURES, Infinity);
    })();
  },

  /** The right password: this client's count for the number starts again, its own try is undone. */
  succeeded(db: Db, phone: string, client: string): void {
    db.transaction(() => {
      db.prepare('delete from sign_in_tries where phone = ? and client = ?').run(phone, client);
      // This try was let through, so no earlier wait was running: none is left after it.
      db.prepare(
        `update sign_in_tries set failures = max(failures - 1, 0), blocked_until = 0
         where phone = ? and client = ?`,
      ).run(ANY, client);
    })();
  },

  /** A password reset by code proves the number is the member's: every client's count for it ends. */
  reset(db: Db, phone: string): void {
    if (phone !== ANY) db.prepare('delete from sign_in_tries where phone = ?').run(phone);
  },
};
