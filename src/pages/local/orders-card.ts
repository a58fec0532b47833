import { asList, asRecord, asText, isRecord } from '@/runtime/read';

/** One ordered good as the card and the review draw it. */
export interface OrderGood {
  thumb: string;
  name: string;
  price: string;
  number: string;
}

/** A store whose goods an order holds, as the complaint's choice names it. */
export interface OrderStore {
  id: string;
  /** The store's name; its goods' names when the reply gives none. */
  name: string;
}

/** A local order as its card draws it. */
export interface LocalOrder {
  id: string;
  sn: string;
  payMoney: string;
  /** The first ordered good: the card shows that one only. */
  good: OrderGood;
  /** The store's after-sales list: whether the request is handled yet. */
  handled: boolean;
  /** The stores of its lines, in the order of their first line; one at least. */
  stores: OrderStore[];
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

/**
 * The stores an order's lines belong to (each line's `shop_id` and `storename`); an order whose
 * lines name no store is the order's own `shop_id`'s.
 */
function storesOf(orderShopId: string, lines: unknown[]): OrderStore[] {
  const found = new Map<string, { name: string; goods: string[] }>();
  for (const value of lines) {
    const line = asRecord(value);
    const id = asText(line.shop_id);
    if (id === '') continue;
    const store = found.get(id) ?? { name: '', goods: [] };
    if (store.name === '') store.name = asText(line.storename);
    const good = asText(line.goods_name);
    if (good !== '') store.goods.push(good);
    found.set(id, store);
  }
  if (found.size === 0) return [{ id: orderShopId, name: '' }];
  return [...found].map(([id, s]) => ({ id, name: s.name !== '' ? s.name : s.goods.join('、') }));
}

export function readOrder(value: unknown): LocalOrder {
  const o = asRecord(value);
  const lines = asList(o.goods_info);
  return {
    id: asText(o.id),
    sn: asText(o.order_sn),
    payMoney: asText(o.pay_money),
    good: readGood(lines[0]),
    handled: asText(o.is_tuikuan) !== '0',
    stores: storesOf(asText(o.shop_id), lines),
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
