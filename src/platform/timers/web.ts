/*
 * Passes timer calls on to the browser and takes the time from its performance clock.
 */
import type { Timers } from './definitions';

type TimerGlobals = Pick<
  typeof globalThis,
  'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'
> & { performance: Pick<Performance, 'now'> };

export function createWebTimers(g: TimerGlobals = globalThis): Timers {
  return {
    // The cast changes the type only; calling through g keeps the global object as receiver.
    setTimeout: (fn, ms) => g.setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => g.clearTimeout(id),
    setInterval: (fn, ms) => g.setInterval(fn, ms) as unknown as number,
    clearInterval: (id) => g.clearInterval(id),
    now: () => g.performance.now(),
  };
}
