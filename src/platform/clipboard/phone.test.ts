import type { ClipboardPlugin } from '@capacitor/clipboard';
import { describe, expect, it } from 'vitest';
import { createPhoneClipboard } from './phone';

describe('clipboard on the phone', () => {
  it('should write plain text through the plugin and report whether it got there', async () => {
    const written: Parameters<ClipboardPlugin['write']>[0][] = [];
    const ok = createPhoneClipboard({ write: async (o) => void written.push(o) });
    expect(await ok.copy('复制这段描述￥AbCd123￥')).toBe(true);
    expect(written).toEqual([{ string: '复制这段描述￥AbCd123￥' }]);
    // The rejection must come back as false; if it escaped copy, the await below would throw.
    const refused = createPhoneClipboard({ write: () => Promise.reject(new Error('denied')) });
    expect(await refused.copy('x')).toBe(false);
  });
});
