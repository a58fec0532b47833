// The member's cart of local goods (type 2: the only cart the app keeps).
import { list, number, object, text, unread } from '../protocol/reply-schema';
import { centsToText } from '../membership/money';
import { chinaTime } from '../membership/time';
import { field } from '../protocol/fields';
import { memberOperation } from '../protocol/operation';
import { goodById, goodThumb, NO_GOOD } from './catalogue';

export const EMPTY_CART = '购物车空空如也！';
export const NO_STOCK = '库存不足';
const NO_LINE = '购物车商品不存在';
/** The most of one good a line holds, in the cart or bought at once: the detail's box goes to 1000. */
export const MAX_LINE = 1000;

const cartType = () => field.oneOf(['2'], { msg: '参数错误' });
/**
 * This bounds the number in one request. addCart sums it with what the line holds, so it has to
 * test MAX_LINE again on the total.
 */
const quantity = () => field.int({ min: 1, max: MAX_LINE, msg: '请选择正确的数量' });

/** Adds to the member's line of the good, within its stock. */
export const addCart = memberOperation(
  { chang_id: field.id({ msg: NO_GOOD }), type: cartType(), number: quantity() },
  ({ chang_id, number }, ctx) => {
    const good = goodById(ctx.db, chang_id);
    if (!good || !good.on_sale) return ctx.fail('商品已下架');
    // The held number is read and the new total written in one transaction: the write replaces the
    // number, so a change falling between the two would be lost.
    return ctx.db.transaction(() => {
      const held =
        (ctx.db
          .prepare('select number from local_cart where member_id = ? and goods_id = ?')
          .pluck()
          .get(ctx.memberId, chang_id) as number | undefined) ?? 0;
      const total = held + number;
      // Stock is tested before the cap. With 998 held, adding 5 makes 1003: a stock of 1001
      // answers NO_STOCK, a stock of 2000 the cap's message.
      if (total > good.stock) return ctx.fail(NO_STOCK);
      if (total > MAX_LINE) return ctx.fail('购物车中该商品数量已达上限');
      // total already includes what was held (3 held and 2 added writes 5), so the conflict branch
      // sets the number and must not add. An existing line keeps its id and created_at.
      ctx.db
        .prepare(
          `insert into local_cart (member_id, goods_id, number, created_at) values (?, ?, ?, ?)
           on conflict (member_id, goods_id) do update set number = excluded.number`,
        )
        .run(ctx.memberId, chang_id, total, chinaTime());
      return ctx.ok(null, '加入购物车成功');
    })();
  },
  {
    method: 'POST',
    at: ['?model=&act=appgoods&ctrl=addCart'],
    sends: ['user_id', 'chang_id', 'type', 'number'],
    data: unread,
    writes: true,
  },
);

export interface CartLine {
  id: number;
  goods_id: number;
  number: number;
  goods_title: string;
  price_cents: number;
  stock: number;
  on_sale: number;
  store_id: number;
}

/**
 * It has no where clause, so each user must append one that limits it to the member. Price, stock
 * and on_sale are the good's current values, not those from when it was added.
 */
export const CART_LINES = `select c.id, c.goods_id, c.number, g.goods_title, g.price_cents, g.stock,
  g.on_sale, g.store_id from local_cart c join local_goods g on g.id = c.goods_id`;

export const myCart = memberOperation(
  { type: cartType() },
  (_, ctx) => {
    const lines = ctx.db
      .prepare(`${CART_LINES} where c.member_id = ? order by c.id desc`)
      .all(ctx.memberId) as CartLine[];
    // An empty cart is answered as a failure that still carries an empty list.
    if (lines.length === 0) return ctx.fail(EMPTY_CART, []);
    return ctx.ok(
      lines.map((l) => ({
        id: l.id,
        thumb: goodThumb(ctx.db, l.goods_id),
        goods_name: l.goods_title,
        price: centsToText(l.price_cents),
        goods_number: l.number,
      })),
      '获取成功',
    );
  },
  {
    method: 'POST',
    at: ['?model=&act=appuser&ctrl=myCart'],
    sends: ['type', 'user_id'],
    data: list(
      object({ id: number, thumb: text, goods_name: text, price: text, goods_number: number }),
    ),
  },
);

/**
 * Another member's line id gives undefined, just like an id that doesn't exist.
 */
const lineOf = (ctx: { db: import('../db').Db; memberId: number }, id: number) =>
  ctx.db.prepare(`${CART_LINES} where c.id = ? and c.member_id = ?`).get(id, ctx.memberId) as
    CartLine | undefined;

export const editCart = memberOperation(
  { id: field.id({ msg: NO_LINE }), number: quantity() },
  ({ id, number }, ctx) => {
    const line = lineOf(ctx, id);
    if (!line) return ctx.fail(NO_LINE);
    if (number > line.stock) return ctx.fail(NO_STOCK);
    // The number replaces the old one: a line of 3 edited to 5 holds 5. Going by id alone is
    // enough because lineOf has already matched the member.
    ctx.db.prepare('update local_cart set number = ? where id = ?').run(number, id);
    return ctx.ok(null, '保存成功');
  },
  {
    method: 'POST',
    at: ['?model=&act=appuser&ctrl=editCart'],
    sends: ['user_id', 'id', 'number'],
    data: unread,
    writes: true,
  },
);

export const delCart = memberOperation(
  { id: field.id({ msg: NO_LINE }) },
  ({ id }, ctx) => {
    // Ownership is part of the delete itself, so a missing line, a repeated delete and another
    // member's line all give 0 changes and the same NO_LINE reply.
    const { changes } = ctx.db
      .prepare('delete from local_cart where id = ? and member_id = ?')
      .run(id, ctx.memberId);
    return changes > 0 ? ctx.ok(null, '删除成功') : ctx.fail(NO_LINE);
  },
  {
    method: 'POST',
    at: ['/?model=&act=appuser&ctrl=delCart'],
    sends: ['user_id', 'id'],
    data: unread,
    writes: true,
  },
);
