import { asList, asText, isRecord } from '@/runtime/read';

/** One ordered good as the order summary lists it. */
export interface OrderedGood {
  thumb: string;
  name: string;
  number: string;
  price: string;
}

/** The goods of one merchant in the order summary. */
export interface MerchantGroup {
  id: string;
  storename: string;
  goods: OrderedGood[];
}

export interface OrderSummary {
  groups: MerchantGroup[];
  total: string;
}

/** From the cart the summary holds lists; buy now names one group and one good. Either reads as a list. */
const entries = (value: unknown): unknown[] => (isRecord(value) ? [value] : asList(value));

/** The order summary of a `checkOrder` reply's data; null when it is not one. */
export function readSummary(data: unknown): OrderSummary | null {
  if (!isRecord(data)) return null;
  const list = data.goods_list;
  if (!isRecord(list) && !Array.isArray(list)) return null;
  const groups = entries(list)
    .filter(isRecord)
    .map((group) => ({
      id: asText(group.id),
      storename: asText(group.storename),
      goods: entries(group.goods_list)
        .filter(isRecord)
        .map((good) => ({
          thumb: asText(good.thumb),
          name: asText(good.goods_name),
          number: asText(good.goods_number),
          price: asText(good.price),
        })),
    }));
  return { groups, total: asText(data.total_money) };
}
