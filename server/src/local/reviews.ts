// Reviews of consumed local orders and the storage of their pictures.
import { list, number, object, text, unread } from '../protocol/reply-schema';
import { chinaTime } from '../membership/time';
import { pictureOf } from '../profile';
import { field } from '../protocol/fields';
import { memberOperation } from '../protocol/operation';
import { uploadRefusal, withStoredPictures, type StoredPicture } from '../uploads';
import { refusalOf } from './order-moves';
import { goodInfo, memberOrder, NO_ORDER, orderGoods } from './order-records';

/** At most this many pictures travel with one review. */
export const MAX_REVIEW_PICTURES = 3;
/** A review's text is at most this long. */
const MAX_COMMENT = 500;
const PICTURE_TEXT = Math.ceil((3 * 1024 * 1024 * 4) / 3) + 64;

/** The goods of the member's order, for its review. */
export const order_com_html = memberOperation(
  { order_id: field.id({ msg: NO_ORDER }) },
  ({ order_id }, ctx) => {
    const order = memberOrder(ctx, order_id);
    if (!order || order.state === 'cancelled') return ctx.fail(NO_ORDER);
    return ctx.ok(orderGoods(ctx.db, order.id).map(goodInfo));
  },
  {
    method: 'GET',
    at: ['?model=&act=apporder&ctrl=order_com_html'],
    sends: ['user_id', 'order_id'],
    data: list(object({ thumb: text, goods_name: text, price: text, goods_number: number })),
  },
);

/**
 * Reviews a consumed order: every good of it gets the stars, the text and the pictures (sent as
 * data-URL texts joined by "||", kept as the stored pictures' paths joined the same way).
 */
export const order_com_sub = memberOperation(
  {
    order_id: field.id({ msg: NO_ORDER }),
    // Too long a text is told apart from an empty one below.
    comment: field.exact({ msg: '评论不能为空哦', max: 100 * MAX_COMMENT }),
    sort: field.int({ min: 1, max: 5, msg: '请选择评分' }),
    img: field.optionalText({ max: MAX_REVIEW_PICTURES * (PICTURE_TEXT + 2), msg: '图片太大' }),
  },
  ({ order_id, comment, sort, img }, ctx) => {
    const order = memberOrder(ctx, order_id);
    const refusal = refusalOf(ctx, order, 'review');
    if (refusal !== null || !order) return ctx.fail(refusal ?? NO_ORDER);
    if (comment.length > MAX_COMMENT) return ctx.fail(`评价内容不能超过${MAX_COMMENT}字`);
    const texts = img === '' ? [] : img.split('||');
    if (texts.length > MAX_REVIEW_PICTURES) return ctx.fail('最多只能上传三张图片');
    const pictures = texts.map(pictureOf);
    if (pictures.some((p) => p === null)) return ctx.fail('图片格式不正确');
    const full = uploadRefusal(ctx, pictures as StoredPicture[]);
    if (full) return ctx.fail(full);
    withStoredPictures(ctx, 'reviews', pictures as StoredPicture[], (stored) => {
      const paths = stored.join('||');
      const now = chinaTime();
      const insert = ctx.db.prepare(`insert into local_reviews (order_id, goods_id, member_id,
        sort, comment, img, created_at) values (?, ?, ?, ?, ?, ?, ?)`);
      for (const goodsId of new Set(orderGoods(ctx.db, order.id).map((g) => g.goods_id))) {
        insert.run(order.id, goodsId, ctx.memberId, sort, comment, paths, now);
      }
      ctx.db.prepare("update local_orders set state = 'reviewed' where id = ?").run(order.id);
    });
    return ctx.ok(null, '评价成功');
  },
  {
    method: 'POST',
    at: ['?model=&act=apporder&ctrl=order_com_sub'],
    sends: ['order_id', 'user_id', 'comment', 'sort', 'img'],
    data: unread,
    writes: true,
  },
);
