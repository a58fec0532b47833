import type { Db } from '../db';
import { nullable, text } from '../protocol/reply-schema';
import { chinaTime } from '../membership/time';
import { pictureOf } from '../profile';
import { field } from '../protocol/fields';
import { memberOperation } from '../protocol/operation';
import { uploadRefusal, withStoredPictures } from '../uploads';

// Pictures of the merchant screens: uploaded one at a time (licence, logo, complaint pictures) or
// sent inline with the form (goods, store decoration). Only JPEG or PNG bytes are stored, each as
// a file under a fresh random name, and only once its structure holds together (a JPEG's segments
// up to its scan and its end marker, a PNG's chunks from its header to its end).

/** The most a picture may weigh: the app sends pictures at most 360 pixels wide. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/** Its data-URL text: Base64 is 4/3 of the bytes, plus the prefix. */
export const PICTURE_TEXT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 64;
/** The longest side a picture may claim, so that a small file cannot stand for a huge bitmap. */
export const MAX_PICTURE_SIDE = 16384;

export type Picture = NonNullable<ReturnType<typeof pictureOf>>;

const be16 = (b: Buffer, i: number) => b.readUInt16BE(i);

/** A JPEG's frame size, walking its segments up to the scan; null when they do not hold together. */
function jpegSize(b: Buffer): { width: number; height: number } | null {
  if (b.length < 4 || b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9) return null;
  let size: { width: number; height: number } | null = null;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = be16(b, i + 2);
    if (length < 2 || i + 2 + length > b.length) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (length < 7) return null;
      size = { height: be16(b, i + 5), width: be16(b, i + 7) };
    }
    // The scan's coded data runs to the end marker checked above.
    if (marker === 0xda) return size;
    i += 2 + length;
  }
  return null;
}

/** A PNG's size from its header chunk, its chunks running exactly to the end one. */
function pngSize(b: Buffer): { width: number; height: number } | null {
  let i = 8;
  let size: { width: number; height: number } | null = null;
  while (i + 12 <= b.length) {
    const length = b.readUInt32BE(i);
    const type = b.toString('latin1', i + 4, i + 8);
    const end = i + 12 + length;
    if (end > b.length) return null;
    if (i === 8) {
      if (type !== 'IHDR' || length !== 13) return null;
      size = { width: b.readUInt32BE(i + 8), height: b.readUInt32BE(i + 12) };
    }
    if (type === 'IEND') return end === b.length ? size : null;
    i = end;
  }
  return null;
}

/** Why a picture's text is not one to store: too heavy, too many pixels, not a whole JPEG or PNG. */
export function pictureProblem(text: string): 'bytes' | 'pixels' | 'format' | null {
  if (text.length > PICTURE_TEXT) return 'bytes';
  const picture = pictureOf(text);
  if (!picture) return 'format';
  if (picture.bytes.length > MAX_PICTURE_BYTES) return 'bytes';
  const size = picture.ext === 'jpg' ? jpegSize(picture.bytes) : pngSize(picture.bytes);
  if (!size || size.width === 0 || size.height === 0) return 'format';
  return size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE ? 'pixels' : null;
}

/** A whole JPEG or PNG within the bounds, or null. */
export function pictureWithin(text: string): Picture | null {
  return pictureProblem(text) === null ? pictureOf(text) : null;
}

/**
 * Pictures sent inline and joined by "||", each checked before any is stored; '' is none.
 * Returns the pictures, or the text of what was wrong.
 */
export function inlinePictures(
  text: string,
  most: number,
  msgs: { tooMany: string; bad: string },
): Picture[] | string {
  if (text === '') return [];
  const parts = text.split('||');
  if (parts.length > most) return msgs.tooMany;
  const pictures = parts.map(pictureWithin);
  return pictures.every((p) => p !== null) ? (pictures as Picture[]) : msgs.bad;
}

/** True when every path is a picture this member uploaded. */
export function ownUploads(db: Db, memberId: number, paths: readonly string[]): boolean {
  const own = db.prepare('select 1 from merchant_uploads where path = ? and member_id = ?');
  return paths.every((path) => own.get(path, memberId) !== undefined);
}

const UPLOAD_REFUSED = {
  bytes: '图片不能超过2M',
  pixels: '图片尺寸过大',
  format: '图片格式不正确,请上传JPG或PNG图片',
} as const;

/** One picture as data-URL text; the reply's data is its stored path below the base address. */
export const upImage = memberOperation(
  { image: field.exact({ msg: '请选择图片', max: Number.MAX_SAFE_INTEGER }) },
  ({ image }, ctx) => {
    const problem = pictureProblem(image);
    if (problem) return ctx.fail(UPLOAD_REFUSED[problem]);
    const picture = pictureOf(image)!;
    const refusal = uploadRefusal(ctx, [picture]);
    if (refusal) return ctx.fail(refusal);
    const [path] = withStoredPictures(ctx, 'merchant', [picture], (paths) => {
      ctx.db
        .prepare('insert into merchant_uploads (path, member_id, created_at) values (?, ?, ?)')
        .run(paths[0], ctx.memberId, chinaTime(new Date(ctx.now())));
      return paths;
    });
    return ctx.ok(path, '上传成功');
  },
  {
    method: 'POST',
    at: ['/?model=&act=apphelp&ctrl=upImage'],
    sends: ['image'],
    data: nullable(text),
    writes: true,
  },
);
