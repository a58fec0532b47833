/*
 * Builds the notice bus on zero-delay timers, giving each delivery its own task.
 */
import type { Notices } from './definitions';
import { createNoticeBus } from './bus';

export function createWebNotices(
  isOpen: (viewId: string) => boolean,
  later: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
): Notices {
  return createNoticeBus({ isOpen, later });
}
