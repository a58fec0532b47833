import type { QrCodes } from './definitions';

export interface FakeQrCodes extends QrCodes {
  /** Every text drawn, in order. */
  readonly drawn: string[];
}

/** Draws nothing: the picture address names the text, so tests can read it back. */
export function createFakeQrCodes(): FakeQrCodes {
  const drawn: string[] = [];
  return {
    drawn,
    picture(text, size) {
      drawn.push(text);
      return Promise.resolve(`data:text/plain,${encodeURIComponent(`qr ${size} ${text}`)}`);
    },
  };
}
