/** Draws QR codes. */
export interface QrCodes {
  /** A QR code of `text` as a picture address (a data URL), `size` pixels square. */
  picture(text: string, size: number): Promise<string>;
}
