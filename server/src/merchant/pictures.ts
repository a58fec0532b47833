import type { Db } from '../db';
import { chinaTime } from '../membership/time';
import { pictureOf, store } from '../profile';
import { field } from '../protocol/fields';
import { memberOperation } from '../protocol/operation';

// Pictures of the merchant screens: uploaded one at a time (licence, logo, complaint pictures) or
// sent inline with the form (goods, store decoration). Only JPEG or PNG bytes are stored, each as
// a file under a fresh random name.

/** The most a picture may weigh: the app sends pictures at most 360 pixels wide. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/** Its data-URL text: Base64 is 4/3 of the bytes, plus the prefix. */
export const PICTURE_TEXT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 64;

export type Picture = NonNullable<ReturnType<typeof pictureOf>>;

/** A JPEG or PNG within the bound, or null. */
export function pictureWithin(text: string): Picture | null {
  if (text.length > PICTURE_TEXT) return null;
  const picture = pictureOf(text);
  return picture && picture.bytes.length <= MAX_PICTURE_BYTES ? picture : null;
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

export const storeAll = (dataDir: string, folder: string, pictures: readonly Picture[]) =>
  pictures.map((p) => store(dataDir, folder, p));

/** True when every path is a picture this member uploaded. */
export function ownUploads(db: Db, memberId: number, paths: readonly string[]): boolean {
  const own = db.prepare('select 1 from merchant_uploads where path = ? and member_id = ?');
  return paths.every((path) => own.get(path, memberId) !== undefined);
}

/** One picture as data-URL text; the reply's data is its stored path below the base address. */
export const upImage = memberOperation(
  { image: field.exact({ msg: '请选择图片', max: Number.MAX_SAFE_INTEGER }) },
  ({ image }, ctx) => {
    if (image.length > PICTURE_TEXT) return ctx.fail('图片不能超过2M');
    const picture = pictureWithin(image);
    if (!picture) return ctx.fail('图片格式不正确,请上传JPG或PNG图片');
    const path = store(ctx.dataDir, 'merchant', picture);
    ctx.db
      .prepare('insert into merchant_uploads (path, member_id, created_at) values (?, ?, ?)')
      .run(path, ctx.memberId, chinaTime(new Date(ctx.now())));
    return ctx.ok(path, '上传成功');
  },
);
