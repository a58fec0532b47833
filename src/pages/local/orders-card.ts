import { asList, asRecord, asText, isRecord } from '@/shared/read';

/** One ordered good as the card and the review draw it. */
export interface OrderGood {
  thumb: string;
  name: string;
  price: string;
  number: string;
}

/** A local order as its card draws it. */
export interface LocalOrder {
  id: string;
  sn: string;
  payMoney: string;
  shopId: string;
  /** The first ordered good: the card shows that one only. */
  good: OrderGood;
  /** The store's after-sales list: whether the request is handled yet. */
  handled: boolean;
}

export function readGood(value: unknown): OrderGood {
  const g = asRecord(value);
  return {
    thumb: asText(g.thumb),
    name: asText(g.goods_name),
    price: asText(g.price),
    number: asText(g.goods_number),
  };
}

export function readOrder(value: unknown): LocalOrder {
  const o = asRecord(value);
  return {
    id: asText(o.id),
    sn: asText(o.order_sn),
    payMoney: asText(o.pay_money),
    shopId: asText(o.shop_id),
    good: readGood(asList(o.goods_info)[0]),
    handled: asText(o.is_tuikuan) !== '0',
  };
}

/** The orders of a list reply, or null when its `data` holds no list (the screen keeps its cards). */
export function ordersOf(data: unknown): LocalOrder[] | null {
  if (!isRecord(data) || !Array.isArray(data.lists)) return null;
  return data.lists.map(readOrder);
}

/** What the card's footer says of the amount: "合计", a no-break space, then "¥ " and the amount. */
export const totalText = (order: LocalOrder) => `合计\u00a0¥ ${order.payMoney}`;

/** A card is drawn about this tall before it is measured, px. */
export const CARD_ESTIMATE = 214;
