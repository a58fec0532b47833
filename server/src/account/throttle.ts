import type { Db } from '../db';

/** Wrong passwords a number may have before each further try must wait. */
export const FREE_FAILURES = 5;
const FIRST_WAIT_MS = 1000;
export const MAX_WAIT_MS = 5 * 60 * 1000;

/** The wait after `failures` wrong passwords in a row: none for the first five, then 1, 2, 4 … s. */
export function waitAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES), MAX_WAIT_MS);
}

/**
 * Slows password guessing against one number. The caller answers a number that must wait exactly
 * as it answers a wrong password, so the wait gives nothing away either.
 */
export const signInThrottle = {
  /** True while the number must wait; such a try is neither checked nor counted. */
  isWaiting(db: Db, phone: string, now: number): boolean {
    const until = db
      .prepare('select blocked_until from sign_in_failures where phone = ?')
      .pluck()
      .get(phone) as number | undefined;
    return until !== undefined && now < until;
  },

  failed(db: Db, phone: string, now: number): void {
    const before = db
      .prepare('select failures from sign_in_failures where phone = ?')
      .pluck()
      .get(phone) as number | undefined;
    const failures = (before ?? 0) + 1;
    db.prepare(
      `insert into sign_in_failures (phone, failures, blocked_until) values (?, ?, ?)
       on conflict (phone) do update set failures = excluded.failures,
         blocked_until = excluded.blocked_until`,
    ).run(phone, failures, now + waitAfter(failures));
  },

  /** A success (or a password reset by code) starts the count again. */
  reset(db: Db, phone: string): void {
    db.prepare('delete from sign_in_failures where phone = ?').run(phone);
  },
};
