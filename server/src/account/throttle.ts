import type { Db } from '../db';

/** Wrong passwords one client may send for one number before each further try must wait. */
export const FREE_FAILURES = 5;
/** Wrong passwords one client may send, for any numbers, before it must wait too. */
export const CLIENT_FREE_FAILURES = 10;
const FIRST_WAIT_MS = 1000;
export const MAX_WAIT_MS = 5 * 60 * 1000;
/** A client quiet this long since its last wrong password starts its count again. */
export const CLIENT_FORGET_MS = 15 * 60 * 1000;
/** Wrong passwords for one number from every client without its device cookie, before waits. */
export const NUMBER_FREE_FAILURES = 10;
/** A number nobody without its device cookie guessed at for this long starts its count again. */
export const NUMBER_FORGET_MS = 15 * 60 * 1000;
/** Counts quiet this long are dropped (at most once a minute, on a wrong password). */
export const PURGE_AFTER_MS = 24 * 60 * 60 * 1000;

/** The wait after `failures` wrong passwords: none for the first `free`, then 1, 2, 4 … s. */
export function waitAfter(failures: number, free = FREE_FAILURES): number {
  if (failures < free) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - free), MAX_WAIT_MS);
}

interface Row {
  failures: number;
  last_failure_at: number;
}

// A client's own count is the row whose phone is empty; a number's shared count is the row of
// that number whose client is `EVERYONE`; a device cookie counts under "device:" and its id.
// Neither can be a client's address.
const ANY = '';
const EVERYONE = '*';

/** Who tries: the client's address, and the id of its device cookie for the number, if any. */
export interface Trier {
  client: string;
  device: string | null;
}

interface Count {
  phone: string;
  client: string;
  free: number;
  forgetMs: number;
}

/**
 * The counts a try is held to. A browser that gave this number's right password before (its
 * device cookie) is held to its own count only, so that nobody else's guesses ever slow it. Any
 * other client is held to its own counts (for any number, and for this one) and to the one count
 * it shares for the number with every other such client, so that guessing from many addresses
 * goes no faster than from one.
 */
function countsOf(phone: string, who: Trier, isNumber: boolean): Count[] {
  if (who.device !== null) {
    return [{ phone, client: `device:${who.device}`, free: FREE_FAILURES, forgetMs: Infinity }];
  }
  const own = {
    phone: ANY,
    client: who.client,
    free: CLIENT_FREE_FAILURES,
    forgetMs: CLIENT_FORGET_MS,
  };
  if (!isNumber) return [own];
  return [
    own,
    { phone, client: who.client, free: FREE_FAILURES, forgetMs: Infinity },
    { phone, client: EVERYONE, free: NUMBER_FREE_FAILURES, forgetMs: NUMBER_FORGET_MS },
  ];
}

const lastPurge = new WeakMap<Db, number>();

function purge(db: Db, now: number): void {
  if (now - (lastPurge.get(db) ?? -Infinity) < 60 * 1000) return;
  lastPurge.set(db, now);
  db.prepare('delete from sign_in_tries where last_failure_at <= ? and blocked_until <= ?').run(
    now - PURGE_AFTER_MS,
    now,
  );
}

/**
 * Slows password guessing: see `countsOf`. A client that tries many numbers is slowed as one
 * that tries many passwords.
 */
export const signInThrottle = {
  /** True while one of the try's counts must wait; such a try is not checked. */
  isWaiting(db: Db, phone: string, who: Trier, now: number): boolean {
    const read = db
      .prepare('select blocked_until from sign_in_tries where phone = ? and client = ?')
      .pluck();
    return countsOf(phone, who, true).some((count) => {
      const until = read.get(count.phone, count.client) as number | undefined;
      return until !== undefined && now < until;
    });
  },

  /**
   * Counts a try before its password is checked, so that parallel guesses count too; a try that
   * turns out right is given back with `succeeded`. Text that cannot be a number counts against
   * the client only, so that it never fills the table.
   */
  failed(db: Db, phone: string, who: Trier, now: number, isNumber: boolean): void {
    const read = db.prepare(
      'select failures, last_failure_at from sign_in_tries where phone = ? and client = ?',
    );
    const write = db.prepare(
      `insert into sign_in_tries (phone, client, failures, blocked_until, last_failure_at)
       values (?, ?, ?, ?, ?)
       on conflict (phone, client) do update set failures = excluded.failures,
         blocked_until = excluded.blocked_until, last_failure_at = excluded.last_failure_at`,
    );
    db.transaction(() => {
      purge(db, now);
      for (const { phone: key, client, free, forgetMs } of countsOf(phone, who, isNumber)) {
        const row = read.get(key, client) as Row | undefined;
        const failures = (row && now - row.last_failure_at < forgetMs ? row.failures : 0) + 1;
        write.run(key, client, failures, now + waitAfter(failures, free), now);
      }
    })();
  },

  /**
   * The right password: the try's count for the number starts again, and the counts it shares
   * (the client's own, the number's) give its try back.
   */
  succeeded(db: Db, phone: string, who: Trier): void {
    const remove = db.prepare('delete from sign_in_tries where phone = ? and client = ?');
    // This try was let through, so no earlier wait was running: none is left after it.
    const giveBack = db.prepare(
      `update sign_in_tries set failures = max(failures - 1, 0), blocked_until = 0
       where phone = ? and client = ?`,
    );
    const [first, forNumber, shared] = countsOf(phone, who, true);
    db.transaction(() => {
      if (forNumber === undefined || shared === undefined) {
        remove.run(first!.phone, first!.client);
        return;
      }
      remove.run(forNumber.phone, forNumber.client);
      for (const count of [first!, shared]) giveBack.run(count.phone, count.client);
    })();
  },

  /** A password reset by code proves the number is the member's: every count for it ends. */
  reset(db: Db, phone: string): void {
    if (phone !== ANY) db.prepare('delete from sign_in_tries where phone = ?').run(phone);
  },
};
