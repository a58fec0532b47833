import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import type { MemberContext } from './protocol/operation';

// Every picture a member sends is a file under the data folder, named by a row of the table it
// belongs to. Each file is entered in stored_pictures with its member and size, for the member's
// quota, and is removed as soon as no row names it: the pictures of a transaction that failed, or
// a picture that was replaced.

export interface StoredPicture {
  bytes: Buffer;
  ext: string;
}

export const TOO_MANY_UPLOADS = '上传图片过于频繁，请稍后再试';
export const UPLOADS_FULL = '上传的图片已达存储上限';

/** Every place a stored picture's path is kept; a path none of them names is removed. */
const NAMED = [
  'select 1 from members where head_img = @path',
  'select 1 from real_name_applications where @path in (portrait, emblem, holding)',
  'select 1 from merchant_uploads where path = @path',
  'select 1 from local_goods_pictures where path = @path',
  'select 1 from local_stores where logo = @path',
  'select 1 from local_store_banners where path = @path',
  // Review pictures are kept joined by "||".
  "select 1 from local_reviews where instr('||' || img || '||', '||' || @path || '||') > 0",
].join(' union all ');

/**
 * The pictures folder of a kept database, beside it and named after it as SQLite names its own
 * files (`data/sandbox.db` keeps them in `data/sandbox.db-uploads/`): the rows name these files, so
 * the two live and go together.
 */
export function uploadsBeside(dbFile: string): string {
  return `${dbFile}-uploads`;
}

const fileOf = (dataDir: string, path: string) => join(dataDir, path.replace(/^uploads\//, ''));

/** Why the member may not store these pictures now, or null. */
export function uploadRefusal(
  ctx: MemberContext,
  pictures: readonly StoredPicture[],
): string | null {
  if (pictures.length === 0) return null;
  const recent = ctx.db
    .prepare('select count(*) from stored_pictures where member_id = ? and created_at > ?')
    .pluck()
    .get(ctx.memberId, ctx.now() - 60 * 60 * 1000) as number;
  if (recent + pictures.length > ctx.limits.uploadsPerHour) return TOO_MANY_UPLOADS;
  const kept = ctx.db
    .prepare(
      'select coalesce(sum(bytes), 0) from stored_pictures where member_id = ? and removed_at is null',
    )
    .pluck()
    .get(ctx.memberId) as number;
  const adding = pictures.reduce((sum, p) => sum + p.bytes.length, 0);
  return kept + adding > ctx.limits.uploadBytes ? UPLOADS_FULL : null;
}

/** Removes the pictures among `paths` that no row names any more, files and entries. */
export function removeUnnamed(
  db: Db,
  dataDir: string,
  paths: readonly string[],
  now: number,
): void {
  const named = db.prepare(`${NAMED} limit 1`);
  const forget = db.prepare('update stored_pictures set removed_at = ? where path = ?');
  for (const path of new Set(paths)) {
    if (!path.startsWith('uploads/') || named.get({ path }) !== undefined) continue;
    rmSync(fileOf(dataDir, path), { force: true });
    forget.run(now, path);
  }
}

/**
 * Stores pictures under dataDir/<folder>/ and runs `save` with their paths (below the base
 * address) in one transaction. `save` names, through `replaced`, the paths its rows held before;
 * once it has run, every one of those and of the new pictures that no row names is removed, and
 * if it throws, all the new ones are. The caller checks `uploadRefusal` first.
 */
export function withStoredPictures<T>(
  ctx: MemberContext,
  folder: string,
  pictures: readonly StoredPicture[],
  save: (paths: string[], replaced: (...paths: string[]) => void) => T,
): T {
  mkdirSync(join(ctx.dataDir, folder), { recursive: true });
  const paths = pictures.map((picture) => {
    const path = `uploads/${folder}/${randomBytes(12).toString('hex')}.${picture.ext}`;
    writeFileSync(fileOf(ctx.dataDir, path), picture.bytes);
    return path;
  });
  const old: string[] = [];
  let result: T;
  try {
    result = ctx.db.transaction(() => {
      const enter = ctx.db.prepare(
        'insert into stored_pictures (path, member_id, bytes, created_at) values (?, ?, ?, ?)',
      );
      paths.forEach((path, i) =>
        enter.run(path, ctx.memberId, pictures[i]!.bytes.length, ctx.now()),
      );
      return save(paths, (...paths) => old.push(...paths));
    })();
  } catch (error) {
    for (const path of paths) rmSync(fileOf(ctx.dataDir, path), { force: true });
    throw error;
  }
  removeUnnamed(ctx.db, ctx.dataDir, [...old, ...paths], ctx.now());
  return result;
}
