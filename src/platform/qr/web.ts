import type { QrCodes } from './definitions';

/** QR codes by the `qrcode` library, loaded the first time a code is drawn. */
export function createWebQrCodes(): QrCodes {
  return {
    async picture(text, size) {
      const { toDataURL } = await import('qrcode');
      return toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' });
    },
  };
}
