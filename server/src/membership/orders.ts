// The member's marketplace orders, their detail, claiming an order by its number; points;
// footprints.
import {
  list,
  nullable,
  number,
  numeric,
  object,
  optional,
  text,
  unread,
} from '../protocol/reply-schema';
import { goodPicture } from '../artwork/rebate';
import type { Db } from '../db';
import { pictureUrl } from '../operations/appgoods';
import { field } from '../protocol/fields';
import { memberOperation } from '../protocol/operation';
import { centsToText } from './money';
import { BAD_DAY, chinaTime, readDay } from './time';

/**
 * Serves the member's marketplace orders, points and browsing history. Orders are found by member
 * and page or by order number, and both the list and the detail shape them through orderRecord, so
 * a change there reaches both replies. Claiming is the step that moves money: it sets the order's
 * member_id and credits the commission in one transaction. The footprint operations share one
 * table, one listing it and the other deleting from it. Markets go by three different numberings,
 * kept in separate tables.
 */
type Market = 'tb' | 'jd' | 'pdd';

/** The order list's numbering of marketplaces (`o_type`)... */
const LIST_MARKETS: Record<'0' | '1' | '2', Market> = { '0': 'tb', '1': 'jd', '2': 'pdd' };
/** ...and the detail's (`type`): the two are not the same. */
const DETAIL_MARKETS: Record<'1' | '2' | '3', Market> = { '1': 'tb', '2': 'pdd', '3': 'jd' };

/**
 * A market_orders row as select * returns it, asserted by a cast rather than checked, so a renamed
 * column goes unnoticed by the compiler. member_id is null until someone holds the order.
 */
interface OrderRow {
  order_sn: string;
  member_id: number | null;
  goods_id: number;
  shop_type: string;
  status: string;
  goods_info: string;
  price_cents: number;
  goods_num: number;
  payment_cents: number;
  coupon_cents: number;
  commission_cents: number;
  order_result: string;
}

/**
 * Two figures go out under two names each, commission with jf and payment with total_price; a
 * change to one figure must reach both of its names.
 */
const orderRecord = (o: OrderRow) => ({
  orderId: o.order_sn,
  shop_type: o.shop_type,
  status: o.status,
  goods_img: pictureUrl(goodPicture(o.goods_id, 1)),
  goodsInfo: o.goods_info,
  price: centsToText(o.price_cents),
  goodsNum: o.goods_num,
  payment: centsToText(o.payment_cents),
  orderResult: o.order_result,
  coupon_money: centsToText(o.coupon_cents),
  commission: centsToText(o.commission_cents),
  // The mall orders screen reads the commission as points rebate and the paid amount as the total.
  jf: centsToText(o.commission_cents),
  total_price: centsToText(o.payment_cents),
});

export const ORDER_PAGE_SIZE = 20;
const NO_ORDERS = '您还没有相关的订单~';

export const getOrder = memberOperation(
  {
    page: field.page(),
    o_type: field.oneOf(['0', '1', '2'], { msg: '订单类型不正确', fallback: '0' }),
    time: field.optionalText({ max: 20 }),
  },
  ({ page, o_type, time }, ctx) => {
    const day = readDay(time);
    if (day === null) return ctx.fail(BAD_DAY);
    // The empty test on day switches the date filter off. Ordering by id after created_at fixes
    // the order of rows with equal times, so page 2, which skips 20, continues where page 1 ended.
    const rows = ctx.db
      .prepare(
        `select * from market_orders
         where member_id = ? and market = ? and (? = '' or substr(created_at, 1, 10) = ?)
         order by created_at desc, id desc limit ? offset ?`,
      )
      .all(
        ctx.memberId,
        LIST_MARKETS[o_type],
        day,
        day,
        ORDER_PAGE_SIZE,
        (page - 1) * ORDER_PAGE_SIZE,
      ) as OrderRow[];
    return rows.length === 0 ? ctx.fail(NO_ORDERS) : ctx.ok({ lists: rows.map(orderRecord) });
  },
  {
    method: 'POST',
    at: ['/?model=&act=appuser&ctrl=getOrder'],
    sends: ['user_id', 'page', 'o_type', ['time', { sometimes: true }]],
    data: object({
      lists: list(
        object({
          orderId: optional(text),
          shop_type: optional(text),
          status: optional(text),
          goods_img: optional(text),
          goodsInfo: text,
          price: optional(text),
          goodsNum: number,
          payment: optional(text),
          orderResult: optional(text),
          jf: optional(text),
          total_price: optional(text),
        }),
      ),
    }),
  },
);

/**
 * Looks up by number alone, whoever holds the order, so each caller has to check member_id before
 * using the row.
 */
const marketOrderBySn = (db: Db, sn: string) =>
  db.prepare('select * from market_orders where order_sn = ?').get(sn) as
    (OrderRow & { market: Market }) | undefined;

export const orderDetail = memberOperation(
  {
    order_id: field.text({ msg: '订单不存在', max: 40 }),
    type: field.oneOf(['1', '2', '3'], { msg: '订单不存在' }),
  },
  ({ order_id, type }, ctx) => {
    const order = marketOrderBySn(ctx.db, order_id);
    // An order that is missing, unclaimed, held by another member or filed under another market
    // gets one and the same answer. Type 2 matches pdd here and type 3 matches jd.
    if (!order || order.member_id !== ctx.memberId || order.market !== DETAIL_MARKETS[type]) {
      return ctx.fail('订单不存在');
    }
    return ctx.ok(orderRecord(order));
  },
  {
    method: 'POST',
    at: ['??model=&act=appuser&ctrl=orderDetail'],
    sends: ['order_id', 'user_id', 'type'],
    data: object({
      orderId: text,
      status: text,
      goods_img: text,
      goodsInfo: text,
      price: text,
      goodsNum: number,
      payment: text,
      coupon_money: text,
      commission: text,
    }),
  },
);

/** The statement line of a consumption commission (kind 1). */
const OWN_ORDER_COMMISSION = '自购订单返佣';

/**
 * Attaches an order nobody holds to the member. Its commission, while still to be settled, joins
 * the member's expected earnings; an order already settled has earned it, so it is credited to the
 * balance and the cumulative earnings at once, with its statement line, in the same transaction as
 * the claim: once, as an order is claimed once. An order held by anyone is not found.
 */
export const bindOrder = memberOperation(
  { order_sn: field.text({ msg: '订单号不能为空哦', max: 40 }) },
  ({ order_sn }, ctx) => {
    // Claim and credit run as one transaction: if a later statement throws, the order stays
    // unclaimed and can be claimed again. The callback returns whether the member now holds the
    // order.
    const done = ctx.db.transaction(() => {
      const order = marketOrderBySn(ctx.db, order_sn);
      if (!order) return false;
      // A repeated claim by the holder reports success but leaves before the credits, so the
      // commission is not added twice.
      if (order.member_id === ctx.memberId) return true;
      // An order held by another member fails the null test and changes no row, which ends the
      // claim before any money moves.
      const claimed = ctx.db
        .prepare('update market_orders set member_id = ? where order_sn = ? and member_id is null')
        .run(ctx.memberId, order_sn);
      if (claimed.changes !== 1) return false;
      // Paid but unsettled: a commission of 350 cents goes to expected_income_cents only, with no
      // balance change and no statement line. An order in a status other than the two tested here
      // is attached without a credit.
      if (order.status === '已付款') {
        ctx.db
          .prepare(
            'update members set expected_income_cents = expected_income_cents + ? where id = ?',
          )
          .run(order.commission_cents, ctx.memberId);
      } else if (order.status === '已结算' && order.commission_cents > 0) {
        // The same cents are bound twice, raising the withdrawable balance and the running total
        // together. A settled order with zero commission skips this branch, so it leaves no
        // statement line.
        ctx.db
          .prepare(
            `update members set balance_cents = balance_cents + ?,
             total_income_cents = total_income_cents + ? where id = ?`,
          )
          .run(order.commission_cents, order.commission_cents, ctx.memberId);
        // Kind 1 places the line under type 1 of the statement; it is stamped with the time of the
        // claim, not of the order.
        ctx.db
          .prepare(
            `insert into income_lines (member_id, kind, description, amount_cents, created_at)
             values (?, 1, ?, ?, ?)`,
          )
          .run(ctx.memberId, OWN_ORDER_COMMISSION, order.commission_cents, chinaTime());
      }
      return true;
    })();
    return done ? ctx.ok(null, '找回成功') : ctx.fail('未查到该订单,请耐心等待');
  },
  {
    method: 'POST',
    at: ['/?model=&act=appuser&ctrl=bindOrder'],
    sends: ['user_id', 'order_sn'],
    data: unread,
    writes: true,
  },
);

export const jifenbao = memberOperation(
  {},
  (_, ctx) => {
    const taobao = ctx.db
      .prepare('select taobao_points from members where id = ?')
      .pluck()
      .get(ctx.memberId);
    if (typeof taobao !== 'number') return ctx.fail('会员不存在');
    const rows = ctx.db
      .prepare(
        'select points, created_at from point_conversions where member_id = ? order by created_at desc, id desc',
      )
      .all(ctx.memberId) as { points: number; created_at: string }[];
    const converted = rows.reduce((sum, r) => sum + r.points, 0);
    // Points are multiplied by 100 because centsToText takes cents: 12 points go in as 1200 and
    // come out as 12.00.
    return ctx.ok({
      taobao_jf: String(taobao),
      jifenbao: centsToText(converted * 100),
      list: rows.map((r) => ({ time: r.created_at.slice(0, 10), interal: String(r.points) })),
    });
  },
  {
    method: 'GET',
    at: ['?model=&act=apporder&ctrl=jifenbao'],
    sends: ['user_id'],
    data: object({
      taobao_jf: text,
      jifenbao: nullable(text),
      list: list(object({ time: text, interal: numeric })),
    }),
  },
);

/**
 * The footprint reply's own numbering: jd is 2 here, 1 in the order list and 3 in the detail, so
 * the tables cannot stand in for one another.
 */
const STYLES: Record<Market, number> = { tb: 1, jd: 2, pdd: 3 };

/** The goods the member looked at, the latest first. */
export const my_zuji = memberOperation(
  {},
  (_, ctx) => {
    // The inner join drops a footprint whose goods row does not exist. Title and price are the
    // goods' current ones, while jifen and coupon_money come from the footprint itself.
    const rows = ctx.db
      .prepare(
        `select f.id, f.goods_id, f.jifen, f.coupon_money, g.market, g.title, g.price_cents
       from rebate_footprints f join rebate_goods g on g.id = f.goods_id
       where f.member_id = ? order by f.visited_at desc, f.id desc`,
      )
      .all(ctx.memberId) as {
      id: number;
      goods_id: number;
      jifen: string;
      coupon_money: string;
      market: Market;
      title: string;
      price_cents: number;
    }[];
    if (rows.length === 0) return ctx.fail('您还没有浏览商品哦');
    return ctx.ok({
      lists: rows.map((r) => ({
        id: r.id,
        goods_id: r.goods_id,
        style: STYLES[r.market],
        goods_img: pictureUrl(goodPicture(r.goods_id, 1)),
        goods_title: r.title,
        goods_price: centsToText(r.price_cents),
        integral: r.jifen,
        coupon_money: r.coupon_money,
      })),
    });
  },
  {
    method: 'GET',
    at: [''],
    sends: ['model', 'act', 'ctrl', 'user_id'],
    data: object({
      lists: list(
        object({
          id: number,
          goods_id: number,
          style: number,
          goods_img: text,
          goods_title: text,
          goods_price: text,
          integral: text,
          coupon_money: text,
        }),
      ),
    }),
  },
);

/** Deletes one of the member's footprints (`id`), or all of them when no id is sent. */
export const delFooter = memberOperation(
  { id: field.optionalId({ msg: '足迹不存在' }) },
  ({ id }, ctx) => {
    // Null means no id was sent and clears the whole history; this succeeds even when there was
    // nothing to delete.
    if (id === null) {
      ctx.db.prepare('delete from rebate_footprints where member_id = ?').run(ctx.memberId);
      return ctx.ok(null, '已清空足迹');
    }
    // Matching member_id as well keeps one member from deleting another's footprint; such an id
    // changes no row and is answered as not found.
    const gone = ctx.db
      .prepare('delete from rebate_footprints where id = ? and member_id = ?')
      .run(id, ctx.memberId);
    return gone.changes === 1 ? ctx.ok(null, '已删除') : ctx.fail('足迹不存在');
  },
  {
    method: 'POST',
    at: ['?model=&act=appuser&ctrl=delFooter'],
    sends: ['user_id', ['id', { sometimes: true }]],
    data: unread,
    writes: true,
  },
);
