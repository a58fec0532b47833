import type { Fields } from '@/runtime/server';
import { asText, type Json } from '@/runtime/read';
import { JD_IMAGES } from './jd-images';
import { promotionTitle } from './titles';

/** A good as a coupon list draws it. */
export interface ListGood {
  id: string;
  /** Its coupon link, written to the store key `url` when it is opened. */
  link: string;
  img: string;
  title: string;
  cost: string;
  price: string;
  sales: string;
  coupon: string;
  points: string;
}

export type SortFlag = 'is_new' | 'is_hot' | 'is_sell' | 'price';
export const SORT_OPTIONS: readonly { flag: SortFlag; label: string }[] = [
  { flag: 'is_new', label: '最新' },
  { flag: 'is_hot', label: '热门' },
  { flag: 'is_sell', label: '销量' },
  { flag: 'price', label: '价格' },
];

/** How one of the five coupon lists differs from the others. */
export interface ListKind {
  /** A search field in the header (its page parameter is a keyword), or a fixed title. */
  title: ((param: string) => string) | null;
  categories: 'bar' | 'tabs';
  /** The sort bar with the layout toggle. */
  sort: boolean;
  method: 'GET' | 'POST';
  address: string;
  /** Fields sent with every request of the screen, categories included, after the others. */
  extra?: (param: string) => Fields;
  /** Draws its goods as the marketplace lists do, or as the 9.9 and promotion lists do. */
  look: 'market' | 'deal';
  read: (g: Json) => ListGood;
  /** The line over the picture's lower edge, if any. */
  points?: (g: ListGood) => string;
  badge: (g: ListGood, param: string) => string;
  loadingText: string;
  appendMs: number;
  /** A failed page shows an alert; otherwise it is silent. */
  alertOnFail: boolean;
  backToTop: boolean;
  detail: string;
  openMs: number;
}

const read =
  (
    title: 'goods_title' | 'goods_name',
    link: 'coupon_share_url' | 'yhq_url',
    img: (g: Json) => string,
  ) =>
  (g: Json): ListGood => ({
    id: asText(g.id),
    link: asText(g[link]),
    img: img(g),
    title: asText(g[title]),
    cost: asText(g.goods_cost_price),
    price: asText(g.goods_price),
    sales: asText(g.goods_sales),
    coupon: asText(g.yhq_price),
    points: asText(g.send_jf),
  });

const searchField = null;
const commission = (g: ListGood) => `赠佣金 :${g.points}元`;
const couponBadge = (g: ListGood) => `劵￥${g.coupon}`;

export const TAOBAO: ListKind = {
  title: searchField,
  categories: 'bar',
  sort: true,
  method: 'POST',
  address: '/?model=&act=appgoods&ctrl=tbList',
  look: 'market',
  read: read('goods_title', 'coupon_share_url', (g) => asText(g.goods_img)),
  points: (g) => `赠 :${g.points}积分`,
  badge: couponBadge,
  loadingText: '加载中...',
  appendMs: 100,
  alertOnFail: true,
  backToTop: true,
  detail: 'shangpin-xiangqing',
  openMs: 200,
};

export const JINGDONG: ListKind = {
  ...TAOBAO,
  sort: false,
  address: '/?model=&act=appjingdong&ctrl=searchGoodsList',
  read: read('goods_name', 'yhq_url', (g) => {
    const path = asText(g.goods_img);
    return path ? JD_IMAGES + path : '';
  }),
  points: commission,
  loadingText: '玩命加载中...',
  appendMs: 2000,
  detail: 'jd-shangpin-xiangqing',
};

export const PINDUODUO: ListKind = {
  ...TAOBAO,
  address: '/?mod=&act=appgoods&ctrl=sendApi',
  read: read('goods_name', 'coupon_share_url', (g) => asText(g.goods_img)),
  points: commission,
  detail: 'pdd-shangpin-xiangqing',
};

export const BAOYOU: ListKind = {
  title: () => '9块9包邮',
  categories: 'tabs',
  sort: false,
  method: 'GET',
  address: '?model=&act=appgoods&ctrl=nine_goods_list',
  look: 'deal',
  read: read('goods_title', 'coupon_share_url', (g) => asText(g.goods_img_max)),
  badge: (g) => `优惠券${g.coupon}`,
  loadingText: '加载中...',
  appendMs: 100,
  alertOnFail: false,
  backToTop: false,
  detail: 'shangpin-xiangqing',
  openMs: 0,
};

export const PROMOTION: ListKind = {
  ...BAOYOU,
  title: promotionTitle,
  address: '?model=&act=appgoods&ctrl=czyh_goods_list',
  extra: (param) => (param === '1' ? { coupon: 1 } : {}),
  badge: (g, param) => (param === '1' ? `优惠券:${g.coupon}` : `积分:${g.points}`),
};
