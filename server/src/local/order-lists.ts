// The two families of order lists: the shopper's, by state, and the store's.
import { list, number, numeric, object, optional, text } from '../protocol/reply-schema';
import { field } from '../protocol/fields';
import { memberOperation, type MemberContext } from '../protocol/operation';
import { card, ownStore, type OrderRow, type State } from './order-records';

/**
 * Answers the order lists of a shopper and of a store, newest first, without changing anything. A
 * request's type code is mapped to one order state, the matching rows are read a page at a time,
 * and `card` shapes each row for the reply. The store's two operations share `storeOrders`, which
 * first asks `ownStore` whether the member may see that store. An empty page is answered as a
 * failure that still carries an empty `lists`.
 */
const NO_ORDERS = '您还没有相关订单消息';
const NO_STORE_ORDERS = '暂时没有相关订单数据';

// The app asks page 1 only: a page holds every order a member or store can have in one state.
const LIST_SIZE = 500;

/** The shopper's list codes: 1 unpaid, 2 paid, 3 consumed (awaiting review), 5 reviewed, 4 after-sales. */
const SHOPPER_STATES: Record<string, State> = {
  '1': 'unpaid',
  '2': 'paid',
  '3': 'consumed',
  '4': 'after_sales',
  '5': 'reviewed',
};

/**
 * The codes accepted here must match the keys of `SHOPPER_STATES`, since an unmapped one would
 * give the query no state. Cancelled orders have no code and so appear in none of these lists.
 */
export const o2o_order_info = memberOperation(
  { type: field.oneOf(['1', '2', '3', '4', '5'], { msg: '参数错误' }), p: field.page() },
  ({ type, p }, ctx) => {
    // Orders created at the same time are told apart by id, which keeps the page borders steady.
    // Page 1 skips nothing, page 2 skips 500.
    const rows = ctx.db
      .prepare(
        `select * from local_orders where member_id = ? and state = ?
         order by created_at desc, id desc limit ? offset ?`,
      )
      .all(ctx.memberId, SHOPPER_STATES[type], LIST_SIZE, (p - 1) * LIST_SIZE) as OrderRow[];
    const lists = rows.map((o) => card(ctx.db, o));
    return lists.length > 0 ? ctx.ok({ lists }) : ctx.fail(NO_ORDERS, { lists });
  },
  {
    method: 'GET',
    at: ['?model=&act=appuser&ctrl=o2o_order_info'],
    sends: ['type', 'user_id', 'p'],
    data: object({
      lists: list(
        object({
          id: number,
          order_sn: text,
          pay_money: text,
          shop_id: number,
          goods_info: list(
            object({
              thumb: text,
              goods_name: text,
              price: text,
              goods_number: number,
              shop_id: optional(number),
              storename: optional(text),
            }),
          ),
        }),
      ),
    }),
  },
);

/**
 * `shopId` comes from the request, so the ownership check has to precede the query; without it a
 * member could read another store's orders.
 */
function storeOrders(ctx: MemberContext, shopId: number, state: State, page: number) {
  const own = ownStore(ctx, shopId);
  if ('msg' in own) return ctx.fail(own.msg);
  // Matches through the goods lines, because the order's own `store_id` names just its first
  // item's merchant. An order with goods of stores 5 and 8 shows up for both, and once per store
  // even when it holds several goods of that store.
  const rows = ctx.db
    .prepare(
      `select * from local_orders where state = ?
       and id in (select order_id from local_order_goods where store_id = ?)
       order by created_at desc, id desc limit ? offset ?`,
    )
    .all(state, shopId, LIST_SIZE, (page - 1) * LIST_SIZE) as OrderRow[];
  const lists = rows.map((o) => card(ctx.db, o, shopId));
  return lists.length > 0 ? ctx.ok({ lists }) : ctx.fail(NO_STORE_ORDERS, { lists });
}

/** The store's orders: 1 unpaid, 2 paid (awaiting consumption), 3 after-sales. */
const STORE_STATES: Record<string, State> = { '1': 'unpaid', '2': 'paid', '3': 'after_sales' };

/**
 * These codes differ from the shopper's: 3 means after-sales here but consumed there. Consumed
 * orders have their own operation, `order_common`. The `!` on the lookup holds as long as `oneOf`
 * admits just the keys of `STORE_STATES`, so both change together.
 */
export const order_dcj = memberOperation(
  {
    type: field.oneOf(['1', '2', '3'], { msg: '参数错误' }),
    shop_id: field.id({ msg: '店铺不存在' }),
    p: field.page(),
  },
  ({ type, shop_id, p }, ctx) => storeOrders(ctx, shop_id, STORE_STATES[type]!, p),
  {
    method: 'GET',
    at: ['?model=&act=appuser&ctrl=order_dcj'],
    sends: ['type', 'shop_id', 'p'],
    data: object({
      lists: list(
        object({
          id: number,
          order_sn: text,
          pay_money: text,
          goods_info: list(
            object({ thumb: text, goods_name: text, price: text, goods_number: number }),
          ),
          is_tuikuan: numeric,
        }),
      ),
    }),
  },
);

/** The store's consumed orders that await the shopper's review. */
export const order_common = memberOperation(
  { shop_id: field.id({ msg: '店铺不存在' }), p: field.page() },
  ({ shop_id, p }, ctx) => storeOrders(ctx, shop_id, 'consumed', p),
  {
    method: 'GET',
    at: ['?model=&act=appuser&ctrl=order_common'],
    sends: ['shop_id', 'p'],
    data: object({
      lists: list(
        object({
          id: number,
          order_sn: text,
          pay_money: text,
          goods_info: list(
            object({ thumb: text, goods_name: text, price: text, goods_number: number }),
          ),
          is_tuikuan: number,
        }),
      ),
    }),
  },
);
