import type { Timers } from './definitions';

interface Pending {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A manual clock: nothing runs until a test moves it on. */
export interface FakeTimers extends Timers {
  /** Moves the clock on by `ms`, running every timer that falls due, in time order. */
  advance(ms: number): void;
  /** Timers still waiting. */
  pendingCount(): number;
}

export function createFakeTimers(): FakeTimers {
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function start(fn: () => void, ms: number, every: number | null): number {
    const id = nextId++;
    pending.set(id, { id, at: now + Math.max(0, ms), every, fn });
    return id;
  }

  function nextDue(until: number): Pending | undefined {
    let best: Pending | undefined;
    for (const p of pending.values()) {
      if (p.at <= until && (!best || p.at < best.at || (p.at === best.at && p.id < best.id))) {
        best = p;
      }
    }
    return best;
  }

  return {
    setTimeout: (fn, ms) => start(fn, ms, null),
    setInterval: (fn, ms) => start(fn, ms, Math.max(1, ms)),
    clearTimeout: (id) => void pending.delete(id),
    clearInterval: (id) => void pending.delete(id),
    now: () => now,
    advance(ms) {
      const until = now + ms;
      for (let due = nextDue(until); due; due = nextDue(until)) {
        now = due.at;
        if (due.every === null) pending.delete(due.id);
        else due.at += due.every;
        due.fn();
      }
      now = until;
    },
    pendingCount: () => pending.size,
  };
}
