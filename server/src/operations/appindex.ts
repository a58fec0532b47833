// Home screen, categories and the reduced-mode switch.
import { anyOf, list, number, numeric, object, optional, text } from '../protocol/reply-schema';
import { DEMO_CATEGORIES } from '../db/migrations/rebate';
import { bannerPicture, categoryLogo, entryLogo } from '../artwork/rebate';
import { field } from '../protocol/fields';
import { operation } from '../protocol/operation';
import { merchantCategories } from '../local/catalogue';
import { listGood, PAGE_SIZE, type GoodRow } from './appgoods';

/** "1" tells every screen to hide upgrade entries, earnings and similar parts. */
export const showHidden = operation(
  {},
  (_, ctx) => ctx.ok({ is_uplevel: ctx.settings.get('reduced_mode') === '1' ? '1' : '0' }),
  {
    method: 'GET',
    at: ['?model=&act=appindex&ctrl=showHidden'],
    sends: [],
    data: object({ is_uplevel: numeric }),
  },
);

/** The lines of the home bulletin. */
export const topNew = operation(
  {},
  (_, ctx) => ctx.ok(ctx.db.prepare('select title from rebate_bulletin order by id').all()),
  {
    method: 'POST',
    at: ['/?model=&act=appindex&ctrl=topNew'],
    sends: [],
    data: anyOf(list(object({ title: text })), text),
  },
);

/**
 * Each picture's path is worked out from the banner's id by bannerPicture, so the query needs
 * nothing but the ids in their sort order. With no banners stored the reply is an empty list, not
 * a failure.
 */
export const getBanner = operation(
  {},
  (_, ctx) => {
    // pluck makes all() give the bare first column instead of row objects; without it the cast to
    // number[] would be untrue and bannerPicture would be handed an object.
    const ids = ctx.db
      .prepare('select id from rebate_banners order by sort')
      .pluck()
      .all() as number[];
    // The path carries no scheme or host, so it reads the same whatever address the server is
    // reached at.
    return ctx.ok(ids.map((id) => ({ img: `static/${bannerPicture(id)}` })));
  },
  {
    method: 'POST',
    at: ['/?model=&act=appindex&ctrl=getBanner'],
    sends: [],
    data: list(object({ img: text })),
  },
);

/** The entries of the home screen; their ids choose what a tap opens. */
export const getNav = operation(
  {},
  (_, ctx) => {
    // The sort column sets only the order on screen; the id goes out unchanged, because both the
    // logo and the app's choice of screen hang on it.
    const rows = ctx.db.prepare('select id, name from rebate_entries order by sort').all() as {
      id: number;
      name: string;
    }[];
    return ctx.ok(rows.map((r) => ({ id: r.id, logo: `static/${entryLogo(r.id)}`, name: r.name })));
  },
  {
    method: 'POST',
    at: ['/?model=&act=appindex&ctrl=getNav'],
    sends: [],
    data: list(object({ id: number, logo: text, name: text })),
  },
);

/** Goods categories of the marketplace lists (type 2); without a type, the merchant categories. */
export const getTopCate = operation(
  { type: field.oneOf(['1', '2'], { fallback: '1' }) },
  ({ type }, ctx) =>
    type === '1'
      ? merchantCategories(ctx)
      : ctx.ok(
          DEMO_CATEGORIES.map((c) => ({
            id: c.id,
            logo: `static/${categoryLogo(c.id)}`,
            cate_name: c.name,
          })),
        ),
  {
    method: 'POST',
    at: ['/?model=&act=appindex&ctrl=getTopCate'],
    sends: [['type', { sometimes: true }]],
    data: list(object({ id: number, cate_name: text, logo: optional(text) })),
  },
);

/** The home list: every page has goods, going round the Taobao goods. */
export const index_goods = operation(
  { page: field.page() },
  ({ page }, ctx) => {
    // The id settles ties between equally hot goods, so the order stays the same from one request
    // to the next and neighbouring pages line up.
    const all = ctx.db
      .prepare("select * from rebate_goods where market = 'tb' order by hot desc, id asc")
      .all() as GoodRow[];
    // Pages count from 1, so page 1 starts at index 0.
    const start = (page - 1) * PAGE_SIZE;
    // The remainder wraps past the end of the list. Were PAGE_SIZE 10 with 25 goods, page 3 would
    // start at 20 and take indexes 20 to 24, then 0 to 4. With fewer goods than PAGE_SIZE, one
    // page repeats some. The wrap relies on at least one Taobao good being stored.
    const rows = Array.from({ length: PAGE_SIZE }, (_, i) => all[(start + i) % all.length]!);
    // No page count is sent, since the list has no last page.
    return ctx.ok({ lists: rows.map(listGood) });
  },
  {
    method: 'POST',
    at: ['/?model=&act=appindex&ctrl=index_goods'],
    sends: ['page'],
    data: object({
      lists: list(
        object({
          id: numeric,
          goods_img: optional(text),
          goods_title: text,
          goods_cost_price: optional(text),
          goods_sales: optional(numeric),
          goods_price: optional(text),
          yhq_price: optional(text),
          send_jf: optional(text),
        }),
      ),
    }),
  },
);
