/*
 * Checks that the about screen replaces its placeholder version with the installed one once the
 * platform turns ready, without being mounted again.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/test/harness';
import { words } from '@/test/words';

describe('about screen', () => {
  it('should show "1.0" until the runtime is ready, then the installed version', async () => {
    const h = await mountScreen('guanyu-women', { ready: false });
    expect(words(h)).toBe('关于我们 Tallimo 1.0');
    h.platform.system.makeReady();
    await h.settle();
    expect(words(h)).toBe('关于我们 Tallimo 当前版本号 1.4.0');
  });
});
