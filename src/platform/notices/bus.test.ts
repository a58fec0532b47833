/*
 * Checks the notice bus on a fake clock: sending only schedules deliveries, and handlers run when
 * the clock advances. A view must be open at sending and still hold its handler at delivery.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTimers } from '@/platform/timers';
import { createNoticeBus } from './bus';

function bus(open: string[]) {
  const timers = createFakeTimers();
  const notices = createNoticeBus({
    // Reads the array at each send, so it stands for the views open at that moment.
    isOpen: (id) => open.includes(id),
    later: (fn) => void timers.setTimeout(fn, 0),
  });
  return { timers, notices, open };
}

describe('notices', () => {
  it('should reach only the listed views that are open, each in a turn of its own', () => {
    const { timers, notices } = bus(['pages/wode', 'xiangqing']);
    const got: string[] = [];
    notices.listen('pages/wode', 'login', () => got.push('wode'));
    notices.listen('xiangqing', 'login', () => got.push('xiangqing'));
    notices.listen('shezhi', 'login', () => got.push('shezhi'));
    notices.send('login', ['pages/wode', 'xiangqing', 'shezhi', 'nobody']);
    expect(got).toEqual([]);
    // Two of the four listed views are open, so two turns are queued; the others are dropped at
    // sending.
    expect(timers.pendingCount()).toBe(2);
    timers.advance(0);
    expect(got).toEqual(['wode', 'xiangqing']);
  });

  it('should lose a notice for a view that closed before its turn came', () => {
    const { timers, notices } = bus(['car']);
    const got: string[] = [];
    const stop = notices.listen('car', 'car', () => got.push('car'));
    notices.send('car', ['car']);
    // Removing the handler after sending leaves the queued turn in place, but it finds no handler
    // to call.
    stop();
    timers.advance(0);
    expect(got).toEqual([]);
  });

  it('should deliver by name only to the handlers of that name', () => {
    const { timers, notices } = bus(['pages/wode']);
    const got: string[] = [];
    notices.listen('pages/wode', 'tixian', () => got.push('tixian'));
    notices.listen('pages/wode', 'login', () => got.push('login'));
    notices.send('tixian', ['pages/wode']);
    timers.advance(0);
    expect(got).toEqual(['tixian']);
  });
});
