import type { Pictures } from './definitions';
import { fitWidth } from './header';

/** A picture the fake camera or gallery delivers: its size, or undecodable. */
export interface FakePicture {
  width: number;
  height: number;
  /** A picture the decoder refuses (HEIC, not a picture). */
  broken?: boolean;
}

export interface FakePictures extends Pictures {
  /** What the next capture delivers (null: cancelled). */
  camera: FakePicture | null;
  /** What the next pick delivers (null: cancelled). */
  gallery: FakePicture | null;
  /** Every compression asked for: the size it came out at. */
  readonly compressed: { width: number; height: number; quality: number }[];
}

const pictures = new WeakMap<Blob, FakePicture>();

/** The fake encodes the size into its data URL, so tests can read what an upload carried. */
export const fakeDataUrl = (width: number, height: number) =>
  `data:image/jpeg;base64,RkFLRQ==#${width}x${height}`;

export function createFakePictures(): FakePictures {
  const deliver = (p: FakePicture | null) => {
    if (!p) return Promise.resolve(null);
    const blob = new Blob(['picture']);
    pictures.set(blob, p);
    return Promise.resolve(blob);
  };
  const fake: FakePictures = {
    camera: { width: 4000, height: 3000 },
    gallery: { width: 1000, height: 3000 },
    compressed: [],
    capture: () => deliver(fake.camera),
    pick: () => deliver(fake.gallery),
    async compress(blob, maxWidth, quality) {
      const p = pictures.get(blob);
      if (!p || p.broken) return null;
      const size = fitWidth(p.width, p.height, maxWidth);
      fake.compressed.push({ ...size, quality });
      return fakeDataUrl(size.width, size.height);
    },
  };
  return fake;
}
