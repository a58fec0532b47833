/*
 * Carries a store application through its states and reports on the result. applyStore inserts a
 * row with checks 0, and cancelStore moves it once to 1 (approved) or 2 (refused); approval also
 * copies the row into local_stores, which agentInfo counts and joins to turnover. The members row
 * follows along in shop_state: 1 while waiting, 2 with an approved store, back to 0 on refusal.
 * Both writing operations decide and write inside one transaction, which yields null on success or
 * the text of the refusal. The partner's operations start from partnerRegion and match rows on
 * province, city and district together.
 */
import { centsToText } from '../account/money';
import { list, number, numeric, object, optional, text, unread } from '../protocol/reply-schema';
import { chinaDay, chinaTime } from '../membership/time';
import { readCode, roundPoint, type Point } from '../local/geo';
import { ID_CARD } from '../profile';
import { field, limit } from '../protocol/fields';
import { memberOperation } from '../protocol/operation';
import { NOT_PARTNER, partnerRegion, sameRegion } from './partners';
import { ownUploads } from './pictures';
import { isRegion, regionText, type Region } from './regions';

// Merchant applications: filed by a verified member, decided by the area partner of the store's
// region, whose approval opens the store and makes the member a merchant (level 3).

const NO_APPLICATION = '申请不存在';
/** Why a member may not file again: the texts of a review state, where the app has its codes. */
const STILL_WAITING_MSG = '等待审核中';
/**
 * Also the answer for a member who already has a store, whatever the latest application says.
 */
const ALREADY_APPROVED_MSG = '已审核通过';
/** What an area partner earns on its region's turnover, as an estimate for the month. */
const PARTNER_SHARE_PERCENT = 5;

/**
 * A whole row as `select *` returns it, so the names must match the table's columns.
 */
interface ApplicationRow extends Region {
  id: number;
  member_id: number;
  real_name: string;
  id_card: string;
  store_name: string;
  address: string;
  phone: string;
  cid: number;
  /**
   * Copied from the category when filing, so the application keeps the name the member picked even
   * if the category is renamed.
   */
  cate_name: string;
  /**
   * Null together with lat when the form gave no readable position; the store then opens without
   * one too.
   */
  lng: number | null;
  lat: number | null;
  buss_img: string;
  logo: string;
  /**
   * 0 waiting, 1 approved, 2 refused; only a 0 may still be decided.
   */
  checks: number;
  created_at: string;
}

/**
 * Either a mobile number, 1 and ten more digits, or a landline: an area code of 0 and two or three
 * digits, an optional hyphen, then seven or eight digits. Spaces and a country prefix do not pass.
 */
const PHONE = /^(?:1\d{10}|0\d{2,3}-?\d{7,8})$/;
/**
 * The store position "lng,lat", read as numbers whatever their precision (phones write 13 to 15
 * decimals) and kept to six; anything else (the phone may never have had a fix) is none.
 */
function position(code: string): Point | null {
  const at = readCode(code);
  return at && roundPoint(at);
}

/** The application as both the applicant and the partner read it. */
const shown = (a: ApplicationRow) => ({
  id: a.id,
  truename: a.real_name,
  storename: a.store_name,
  identitycard: a.id_card,
  cate_name: a.cate_name,
  province: a.province,
  city: a.city,
  district: a.district,
  buss_img: a.buss_img,
  logo: a.logo,
  checks: a.checks,
  phone: a.phone,
  address: a.address,
  time: a.created_at,
});

/** The longest texts an application takes (an identity card has 18 characters, a phone 20). */
export const ONBOARDING_LIMITS = { real_name: 40, store_name: 40, address: 200 } as const;

/**
 * Checks the form first, then the member's standing inside the transaction, so that no other
 * filing can come between the look at the latest application and the insert. Each refusal returns
 * before the first write, so nothing has to be undone.
 */
export const applyStore = memberOperation(
  {
    province: field.text({ msg: '请选择城市！', max: 20 }),
    city: field.text({ msg: '请选择城市！', max: 20 }),
    district: field.optionalText({ msg: '请选择城市！', max: 20 }),
    real_name: field.text({
      msg: '请输入真实姓名',
      ...limit('真实姓名', ONBOARDING_LIMITS.real_name),
    }),
    id_card: field.text({ msg: '请输入身份证号！', max: 18, tooLong: '身份证号格式不正确！' }),
    store_name: field.text({
      msg: '请输入店铺名称！',
      ...limit('店铺名称', ONBOARDING_LIMITS.store_name),
    }),
    address: field.text({
      msg: '请输入详细地址！',
      ...limit('详细地址', ONBOARDING_LIMITS.address),
    }),
    phone: field.text({ msg: '请输入手机号！', max: 20, tooLong: '手机号格式不正确！' }),
    cid: field.id({ msg: '请选择店铺类别！' }),
    code: field.optionalText({ max: 60 }),
    img_url: field.text({ msg: '请上传营业执照', max: 200 }),
    logo: field.text({ msg: '请上传logo', max: 200 }),
  },
  (input, ctx) => {
    const region = { province: input.province, city: input.city, district: input.district };
    // The three texts are later compared for exact equality with a partner's region, so a spelling
    // that matches none would leave the application in no partner's list.
    if (!isRegion(region)) return ctx.fail('请选择城市！');
    if (!ID_CARD.test(input.id_card)) return ctx.fail('身份证号格式不正确！');
    if (!PHONE.test(input.phone)) return ctx.fail('手机号格式不正确！');
    // The categories the onboarding screen picks from: the local trade's.
    const category = ctx.db
      .prepare('select id, cate_name as name from local_categories where id = ?')
      .get(input.cid) as { id: number; name: string } | undefined;
    if (!category) return ctx.fail('请选择店铺类别！');
    // Both pictures must already have a row in merchant_uploads under this member, so upImage has
    // to run before this form is sent; another member's path is refused like a missing one.
    if (!ownUploads(ctx.db, ctx.memberId, [input.img_url])) return ctx.fail('请上传营业执照');
    if (!ownUploads(ctx.db, ctx.memberId, [input.logo])) return ctx.fail('请上传logo');
    // A missing or unreadable position does not stop the filing; it is stored as two nulls.
    const where = position(input.code);
    const problem = ctx.db.transaction(() => {
      const member = ctx.db
        .prepare('select is_truename from members where id = ?')
        .get(ctx.memberId) as { is_truename: number } | undefined;
      // Only the value 2 counts as verified; a member row that is not found gives undefined and is
      // refused here as well.
      if (member?.is_truename !== 2) return '请先完成实名认证';
      // Asked apart from the applications, because a store may exist while the latest application
      // is refused or there is none.
      if (ctx.db.prepare('select 1 from local_stores where member_id = ?').get(ctx.memberId)) {
        return ALREADY_APPROVED_MSG;
      }
      // Only the newest application counts. With a refused one followed by a waiting one this
      // reads 0 and refuses; with no application (undefined) or a refused latest one (2) neither
      // test below matches and the member may file again.
      const last = ctx.db
        .prepare('select checks from merchant_applications where member_id = ? order by id desc')
        .pluck()
        .get(ctx.memberId) as number | undefined;
      if (last === 0) return STILL_WAITING_MSG;
      if (last === 1) return ALREADY_APPROVED_MSG;
      ctx.db
        .prepare(
          `insert into merchant_applications (member_id, province, city, district, real_name,
           id_card, store_name, address, phone, cid, cate_name, lng, lat, buss_img, logo, checks,
           created_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(
          ctx.memberId,
          region.province,
          region.city,
          region.district,
          input.real_name,
          input.id_card,
          input.store_name,
          input.address,
          input.phone,
          category.id,
          category.name,
          where?.lng ?? null,
          where?.lat ?? null,
          input.img_url,
          input.logo,
          chinaTime(new Date(ctx.now())),
        );
      // Must stay in step with the insert: cancelStore resets the state on refusal only where it
      // finds this 1.
      ctx.db.prepare('update members set shop_state = 1 where id = ?').run(ctx.memberId);
      return null;
    })();
    return problem === null ? ctx.ok(null, '提交成功,请等待审核') : ctx.fail(problem);
  },
  {
    method: 'POST',
    at: ['/?model=&act=appo2o&ctrl=applyStore'],
    sends: [
      'user_id',
      'province',
      'city',
      'district',
      'real_name',
      'id_card',
      'store_name',
      'address',
      'phone',
      'cid',
      'code',
      'img_url',
      'logo',
    ],
    data: unread,
    writes: true,
  },
);

/**
 * The member's latest application; with `type` 1, the application `id`, which only its
 * applicant and the partner of its region may read.
 */
export const showStoreInfo = memberOperation(
  { type: field.optionalText({ max: 5 }), id: field.optionalId({ msg: NO_APPLICATION }) },
  ({ type, id }, ctx) => {
    // Any type other than the text '1', an absent one included, means the member's own latest
    // application, and `id` is then ignored.
    if (type !== '1') {
      const own = ctx.db
        .prepare('select * from merchant_applications where member_id = ? order by id desc')
        .get(ctx.memberId) as ApplicationRow | undefined;
      return own ? ctx.ok(shown(own)) : ctx.fail('您还没有提交入驻申请');
    }
    if (id === null) return ctx.fail(NO_APPLICATION);
    const found = ctx.db.prepare('select * from merchant_applications where id = ?').get(id) as
      ApplicationRow | undefined;
    if (!found) return ctx.fail(NO_APPLICATION);
    const region = partnerRegion(ctx.db, ctx.memberId);
    // partnerRegion gives undefined for a member who is no partner, which leaves only the
    // applicant's own claim. A row that may not be read gets the same answer as one that does not
    // exist, so the reply does not reveal which ids are taken.
    const mayRead = found.member_id === ctx.memberId || (region && sameRegion(region, found));
    return mayRead ? ctx.ok(shown(found)) : ctx.fail(NO_APPLICATION);
  },
  {
    method: 'POST',
    at: ['?model=&act=appo2o&ctrl=showStoreInfo'],
    sends: [
      ['user_id', { sometimes: true }],
      ['type', { sometimes: true }],
      ['id', { sometimes: true }],
    ],
    data: object({
      truename: text,
      storename: text,
      identitycard: text,
      cate_name: text,
      province: text,
      city: text,
      district: text,
      buss_img: text,
      logo: text,
      phone: text,
      address: text,
      checks: numeric,
      cid: optional(number),
      id: optional(number),
    }),
  },
);

/** The applications of the partner's region, newest first. */
export const shopManage = memberOperation(
  {},
  (_, ctx) => {
    const region = partnerRegion(ctx.db, ctx.memberId);
    if (!region) return ctx.fail(NOT_PARTNER);
    // Decided applications are listed along with waiting ones, told apart by checks; the id
    // settles the order of rows filed at the same time.
    const rows = ctx.db
      .prepare(
        `select id, created_at as time, logo, store_name as storename, checks
       from merchant_applications where province = ? and city = ? and district = ?
       order by created_at desc, id desc`,
      )
      .all(region.province, region.city, region.district);
    // The failure still carries an empty list, so the data keeps its list form.
    return rows.length > 0 ? ctx.ok(rows) : ctx.fail('暂时没有待审核商家', []);
  },
  {
    method: 'POST',
    at: ['/?model=&act=appuser&ctrl=shopManage'],
    sends: ['user_id'],
    data: list(object({ id: number, time: text, logo: text, storename: text, checks: numeric })),
  },
);

/** The partner's decision on a waiting application of its own region: 1 approve, 2 refuse. */
export const cancelStore = memberOperation(
  {
    id: field.id({ msg: NO_APPLICATION }),
    checks: field.oneOf(['1', '2'], { msg: '审核结果不正确' }),
  },
  ({ id, checks }, ctx) => {
    const region = partnerRegion(ctx.db, ctx.memberId);
    if (!region) return ctx.fail(NOT_PARTNER);
    // Taken once, so the decision and the store it opens bear the same time.
    const at = chinaTime(new Date(ctx.now()));
    const problem = ctx.db.transaction(() => {
      const found = ctx.db.prepare('select * from merchant_applications where id = ?').get(id) as
        ApplicationRow | undefined;
      if (!found) return NO_APPLICATION;
      if (!sameRegion(region, found)) return '该商家不在您负责的区域';
      if (found.member_id === ctx.memberId) return '不能审核自己的入驻申请';
      // Makes the decision final: a repeated approval stops here instead of opening a second
      // store.
      if (found.checks !== 0) return '该申请已审核';
      // Checked before anything is written: a refusal here must leave the application waiting.
      const hasStore = ctx.db
        .prepare('select 1 from local_stores where member_id = ?')
        .get(found.member_id);
      // Only approval is barred by an existing store; such an application can still be refused,
      // which clears it from waiting.
      if (checks === '1' && hasStore) return '该会员已有店铺';
      ctx.db
        .prepare(
          'update merchant_applications set checks = ?, decided_by = ?, decided_at = ? where id = ?',
        )
        .run(Number(checks), ctx.memberId, at, id);
      if (checks === '2') {
        // Goes back to 0 only from waiting and only without a store, so refusing an application
        // never takes away the state of a member whose store is already open.
        ctx.db
          .prepare(
            `update members set shop_state = 0 where id = ? and shop_state = 1
             and not exists (select 1 from local_stores where member_id = members.id)`,
          )
          .run(found.member_id);
        return null;
      }
      // The store gets its own copy of these values and keeps the application's id; the identity
      // card, licence picture and category name stay on the application alone.
      ctx.db
        .prepare(
          `insert into local_stores (member_id, application_id, storename, realname, logo,
           province, city, district, address, newphone, cate_id, lng, lat, created_at)
           values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          found.member_id,
          found.id,
          found.store_name,
          found.real_name,
          found.logo,
          found.province,
          found.city,
          found.district,
          found.address,
          found.phone,
          found.cid,
          found.lng,
          found.lat,
          at,
        );
      // A member already above merchant keeps its level.
      ctx.db
        .prepare('update members set vip = max(vip, 3), shop_state = 2 where id = ?')
        .run(found.member_id);
      return null;
    })();
    if (problem !== null) return ctx.fail(problem);
    return ctx.ok(null, checks === '1' ? '审核通过' : '已拒绝');
  },
  {
    method: 'POST',
    at: ['/?model=&act=appuser&ctrl=cancelStore'],
    sends: ['user_id', 'id', 'checks'],
    data: unread,
    writes: true,
  },
);

/** The partner's console figures: its region, its merchants, their turnover this month. */
export const agentInfo = memberOperation(
  {},
  (_, ctx) => {
    const region = partnerRegion(ctx.db, ctx.memberId);
    if (!region) return ctx.fail(NOT_PARTNER);
    const today = chinaDay(new Date(ctx.now()));
    // Shared by both queries below; its placeholders take `args` in this order, after the day or
    // month.
    const inRegion = 'province = ? and city = ? and district = ?';
    const args = [region.province, region.city, region.district];
    // The comparison yields 1 or 0 per store, so its sum counts the stores opened today. Over no
    // rows sum gives null, which coalesce turns into 0.
    const counts = ctx.db
      .prepare(
        `select count(*) as manage, coalesce(sum(substr(created_at, 1, 10) = ?), 0) as today
       from local_stores where ${inRegion}`,
      )
      .get(today, ...args) as { manage: number; today: number };
    // The replacement puts the alias before city and district, and the template's own `s.` covers
    // province, so all three read from the store. The first seven characters of a day are its year
    // and month, which limits the sum to the current month in China.
    const month = ctx.db
      .prepare(
        `select coalesce(sum(d.turnover_cents), 0) from merchant_store_days d
       join local_stores s on s.id = d.store_id
       where substr(d.day, 1, 7) = ? and s.${inRegion.replaceAll(' and ', ' and s.')}`,
      )
      .pluck()
      .get(today.slice(0, 7), ...args) as number;
    // The share is worked out in whole cents before it becomes text: a turnover of 12345 cents
    // gives 61725 / 100 = 617.25, rounded to 617 cents.
    return ctx.ok({
      user_info: {
        pca: regionText(region),
        today_number: counts.today,
        manage_number: counts.manage,
        month_money: centsToText(month),
        future_commission: centsToText(Math.round((month * PARTNER_SHARE_PERCENT) / 100)),
      },
    });
  },
  {
    method: 'POST',
    at: ['/?model=&act=appuser&ctrl=agentInfo'],
    sends: ['user_id'],
    data: object({
      user_info: object({
        pca: text,
        today_number: number,
        manage_number: number,
        month_money: text,
        future_commission: text,
      }),
    }),
  },
);
