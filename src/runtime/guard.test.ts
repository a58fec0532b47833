/*
 * Feeds the callback wrapper both kinds of fault, one thrown at once and one arriving as a
 * rejected promise, and checks that neither reaches the caller while both reach a silenced console
 * spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { guarded, report } from './guard';

describe('faults in a screen callback', () => {
  it.each([
    [
      'thrown',
      (fault: Error) => () => {
        throw fault;
      },
    ],
    ['rejected', (fault: Error) => () => Promise.reject(fault)],
  ])('should put a %s fault on the console and go on', async (_, make) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fault = new Error('没有这个函数');
    expect(() => guarded(make(fault))()).not.toThrow();
    // A rejection is reported from a promise callback after the wrapped call has returned, so the
    // check is repeated until it passes.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(fault));
  });

  it('should report in a production build too', () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    vi.stubEnv('MODE', 'production');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fault = new TypeError('Object.hasOwn is not a function');
    report(fault);
    expect(logged).toHaveBeenCalledWith(fault);
    vi.unstubAllEnvs();
  });
});
