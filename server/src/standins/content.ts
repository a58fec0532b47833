/*
 * Serves small HTML pages that play the part of outside shops, plus one video clip. Both page
 * routes look their path parameter up in a fixed table, fall through to the app's not-found
 * handler when it has no entry, and otherwise build the page from a name, a hue and a note.
 * Nothing is stored between requests, so the same address gives the same page.
 */
import type { FastifyInstance } from 'fastify';
import { SCHOOL_CLIP_WEBM } from '../artwork/content';
import { DEMO_PARTNERS, SCHOOL_CLIP } from '../db/migrations/content';
import { IMMUTABLE, STANDIN_POLICY } from '../headers';

/** The nine outside shops of "商城返佣", by the key the app's default addresses use. */
export const SHOP_STANDINS: Readonly<Record<string, string>> = {
  jd: '京东',
  suning: '苏宁',
  vip: '唯品会',
  gome: '国美',
  jumei: '聚美优品',
  mogujie: '蘑街',
  lvmama: '驴妈妈',
  yhd: '1号店',
  dangdang: '当当',
};

/**
 * Numeric references cover text and quoted attributes alike: "&" becomes "&#38;". One pass over
 * the input means the new ampersands are not escaped again.
 */
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only `name` and `note` are escaped; `hue` goes into the CSS as it is, so it must stay a number.
 */
function standinPage(name: string, hue: number, note: string): string {
  // Each card turns the hue 20 degrees further and costs 30 more: 19.90, 49.90, 79.90, 109.90. The
  // modulo wraps 350 + 20 to 10.
  const goods = ['今日爆款', '限时秒杀', '品牌特卖', '新人专享']
    .map(
      (label, i) =>
        `<li style="background:hsl(${(hue + i * 20) % 360}, 70%, 94%)"><b>${label}</b><span>¥${(19.9 + i * 30).toFixed(2)}</span></li>`,
    )
    .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(name)}</title>
<style>
body { margin: 0; font-family: 'Noto Sans CJK SC', 'PingFang SC', sans-serif; background: #f7f7f7; color: #333; }
header { padding: 28px 16px 20px; color: #fff; background: linear-gradient(135deg, hsl(${hue}, 75%, 55%), hsl(${(hue + 30) % 360}, 75%, 45%)); }
h1 { margin: 0 0 6px; font-size: 22px; }
p { margin: 0; font-size: 13px; opacity: .9; }
ul { list-style: none; margin: 12px; padding: 0; display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
li { border-radius: 8px; padding: 28px 12px; display: flex; flex-direction: column; gap: 6px; }
span { color: #e4393c; font-weight: bold; }
footer { text-align: center; font-size: 12px; color: #999; padding: 16px; }
</style></head>
<body><header><h1>${esc(name)}</h1><p>${esc(note)}</p></header><ul>${goods}</ul>
<footer>沙箱演示页面</footer></body></html>
`;
}

/**
 * The styles sit inline in the page, so the policy sent here has to allow them.
 */
function sendPage(reply: import('fastify').FastifyReply, html: string) {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', STANDIN_POLICY)
    .send(html);
}

/** Stand-in outside pages of this area (there is no internet on the development machines). */
export async function registerContentStandins(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>('/standins/content/partners/:id', (request, reply) => {
    // Compared as text, so "01" does not find partner 1.
    const partner = DEMO_PARTNERS.find((p) => String(p.id) === request.params.id);
    if (!partner) return reply.callNotFound();
    return sendPage(reply, standinPage(partner.name, partner.hue, '合作商城 · 官方授权'));
  });

  app.get<{ Params: { key: string } }>('/standins/content/shops/:key', (request, reply) => {
    const key = request.params.key;
    // The own-key check keeps inherited names such as "constructor" from passing as shops.
    const name = Object.hasOwn(SHOP_STANDINS, key) ? SHOP_STANDINS[key] : undefined;
    if (name === undefined) return reply.callNotFound();
    // Derives a steady colour from the key: "jd" gives (106 + 100) * 7 = 1442, so hue 2.
    const hue = [...key].reduce((sum, c) => sum + c.charCodeAt(0) * 7, 0) % 360;
    return sendPage(reply, standinPage(name, hue, '商城返佣 · 下单即返'));
  });

  // The business school's clip, beside the pictures of /api/static/.
  app.get(`/api/${SCHOOL_CLIP}`, (_request, reply) =>
    reply
      .header('content-type', 'video/webm')
      .header('cache-control', IMMUTABLE)
      .send(SCHOOL_CLIP_WEBM),
  );
}
