import { asRecord, asText } from '@/runtime/read';

/**
 * The marketplaces of the member's orders. The order list and the detail number them differently:
 * `listType` is the list's `o_type`, `detailType` the detail's `type`.
 */
export const MARKETS = [
  { tab: '淘宝订单', listType: '0', detailType: '1', label: null },
  { tab: '京东订单', listType: '1', detailType: '3', label: '京东' },
  { tab: '拼多多订单', listType: '2', detailType: '2', label: '拼多多' },
] as const;

export type Market = (typeof MARKETS)[number];

export interface MarketOrder {
  orderId: string;
  shopType: string;
  status: string;
  img: string;
  title: string;
  price: string;
  count: string;
  payment: string;
  result: string;
  coupon: string;
  commission: string;
}

export function readOrder(value: unknown): MarketOrder {
  const o = asRecord(value);
  return {
    orderId: asText(o.orderId),
    shopType: asText(o.shop_type),
    status: asText(o.status),
    img: asText(o.goods_img),
    title: asText(o.goodsInfo),
    price: asText(o.price),
    count: asText(o.goodsNum),
    payment: asText(o.payment),
    result: asText(o.orderResult),
    coupon: asText(o.coupon_money),
    commission: asText(o.commission),
  };
}
