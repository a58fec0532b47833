import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './definitions';

/** The system clipboard through its plugin; a refused write reports false. */
export function createPhoneClipboard(clipboard: Pick<ClipboardPlugin, 'write'>): Clipboard {
  return {
    async copy(text) {
      try {
        await clipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
  };
}
