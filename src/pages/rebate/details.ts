import { asList, asRecord, asText, type Json } from '@/runtime/read';
import type { Fields } from '@/runtime/server';

/** A good as a detail screen shows it. */
export interface DetailGood {
  /** The id the Taobao coupon link is asked for by. */
  couponId: string;
  /** The id the buy link and the share screen take. */
  shareId: string;
  title: string;
  price: string;
  cost: string;
  sales: string;
  pictures: string[];
  details: string[];
}

export interface LikedGood {
  id: string;
  img: string;
  title: string;
  price: string;
  cost: string;
  sales: string;
  coupon: string;
}

export interface Inputs {
  taoId: string;
  /** Points or commission (page parameter 1). */
  reward: string;
  /** Coupon amount (page parameter 2). */
  coupon: string;
  member: string | null;
}

/** How the three coupon goods details differ. */
export interface DetailKind {
  address: string;
  fields: (i: Inputs) => Fields;
  read: (data: Json) => DetailGood | null;
  liked: boolean;
  /** Asks for reduced mode, which hides the upgrade line and the points line. */
  reduced: boolean;
  pointsLine: (reward: string) => string;
  /** "商品详情" pictures under the upgrade line. */
  detailSection: boolean;
  /** The buy link, shown in the detail's own view under `title`; null: the Taobao coupon page of its own. */
  buy: {
    address: string;
    fields: (good: DetailGood, couponUrl: string) => Fields;
    title: string;
  } | null;
  share: (good: DetailGood, coupon: string) => string[];
  shareScreen: string;
}

/** The marketplace's buy page is named after the control that leads to it. */
const BUY_PAGE_TITLE = '立即购买';

const texts = (value: unknown) =>
  asList(value)
    .map((v) => asText(v))
    .filter(Boolean);

const good = (
  g: Json,
  couponId: unknown,
  shareId: unknown,
  title: unknown,
  pictures: string[],
  details: string[],
) => ({
  couponId: asText(couponId),
  shareId: asText(shareId),
  title: asText(title),
  price: asText(g.goods_price),
  cost: asText(g.goods_cost_price),
  sales: asText(g.goods_sales),
  pictures,
  details,
});

export function readLiked(data: Json): LikedGood[] {
  return asList(data.getLike).map((entry) => {
    const g = asRecord(entry);
    return {
      id: asText(g.id),
      img: asText(g.goods_img),
      title: asText(g.goods_title) || asText(g.goods_name),
      price: asText(g.goods_price),
      cost: asText(g.goods_cost_price),
      sales: asText(g.goods_sales),
      coupon: asText(g.yhq_price),
    };
  });
}

const isGood = (value: unknown) => Object.keys(asRecord(value)).length > 0;

export const TAOBAO_DETAIL: DetailKind = {
  address: '/?model=&act=appgoods&ctrl=tbDetail',
  fields: (i) => [
    ['gid', i.taoId],
    ['coupon_money', i.coupon],
    ...(i.member
      ? ([
          ['user_id', i.member],
          ['jifen', i.reward],
        ] as const)
      : []),
  ],
  read: (data) => {
    if (!isGood(data.lists)) return null;
    const g = asRecord(data.lists);
    const pictures = texts(g.gallery);
    return good(g, g.fnuo_id, g.id, g.goods_title, pictures, pictures);
  },
  liked: true,
  reduced: true,
  pointsLine: (reward) => `赠积分 : ${reward}积分`,
  detailSection: true,
  buy: null,
  share: (g, coupon) => [g.shareId, coupon],
  shareScreen: 'fenxiang',
};

export const JD_DETAIL: DetailKind = {
  address: '/?model=&act=appjingdong&ctrl=goodsDetail',
  fields: (i) => [
    ['goods_id', i.taoId],
    ['coupon_price', i.coupon],
    ...(i.member ? ([['user_id', i.member]] as const) : []),
  ],
  read: (data) => {
    if (!isGood(data.lists)) return null;
    const g = asRecord(data.lists);
    const picture = asText(g.goods_img_max);
    return good(g, '', g.goods_id, g.goods_name, picture ? [picture] : [], []);
  },
  liked: true,
  reduced: false,
  pointsLine: (reward) => `赠佣金 : ${reward}元`,
  detailSection: false,
  buy: {
    address: '?model=&act=appjingdong&ctrl=getShareUrl',
    fields: (g, couponUrl) => [
      ['goods_id', g.shareId],
      ['coupon_url', couponUrl],
    ],
    title: BUY_PAGE_TITLE,
  },
  share: (g, coupon) => [g.shareId, coupon],
  shareScreen: 'jd-fenxiang',
};

export const PDD_DETAIL: DetailKind = {
  address: '/?mod=&act=appgoods&ctrl=pinduoduoGoodsDetail',
  fields: (i) => [
    ['goods_id', i.taoId],
    ['coupon_money', i.coupon],
    ...(i.member ? ([['user_id', i.member]] as const) : []),
  ],
  read: (data) =>
    isGood(data)
      ? good(
          data,
          '',
          data.goods_id,
          data.goods_name,
          texts(data.gallery),
          texts(data.goods_content),
        )
      : null,
  liked: false,
  reduced: false,
  pointsLine: (reward) => `赠佣金 : ${reward}元`,
  detailSection: true,
  buy: {
    address: '?mod=&act=appgoods&ctrl=shareUrl',
    fields: (g) => [['goods_id', g.shareId]],
    title: BUY_PAGE_TITLE,
  },
  share: (g) => [g.shareId],
  shareScreen: 'pdd-fenxiang',
};
