import type { Pictures } from './definitions';
import { fitWidth, readHeader, uprightSize } from './header';

// The size and orientation sit in the first segments of a JPEG; camera files carry a thumbnail in
// their EXIF block, so this reads generously.
const HEADER_BYTES = 256 * 1024;

/** Asks for one file through a file input; `capture` opens the camera instead of the gallery. */
function chooseFile(doc: Document, capture: boolean): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

function encode(
  source: CanvasImageSource,
  width: number,
  height: number,
  quality: number,
  doc: Document,
): string {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', quality);
}

/**
 * Decodes with `createImageBitmap`, which applies the orientation tag. When the header gives the
 * size, the picture is decoded straight to the size it is encoded at (the decoder can then skip most
 * of a camera picture's pixels); otherwise it is decoded whole and scaled on the canvas.
 */
export async function compressPicture(
  picture: Blob,
  maxWidth: number,
  quality: number,
  doc: Document = document,
): Promise<string | null> {
  let bitmap: ImageBitmap | undefined;
  try {
    const header = readHeader(new Uint8Array(await picture.slice(0, HEADER_BYTES).arrayBuffer()));
    if (header) {
      const upright = uprightSize(header);
      const size = fitWidth(upright.width, upright.height, maxWidth);
      bitmap = await createImageBitmap(picture, {
        imageOrientation: 'from-image',
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      });
      return encode(bitmap, size.width, size.height, quality, doc);
    }
    // eslint-disable-next-line compat/compat -- Safari 14 has none: no picture is delivered there
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    const size = fitWidth(bitmap.width, bitmap.height, maxWidth);
    return encode(bitmap, size.width, size.height, quality, doc);
  } catch {
    // Not a picture this browser can decode (HEIC in Chromium, a text file): nothing to deliver.
    return null;
  } finally {
    bitmap?.close();
  }
}

export function createWebPictures(doc: Document = document): Pictures {
  return {
    capture: () => chooseFile(doc, true),
    pick: () => chooseFile(doc, false),
    compress: (picture, maxWidth, quality) => compressPicture(picture, maxWidth, quality, doc),
  };
}
