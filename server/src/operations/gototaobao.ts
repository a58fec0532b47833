// Coupon link of a Taobao good.
import { object, text } from '../protocol/reply-schema';
import { field } from '../protocol/fields';
import { memberOperation } from '../protocol/operation';
import { findGood, itemPage } from './appgoods';

export const COUPON_ENDED = '该商品优惠活动已经结束';

/** The coupon page of a Taobao good, by the marketplace's id of it. */
export const index = memberOperation(
  { gid: field.text({ msg: COUPON_ENDED, max: 40 }) },
  ({ gid }, ctx) => {
    const g = findGood(ctx.db, 'tb', 'item_id', gid);
    if (!g || g.coupon_ended) return ctx.fail(COUPON_ENDED);
    return ctx.ok({ yhq_url: itemPage(g) });
  },
  {
    method: 'GET',
    at: [''],
    sends: ['model', 'act', 'ctrl', 'gid', 'user_id'],
    data: object({ yhq_url: text }),
  },
);
