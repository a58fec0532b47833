/** The camera, the gallery and the picture decoder and encoder. */
export interface Pictures {
  /** Takes one still picture with the camera's defaults; null when cancelled or failed. */
  capture(): Promise<Blob | null>;
  /** Picks one picture from the gallery; null when cancelled or failed. */
  pick(): Promise<Blob | null>;
  /**
   * Decodes a picture upright (its orientation tag applied), scales it to at most `maxWidth` pixels
   * wide (never enlarged, aspect kept) and encodes it as a JPEG data URL at `quality`; null when it
   * cannot be decoded.
   */
  compress(picture: Blob, maxWidth: number, quality: number): Promise<string | null>;
}
