/*
 * Drives the background queue through its two entry points and reads the order of starts from a
 * list the tasks push to. The queue and its counters are module state that the tests share, so a
 * test has to settle whatever it starts, or the next one finds the queue still held.
 */
import { describe, expect, it } from 'vitest';
import { foreground, inBackground } from './background';

/**
 * A timer fires only after the pending promise callbacks have run, so several tasks in a row can
 * start and finish within one tick.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function held() {
  let release!: () => void;
  const settled = new Promise<void>((resolve) => (release = resolve));
  return { settled, release };
}

describe('fetching in the background', () => {
  it('should run one task at a time, in the order asked', async () => {
    const started: string[] = [];
    const first = held();
    inBackground(() => (started.push('kit'), first.settled));
    inBackground(() => void started.push('lists'));
    await tick();
    expect(started).toEqual(['kit']);
    first.release();
    await tick();
    expect(started).toEqual(['kit', 'lists']);
  });

  it('should start nothing while a screen is on its way, and go on once it is in or has failed', async () => {
    const started: string[] = [];
    const screen = held();
    const broken = Promise.reject(new Error('chunk'));
    void foreground(screen.settled);
    void foreground(broken).catch(() => undefined);
    inBackground(() => void started.push('tabs'));
    await tick();
    // The failed arrival has by now lowered the count from 2 to 1; the unsettled one alone holds
    // the task back.
    expect(started).toEqual([]);
    screen.release();
    await tick();
    expect(started).toEqual(['tabs']);
  });

  it('should go on after a task that throws or fails', async () => {
    const started: string[] = [];
    inBackground(() => {
      throw new Error('no kit');
    });
    inBackground(() => Promise.reject(new Error('offline')));
    inBackground(() => void started.push('after'));
    await tick();
    expect(started).toEqual(['after']);
  });
});
