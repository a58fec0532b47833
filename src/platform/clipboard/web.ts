/*
 * Copies text through the asynchronous clipboard and, when that fails, through a temporary text
 * area and the `copy` command.
 */
import type { Clipboard } from './definitions';

/** The browser's clipboard, with the older copy command where the asynchronous one is refused. */
export function createWebClipboard(
  nav: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator,
  doc: Document | undefined = globalThis.document,
): Clipboard {
  function legacyCopy(text: string): boolean {
    if (!doc) return false;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    // Transparent rather than `display: none`, because the text has to stay selectable for the
    // command.
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.append(area);
    area.select();
    try {
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
  return {
    async copy(text) {
      try {
        // A missing `nav` or `clipboard` throws here as well, so the `catch` covers absence and
        // refusal alike.
        await nav!.clipboard.writeText(text);
        return true;
      } catch {
        return legacyCopy(text);
      }
    },
  };
}
