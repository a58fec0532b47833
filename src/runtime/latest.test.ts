/*
 * Checks that a turn goes stale through a later turn or a drop, and that separate counters don't
 * affect each other.
 */
import { describe, expect, it } from 'vitest';
import { useLatest } from './latest';

describe('useLatest', () => {
  it('should pass only the latest turn, and none under way after a drop', () => {
    const asks = useLatest();
    const first = asks.begin();
    const second = asks.begin();
    expect([first(), second()]).toEqual([false, true]);
    // The drop moves the count from 2 to 3, so the third turn is 4.
    asks.drop();
    const third = asks.begin();
    expect([second(), third()]).toEqual([false, true]);
    // Lists kept apart do not overtake each other.
    const other = useLatest().begin();
    expect([third(), other()]).toEqual([true, true]);
  });
});
