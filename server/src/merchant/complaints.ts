import { defaultHeadPicture } from '../artwork/merchant';
import { list, number, numeric, object, optional, text, unread } from '../protocol/reply-schema';
import { chinaTime } from '../membership/time';
import { ORIGIN } from '../origin';
import { field } from '../protocol/fields';
import { memberOperation, operation } from '../protocol/operation';
import { NOT_PARTNER, partnerRegion, sameRegion } from './partners';
import { ownUploads } from './pictures';
import type { Db } from '../db';
import type { Region } from './regions';

// Complaints and suggestions: filed by members with pictures uploaded beforehand, handled by the
// area partner of the region they were filed in (the store's, or else the member's own), or by
// any partner when filed in none.

const MOST_PICTURES = 3;
// The app asks for page 1 only: a page holds more than a region gathers between handlings, and the
// waiting complaints come first, so none waits out of sight behind handled ones.
const LIST_SIZE = 200;
const NO_COMPLAINT = '投诉不存在';
/** The default head picture, for members with none or with one held elsewhere. */
const DEFAULT_HEAD = `static/${defaultHeadPicture}`;

export const ideasType = operation(
  {},
  (_, ctx) =>
    ctx.ok(
      ctx.db.prepare('select id, ideas_type from merchant_complaint_types order by sort').all(),
    ),
  {
    method: 'POST',
    at: ['/?model=&act=apphelp&ctrl=ideasType'],
    sends: [],
    data: list(object({ id: number, ideas_type: text })),
  },
);

export const doMessage = memberOperation(
  {
    type: field.id({ msg: '请选择投诉类型！' }),
    content: field.text({ msg: '请输入投诉说明！', max: 500 }),
    image: field.text({ msg: '请上传图片！', max: MOST_PICTURES * 200 }),
    shop_id: field.optionalId({ msg: '店铺不存在' }),
  },
  ({ type, content, image, shop_id }, ctx) => {
    if (!ctx.db.prepare('select 1 from merchant_complaint_types where id = ?').get(type)) {
      return ctx.fail('请选择投诉类型！');
    }
    const paths = image.split(',');
    if (paths.length > MOST_PICTURES) return ctx.fail('最多只能上传3张图片');
    if (!ownUploads(ctx.db, ctx.memberId, paths)) return ctx.fail('请上传图片！');
    let storeRegion: Partial<Region> | undefined;
    if (shop_id !== null) {
      storeRegion = ctx.db
        .prepare('select province, city, district from local_stores where id = ?')
        .get(shop_id) as Partial<Region> | undefined;
      if (!storeRegion) return ctx.fail('店铺不存在');
    }
    // The store's region, else the member's; one that no partner answers for is no use, and a
    // complaint with no region at all is in the queue every partner sees.
    const region = [placed(storeRegion), memberRegion(ctx.db, ctx.memberId)].find(
      (r) => r !== undefined && hasPartner(ctx.db, r),
    );
    ctx.db
      .prepare(
        `insert into merchant_complaints (member_id, type_id, content, image, shop_id, province,
         city, district, created_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ctx.memberId,
        type,
        content,
        image,
        shop_id,
        region?.province ?? null,
        region?.city ?? null,
        region?.district ?? null,
        chinaTime(new Date(ctx.now())),
      );
    return ctx.ok(null, '投诉建议已提交,请耐心等待');
  },
  {
    method: 'POST',
    at: ['/?model=&act=apphelp&ctrl=doMessage'],
    sends: ['uid', 'type', 'content', 'image', 'shop_id'],
    data: unread,
    writes: true,
  },
);

const hasPartner = (db: Db, region: Region) =>
  db
    .prepare(
      `select 1 from merchant_partners p join members m on m.id = p.member_id
       where m.vip = 6 and p.province = ? and p.city = ? and p.district = ?`,
    )
    .get(region.province, region.city, region.district) !== undefined;

/** A region with its province and city known, or undefined. */
function placed(region: Partial<Region> | undefined): Region | undefined {
  return region?.province && region.city
    ? { province: region.province, city: region.city, district: region.district ?? '' }
    : undefined;
}

/** Where a member lives, else where the member's own store stands. */
function memberRegion(db: Db, memberId: number): Region | undefined {
  return placed(
    (db
      .prepare('select province, city, district from merchant_member_regions where member_id = ?')
      .get(memberId) ??
      db
        .prepare('select province, city, district from local_stores where member_id = ?')
        .get(memberId)) as Partial<Region> | undefined,
  );
}

/** A head picture as a path below the base address, which is how the partner's list shows it. */
function headPath(stored: string): string {
  const own = `${ORIGIN}/api/`;
  if (stored.startsWith(own)) return stored.slice(own.length);
  return stored === '' || /^https?:/i.test(stored) ? DEFAULT_HEAD : stored;
}

/**
 * The complaints of the partner's region and those filed in no region: the waiting ones first,
 * each part newest first.
 */
export const suggestList = memberOperation(
  { p: field.page() },
  ({ p }, ctx) => {
    const region = partnerRegion(ctx.db, ctx.memberId);
    if (!region) return ctx.fail(NOT_PARTNER);
    const rows = ctx.db
      .prepare(
        `select c.id, m.head_img, m.nickname as loginname, c.created_at as time, c.content,
       c.is_cancel from merchant_complaints c join members m on m.id = c.member_id
       where (c.province = ? and c.city = ? and c.district = ?) or c.province is null
       order by c.is_cancel, c.created_at desc, c.id desc limit ? offset ?`,
      )
      .all(region.province, region.city, region.district, LIST_SIZE, (p - 1) * LIST_SIZE) as {
      head_img: string;
    }[];
    if (rows.length === 0) return ctx.fail('暂时没有会员投诉哦', { lists: [] });
    return ctx.ok({ lists: rows.map((r) => ({ ...r, head_img: headPath(r.head_img) })), page: p });
  },
  {
    method: 'GET',
    at: ['/?model=&act=appuser&ctrl=suggestList'],
    sends: ['user_id', 'p'],
    data: object({
      lists: list(
        object({
          id: number,
          head_img: text,
          loginname: text,
          time: text,
          content: text,
          is_cancel: optional(numeric),
        }),
      ),
      page: optional(number),
    }),
  },
);

/** Marks a waiting complaint of the partner's region, or of none, handled; it never goes back. */
export const cancelSuggest = memberOperation(
  { id: field.id({ msg: NO_COMPLAINT }) },
  ({ id }, ctx) => {
    const region = partnerRegion(ctx.db, ctx.memberId);
    if (!region) return ctx.fail(NOT_PARTNER);
    const found = ctx.db
      .prepare('select province, city, district, is_cancel from merchant_complaints where id = ?')
      .get(id) as (Partial<Region> & { is_cancel: number }) | undefined;
    if (!found) return ctx.fail(NO_COMPLAINT);
    const filed = placed(found);
    const mine = filed === undefined || sameRegion(filed, region);
    if (!mine) return ctx.fail('该投诉不在您负责的区域');
    const done = ctx.db
      .prepare(
        `update merchant_complaints set is_cancel = 1, handled_by = ?, handled_at = ?
       where id = ? and is_cancel = 0`,
      )
      .run(ctx.memberId, chinaTime(new Date(ctx.now())), id);
    return done.changes === 1 ? ctx.ok(null, '已处理') : ctx.fail('当前投诉已处理');
  },
  {
    method: 'GET',
    at: ['/?model=&act=appuser&ctrl=cancelSuggest'],
    sends: ['user_id', 'id'],
    data: unread,
    writes: true,
  },
);
