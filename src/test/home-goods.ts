import type { RecordedRequest } from '@/platform/http';

/** The home list's good `i` of page `page`, as `getGoodsList` answers it. */
export const good = (page: number, i: number) => ({
  id: `${page}0${i}`,
  goods_img: `http://img.test/${page}-${i}.svg`,
  goods_title: `第${page}页好物${i}`,
  goods_cost_price: '39.90',
  goods_sales: '1200',
  goods_price: '29.90',
  yhq_price: '10',
  send_jf: `${page * 10 + i}`,
});

/** The page a goods request asks for. */
export const pageOf = (r: RecordedRequest) => Number(r.fields.find(([k]) => k === 'page')?.[1]);
