import type { Dialler } from './definitions';

/** Keeps digits, "+", "*", "#" and the separators a tel: address allows. */
const dialable = (number: string) => number.replace(/[^0-9+*#,;()\- ]/g, '').trim();

/** A tel: link followed: the phone's browser or webview hands it to the dialler. */
export function createWebDialler(doc: Document | undefined = globalThis.document): Dialler {
  return {
    dial(number) {
      const digits = dialable(number);
      if (!doc || digits === '') return;
      const link = doc.createElement('a');
      link.href = `tel:${digits.replace(/ /g, '')}`;
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.append(link);
      link.click();
      link.remove();
    },
  };
}
