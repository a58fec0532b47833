import type { Notices } from './definitions';
import { createNoticeBus } from './bus';

export interface FakeNotices extends Notices {
  /** Every notice sent, in order, with the views it was addressed to. */
  readonly sent: { name: string; viewIds: readonly string[] }[];
}

/** Delivers through the given scheduler (the fake clock), so tests decide when notices arrive. */
export function createFakeNotices(
  isOpen: (viewId: string) => boolean,
  later: (fn: () => void) => void,
): FakeNotices {
  const bus = createNoticeBus({ isOpen, later });
  const sent: FakeNotices['sent'] = [];
  return {
    sent,
    listen: bus.listen,
    send(name, viewIds) {
      sent.push({ name, viewIds: [...viewIds] });
      bus.send(name, viewIds);
    },
  };
}
