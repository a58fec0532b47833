// Help, notices, news, school, guides, complaints, uploads.
import { list, nullable, number, numeric, object, optional, text } from '../protocol/reply-schema';
import { GUIDE_SLIDES } from '../artwork';
import type { Db } from '../db';
import { field } from '../protocol/fields';
import { operation, type Context } from '../protocol/operation';
import type { ReplyBody } from '../protocol/reply';
import { withOrigin } from '../origin';

/** The slides of the welcome guide. */
export const getImg = operation({}, (_, ctx) => ctx.ok(GUIDE_SLIDES.map((val) => ({ val }))), {
  method: 'POST',
  at: ['/?model=&act=apphelp&ctrl=getImg'],
  sends: [],
  data: list(object({ val: optional(text) })),
});

/**
 * Used as both limit and offset step by the lists below; page 2 starts after the first 10 rows.
 */
const PAGE_SIZE = 10;
/**
 * Sent by `page` when a list has nothing to show, whether the table is empty or the page lies past
 * the end.
 */
const NOTHING = '暂无数据';
const NOT_FOUND = '内容不存在';

/**
 * Runs a query and gives its rows. `T` is only asserted, so it has to be kept in line with the
 * columns the SQL names; values go in as `args`, bound to the placeholders in order.
 */
const rows = <T>(db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
/**
 * Like `rows` for a single row, with `undefined` when nothing matches; callers must handle that
 * before using the result.
 */
const row = <T>(db: Db, sql: string, ...args: unknown[]) =>
  db.prepare(sql).get(...args) as T | undefined;

/** One page of a list: `lists` of `data`, or "nothing found" past its end. */
function page(ctx: Context, lists: readonly unknown[], n: number): ReplyBody {
  // `page` in the reply repeats the page asked for; no total is counted, so the end of a list
  // shows only when a page comes back empty. That reply is a failure, but still carries an empty
  // `lists`.
  return lists.length > 0 ? ctx.ok({ lists, page: n }) : ctx.fail(NOTHING, { lists: [] });
}

/** The announcements, newest first. */
export const messageList = operation(
  { page: field.page() },
  ({ page: n }, ctx) => {
    // The id breaks ties between notices of the same time, so each keeps its place from one page
    // to the next.
    const lists = rows(
      ctx.db,
      'select id, mtype, title, time, msg from content_notices order by time desc, id desc limit ? offset ?',
      PAGE_SIZE,
      (n - 1) * PAGE_SIZE,
    );
    return page(ctx, lists, n);
  },
  {
    method: 'POST',
    at: ['/?model=&act=apphelp&ctrl=messageList'],
    sends: ['page'],
    data: object({
      lists: list(
        object({ id: number, mtype: optional(numeric), title: text, time: text, msg: text }),
      ),
    }),
  },
);

/** The member rules. */
export const userDont = operation(
  {},
  (_, ctx) =>
    ctx.ok(rows(ctx.db, "select id, title from content_articles where kind = 'rule' order by id")),
  {
    method: 'POST',
    at: ['/?model=&act=apphelp&ctrl=userDont'],
    sends: [],
    data: list(object({ id: number, title: text })),
  },
);

/** The beginner guides. */
export const newMember = operation(
  {},
  (_, ctx) =>
    ctx.ok(rows(ctx.db, "select id, title from content_articles where kind = 'guide' order by id")),
  {
    method: 'POST',
    at: ['/?model=&act=apphelp&ctrl=newMember'],
    sends: [],
    data: list(object({})),
  },
);

/** An announcement (`type` 1) or else a member rule or guide, by id. */
export const newContent = operation(
  { id: field.id({ msg: NOT_FOUND }), type: field.optionalText({ max: 10 }) },
  ({ id, type }, ctx) => {
    // Notices and articles are separate tables, so the same id can name a different text in each
    // and `type` decides which is meant. Any value but "1", a missing one included, reads the
    // articles, where rules and guides lie together.
    const found = row<{ title: string; content: string }>(
      ctx.db,
      type === '1'
        ? 'select title, content from content_notices where id = ?'
        : 'select title, content from content_articles where id = ?',
      id,
    );
    // The stored text goes through `withOrigin` on its way out and the database keeps it
    // unchanged; the title is sent as it is.
    return found ? ctx.ok({ ...found, content: withOrigin(found.content) }) : ctx.fail(NOT_FOUND);
  },
  {
    method: 'POST',
    at: ['/?model=&act=apphelp&ctrl=newContent'],
    sends: ['id', ['type', { sometimes: true }]],
    data: object({ title: text, content: text }),
  },
);

/** The news bulletin, newest first, each item with its own pictures. */
export const newList = operation(
  { page: field.page() },
  ({ page: n }, ctx) => {
    // The page of news is read first and the pictures follow for these items only, at most 10
    // further queries. Joining the pictures in here would make the limit count pictures instead of
    // articles.
    const items = rows<{ id: number; title: string; is_img: number }>(
      ctx.db,
      'select id, title, is_img from content_news order by create_time desc, id desc limit ? offset ?',
      PAGE_SIZE,
      (n - 1) * PAGE_SIZE,
    );
    // Prepared once and run again for each item, with its id as the only value.
    const pictures = ctx.db.prepare(
      'select img_path from content_news_pictures where news_id = ? order by position',
    );
    // `img_url` becomes a list of objects, each with an `img_path`, in the order of `position`; an
    // item without pictures gets an empty list.
    const lists = items.map((item) => ({ ...item, img_url: pictures.all(item.id) }));
    return page(ctx, lists, n);
  },
  {
    method: 'POST',
    at: ['/?model=&act=apphelp&ctrl=newList'],
    sends: ['page'],
    data: object({ lists: list(object({ id: number, title: text, is_img: numeric })) }),
  },
);

/** A news article; each reading counts as a view. */
export const newDetail = operation(
  { id: field.id({ msg: NOT_FOUND }) },
  ({ id }, ctx) => {
    // The view is counted before the article is read, so the number sent includes this reading: a
    // stored 41 is shown as 42.
    const read = ctx.db.prepare('update content_news set see_number = see_number + 1 where id = ?');
    // The update doubles as the test of existence: no changed row means no article with this id.
    // That is also why the read below can rely on finding its row.
    if (read.run(id).changes === 0) return ctx.fail(NOT_FOUND);
    const article = row<{ content: string }>(
      ctx.db,
      'select id, title, see_number, create_time, content from content_news where id = ?',
      id,
    )!;
    // The spread comes first so that the converted `content` replaces the stored one; the other
    // columns go out as selected.
    return ctx.ok({ ...article, content: withOrigin(article.content) });
  },
  {
    method: 'POST',
    at: ['/?model=&act=apphelp&ctrl=newDetail'],
    sends: ['id'],
    data: nullable(
      object({ id: number, title: text, see_number: number, create_time: text, content: text }),
    ),
  },
);

/** The help centre's questions. */
export const helpUser = operation(
  {},
  (_, ctx) =>
    ctx.ok(rows(ctx.db, 'select id, title from content_help where listed = 1 order by id')),
  {
    method: 'POST',
    at: ['/?model=&act=apphelp&ctrl=helpUser'],
    sends: [],
    data: list(object({ id: number, title: text })),
  },
);

/** One help answer. */
export const helpDetail = operation(
  { id: field.id({ msg: NOT_FOUND }) },
  ({ id }, ctx) => {
    // Looks the answer up by id alone; the `listed` mark plays a part only in the list of
    // `helpUser`.
    const answer = row<{ title: string; content: string }>(
      ctx.db,
      'select title, content from content_help where id = ?',
      id,
    );
    return answer
      ? ctx.ok({ ...answer, content: withOrigin(answer.content) })
      : ctx.fail(NOT_FOUND);
  },
  {
    method: 'POST',
    at: ['?model=&act=apphelp&ctrl=helpDetail'],
    sends: ['id'],
    data: object({ title: text, content: text }),
  },
);

/** The business school's articles, newest first, each with its video or its pictures. */
export const businessList = operation(
  { page: field.page() },
  ({ page: n }, ctx) => {
    // Selects `img_video` but not the article's text, which only `getDetail` sends.
    const items = rows<{ id: number; img_video: string }>(
      ctx.db,
      'select id, title, author, addtime, img_video from content_school order by addtime desc, id desc limit ? offset ?',
      PAGE_SIZE,
      (n - 1) * PAGE_SIZE,
    );
    // As in `newList`, one prepared query is run for each article of the page.
    const pictures = ctx.db.prepare(
      'select img_path from content_school_pictures where school_id = ? order by position',
    );
    // `is_video` is derived, not stored: 1 when `img_video` has an address, 0 when it is empty.
    // `content` here is the list of pictures, while in `getDetail` the same name holds the
    // article's text.
    const lists = items.map((item) => ({
      ...item,
      is_video: item.img_video ? 1 : 0,
      content: pictures.all(item.id),
    }));
    return page(ctx, lists, n);
  },
  {
    method: 'POST',
    at: ['/?model=&act=apphelp&ctrl=businessList'],
    sends: ['page'],
    data: object({
      lists: list(
        object({
          id: number,
          title: text,
          author: text,
          addtime: text,
          is_video: number,
          img_video: text,
          content: list(object({ img_path: text })),
        }),
      ),
    }),
  },
);

/** A business-school article in full; each reading counts. */
export const getDetail = operation(
  { id: field.id({ msg: NOT_FOUND }) },
  ({ id }, ctx) => {
    // Counts the reading first, as `newDetail` does, so `clickNum` includes it and an unknown id
    // ends here without a second query.
    const read = ctx.db.prepare('update content_school set click_num = click_num + 1 where id = ?');
    if (read.run(id).changes === 0) return ctx.fail(NOT_FOUND);
    // The alias gives the column the name the reply's schema asks for; without it the app would
    // receive `click_num`.
    const article = row<{ content: string }>(
      ctx.db,
      'select id, title, author, click_num as clickNum, addtime, content from content_school where id = ?',
      id,
    )!;
    return ctx.ok({ ...article, content: withOrigin(article.content) });
  },
  {
    method: 'POST',
    at: ['/?model=&act=apphelp&ctrl=getDetail'],
    sends: ['id'],
    data: object({
      id: number,
      title: text,
      author: text,
      clickNum: number,
      addtime: text,
      content: text,
    }),
  },
);

/** The partner shops of a category (141, 142, 144 have some), one page of them. */
export const getCompany = operation(
  { cat_id: field.id({ msg: '分类不存在' }), p: field.page() },
  ({ cat_id, p }, ctx) => {
    // Filters by category before paging, so page 2 of a category skips that category's first 10
    // shops and not the table's. The stored `url` and `logo` then go through `withOrigin`,
    // overriding the spread values, while the name stays as it is.
    const lists = rows<{ url: string; name: string; logo: string }>(
      ctx.db,
      'select url, name, logo from content_partners where cat_id = ? order by id limit ? offset ?',
      cat_id,
      PAGE_SIZE,
      (p - 1) * PAGE_SIZE,
    ).map((partner) => ({
      ...partner,
      url: withOrigin(partner.url),
      logo: withOrigin(partner.logo),
    }));
    // A category without partners, known or not, ends in the same "nothing found" reply as a page
    // past the end.
    return page(ctx, lists, p);
  },
  {
    method: 'GET',
    at: [''],
    sends: [['cat_id', { example: '141' }], 'act', 'ctrl', 'p'],
    data: object({ lists: nullable(list(object({ url: text, name: text, logo: text }))) }),
  },
);

// Complaints and the pictures uploaded one by one for merchant applications and complaints.
export { doMessage, ideasType } from '../merchant/complaints';
export { upImage } from '../merchant/pictures';
