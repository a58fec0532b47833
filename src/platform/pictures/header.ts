// Reading a picture's size and orientation from its first bytes, so that it can be decoded straight
// to the size it is shown at instead of at a camera's full size.

export interface PictureHeader {
  /** Width and height as stored. */
  width: number;
  height: number;
  /** The EXIF orientation tag, 1 (as stored) to 8; 1 when absent. */
  orientation: number;
}

const be16 = (b: Uint8Array, i: number) => (b[i]! << 8) | b[i + 1]!;
const be32 = (b: Uint8Array, i: number) =>
  ((b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!) >>> 0;

/** The orientation tag (0x0112) of an EXIF block's first image directory. */
function exifOrientation(b: Uint8Array, tiff: number, end: number): number {
  if (tiff + 8 > end) return 1;
  const little = b[tiff] === 0x49 && b[tiff + 1] === 0x49;
  const u16 = (i: number) => (little ? b[i]! | (b[i + 1]! << 8) : be16(b, i));
  const u32 = (i: number) =>
    little ? (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24)) >>> 0 : be32(b, i);
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let n = 0; n < count; n++) {
    const entry = ifd + 2 + n * 12;
    if (entry + 12 > end) break;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

function jpegHeader(b: Uint8Array): PictureHeader | null {
  let orientation = 1;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2;
      continue;
    }
    const length = be16(b, i + 2);
    const end = Math.min(b.length, i + 2 + length);
    const isExif =
      marker === 0xe1 &&
      b[i + 4] === 0x45 &&
      b[i + 5] === 0x78 &&
      b[i + 6] === 0x69 &&
      b[i + 7] === 0x66;
    if (isExif) orientation = exifOrientation(b, i + 10, end);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame && i + 9 <= b.length) {
      return { height: be16(b, i + 5), width: be16(b, i + 7), orientation };
    }
    i += 2 + length;
  }
  return null;
}

function pngHeader(b: Uint8Array): PictureHeader | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || signature.some((v, i) => b[i] !== v)) return null;
  return { width: be32(b, 16), height: be32(b, 20), orientation: 1 };
}

/** Size and orientation of a JPEG or PNG from its first bytes; null for anything else. */
export function readHeader(bytes: Uint8Array): PictureHeader | null {
  const header = bytes[0] === 0xff && bytes[1] === 0xd8 ? jpegHeader(bytes) : pngHeader(bytes);
  return header && header.width > 0 && header.height > 0 ? header : null;
}

/** The size the picture is seen at: orientations 5 to 8 turn it by a quarter. */
export function uprightSize({ width, height, orientation }: PictureHeader) {
  return orientation >= 5 ? { width: height, height: width } : { width, height };
}

/** Width at most `max` (never enlarged), aspect kept, the height cut to its whole part. */
export function fitWidth(width: number, height: number, max: number) {
  const w = width <= max ? width : max;
  return { width: w, height: Math.floor((w * height) / width) };
}
