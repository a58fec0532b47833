/*
 * Checks that a lazily loaded service fetches its code on first use, shares that fetch between
 * calls, and answers through a substitute when the fetch fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazy';

interface Echo {
  say(text: string): Promise<string>;
}

const missing: Echo = { say: () => Promise.resolve('missing') };

describe('lazyService', () => {
  it('should fetch the code once and forward every call when the service is used', async () => {
    const load = vi.fn(() => Promise.resolve<Echo>({ say: (t) => Promise.resolve(`real ${t}`) }));
    const { service } = lazyService(load, missing);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the code has arrived, so the single load also covers calls that
    // overlap.
    expect(await Promise.all([service.say('a'), service.say('b')])).toEqual(['real a', 'real b']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('should answer as the missing service and try again on the next call when the code cannot be fetched', async () => {
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ say: () => Promise.resolve('real') });
    const { service, warm } = lazyService(load, missing);
    warm();
    // `warm` and this call together account for the one failed load: a separate load for this call
    // would already have answered 'real'. The next call makes the second load, which succeeds.
    expect(await service.say('x')).toBe('missing');
    expect(await service.say('x')).toBe('real');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
