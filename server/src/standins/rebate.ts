import type { FastifyInstance } from 'fastify';
import { ARTWORK, artworkBody, artworkType } from '../artwork';
import { IMMUTABLE } from '../headers';
import { queryPairs } from '../protocol/request';

const esc = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const MARKETS: Record<string, { name: string; color: string; action: string }> = {
  tb: { name: '淘宝', color: '#ff5000', action: '领券购买' },
  jd: { name: '京东', color: '#e1251b', action: '立即购买' },
  pdd: { name: '拼多多', color: '#e02e24', action: '发起拼单' },
};

function page(market: string, title: string, price: string): string {
  const m = MARKETS[market]!;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(m.name)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5}
header{background:${m.color};color:#fff;padding:14px 16px;font-size:18px}
main{padding:16px;background:#fff;margin:12px;border-radius:10px}
.price{color:${m.color};font-size:22px;margin:12px 0}
button{width:100%;padding:12px;border:0;border-radius:22px;background:${m.color};color:#fff;font-size:16px}</style>
</head><body><header>${esc(m.name)} · 模拟页面</header><main>
<h1 style="font-size:17px">${esc(title)}</h1><p class="price">${esc(price)}</p>
<button type="button" onclick="this.textContent='已领取，请在模拟市场中下单'">${esc(m.action)}</button>
</main></body></html>`;
}

/** Stand-in outside pages of this area (there is no internet on the development machines). */
export async function registerRebateStandins(app: FastifyInstance): Promise<void> {
  // The marketplaces' coupon and buy pages; the app server hands out links to them.
  app.get<{ Params: { market: string } }>('/standins/rebate/:market/item', (request, reply) => {
    const { market } = request.params;
    if (!Object.hasOwn(MARKETS, market)) return reply.callNotFound();
    // Read from the raw query: a repeated id is an array in request.query; the last one counts.
    const id = queryPairs(request.url).findLast(([key]) => key === 'id')?.[1] ?? '';
    const { db } = app.sandbox;
    const row = db
      .prepare('select title, price_cents from rebate_goods where market = ? and item_id = ?')
      .get(market, id) as { title: string; price_cents: number } | undefined;
    const title = row?.title ?? '商品已下架';
    const price = row ? `券后价 ¥${(row.price_cents / 100).toFixed(2)}` : '';
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'",
      )
      .send(page(market, title, price));
  });

  // JD pictures live under a base address of their own (a build setting of the app).
  app.get<{ Params: { '*': string } }>('/standins/rebate/jd-img/*', (request, reply) => {
    const picture = ARTWORK.get(`rebate/goods/${request.params['*']}`);
    if (picture === undefined) return reply.callNotFound();
    const body = artworkBody(picture);
    return reply
      .header('content-type', artworkType(body))
      .header('cache-control', IMMUTABLE)
      .send(body);
  });
}
