// Home screen, categories and the reduced-mode switch.
import { DEMO_CATEGORIES } from '../db/migrations/rebate';
import { bannerPicture, categoryLogo, entryLogo } from '../artwork/rebate';
import { field } from '../protocol/fields';
import { operation } from '../protocol/operation';
import { merchantCategories } from '../local/catalogue';
import { listGood, PAGE_SIZE, type GoodRow } from './appgoods';

/** "1" tells every screen to hide upgrade entries, earnings and similar parts. */
export const showHidden = operation({}, (_, ctx) =>
  ctx.ok({ is_uplevel: ctx.settings.get('reduced_mode') === '1' ? '1' : '0' }),
);

/** The lines of the home bulletin. */
export const topNew = operation({}, (_, ctx) =>
  ctx.ok(ctx.db.prepare('select title from rebate_bulletin order by id').all()),
);

export const getBanner = operation({}, (_, ctx) => {
  const ids = ctx.db
    .prepare('select id from rebate_banners order by sort')
    .pluck()
    .all() as number[];
  return ctx.ok(ids.map((id) => ({ img: `static/${bannerPicture(id)}` })));
});

/** The entries of the home screen; their ids choose what a tap opens. */
export const getNav = operation({}, (_, ctx) => {
  const rows = ctx.db.prepare('select id, name from rebate_entries order by sort').all() as {
    id: number;
    name: string;
  }[];
  return ctx.ok(rows.map((r) => ({ id: r.id, logo: `static/${entryLogo(r.id)}`, name: r.name })));
});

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
);

/** The home list: every page has goods, going round the Taobao goods. */
export const index_goods = operation({ page: field.page() }, ({ page }, ctx) => {
  const all = ctx.db
    .prepare("select * from rebate_goods where market = 'tb' order by hot desc, id asc")
    .all() as GoodRow[];
  const start = (page - 1) * PAGE_SIZE;
  const rows = Array.from({ length: PAGE_SIZE }, (_, i) => all[(start + i) % all.length]!);
  return ctx.ok({ lists: rows.map(listGood) });
});
