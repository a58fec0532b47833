/*
 * Checks the operations that hand out content, such as announcements, news, help, school articles
 * and partner shops, and fetches pictures, a video and pages they lead to. op builds the address,
 * call sends the form, and lists unwraps the answers that come in pages. No test signs in. The
 * expected ids, titles and page lengths rest on the seeded content, so a change to that content
 * has to be matched here. Detail requests change state, because each one raises a reading count.
 */
import { describe, expect, it } from 'vitest';
import { call, sandbox } from './helpers';

const op = (ctrl: string) => `/api/?model=&act=apphelp&ctrl=${ctrl}`;
/**
 * An origin unlike the default, so that a link built from the setting can be told from a fixed
 * one.
 */
const AT = { publicOrigin: 'http://sandbox.test:8403' };

type Json = Record<string, unknown>;
/**
 * The cast checks nothing, and operations such as userDont and helpUser answer with a bare array,
 * so their data must not pass through here.
 */
const lists = (data: unknown) => (data as { lists: Json[] }).lists;

describe('announcements and member rules', () => {
  it('should list ten announcements a page, newest first, then answer nothing found', async () => {
    const app = await sandbox();
    const one = await call(app, op('messageList'), { form: 'page=1' });
    expect(one.reply.status).toBe(200);
    const first = lists(one.reply.data);
    expect(first).toHaveLength(10);
    // Comparing the key list pins the order of the fields as well as their names.
    expect(Object.keys(first[0]!)).toEqual(['id', 'mtype', 'title', 'time', 'msg']);
    const times = first.map((n) => n.time as string);
    // Sorts a copy, because sort() works in place and would change times itself. The comparison is
    // by text, which matches time order as long as the times are written year first.
    expect([...times].sort().reverse()).toEqual(times);
    // Ten on the first page and two here make twelve announcements, so page 3 below is the first
    // one past the end.
    expect(lists((await call(app, op('messageList'), { form: 'page=2' })).reply.data)).toHaveLength(
      2,
    );
    const past = await call(app, op('messageList'), { form: 'page=3' });
    expect(past.reply).toMatchObject({ status: 100, data: { lists: [] } });
  });

  it('should answer an announcement with type 1 and a rule or guide by id alone', async () => {
    const app = await sandbox();
    // Id 2 exists both as an announcement and as a rule; type=1 decides which one is answered, as
    // the next request without a type shows.
    const notice = await call(app, op('newContent'), { form: 'id=2&type=1' });
    expect(notice.reply).toMatchObject({ status: 200, data: { title: '系统维护通知' } });
    const rule = await call(app, op('newContent'), { form: 'id=2' });
    expect(rule.reply).toMatchObject({ status: 200, data: { title: '禁止发布违规内容' } });
    const rules = (await call(app, op('userDont'), { form: '' })).reply.data as Json[];
    const guides = (await call(app, op('newMember'), { form: '' })).reply.data as Json[];
    expect(rules.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(guides.map((g) => g.title)).toContain('如何领券购物');
  });

  // The second id decodes to "1 or 1=1". It must be refused as a whole and not be cut down to the
  // valid id 1.
  it.each([
    ['an unknown id', 'id=999'],
    ['an id that is not a number', 'id=1%20or%201=1'],
    ['no id', 'type=1'],
  ])('should refuse newContent for %s', async (_, form) => {
    const app = await sandbox();
    expect((await call(app, op('newContent'), { form })).reply).toMatchObject({
      status: 100,
      msg: '内容不存在',
    });
  });
});

describe('news', () => {
  it('should give each item its own pictures and the is_img switch', async () => {
    const app = await sandbox();
    const items = lists((await call(app, op('newList'), { form: 'page=1' })).reply.data);
    // Looking items up by id keeps the assertions independent of the order in the list.
    const byId = new Map(items.map((n) => [n.id, n]));
    // An empty object matches any picture, but the array length must agree: three pictures, with
    // just the first path checked.
    expect(byId.get(1)).toMatchObject({
      is_img: 1,
      img_url: [{ img_path: 'static/content/news/1-1.svg' }, {}, {}],
    });
    // One picture still gives is_img 0, so the switch does not simply say whether there are
    // pictures.
    expect(byId.get(2)).toMatchObject({
      is_img: 0,
      img_url: [{ img_path: 'static/content/news/2-1.svg' }],
    });
    expect(byId.get(4)).toMatchObject({ is_img: 0, img_url: [] });
  });

  it('should count each reading of an article and name the sandbox by its origin', async () => {
    const app = await sandbox(AT);
    const read = () => call(app, op('newDetail'), { form: 'id=3' });
    const first = (await read()).reply.data as Json;
    const second = (await read()).reply.data as Json;
    expect(Object.keys(first)).toEqual(['id', 'title', 'see_number', 'create_time', 'content']);
    // Compares two readings with each other, so the seeded count may be any number.
    expect(second.see_number).toBe((first.see_number as number) + 1);
    // The stored text carries an {origin} mark. It has to be replaced by the configured origin,
    // since the picture address inside the article is absolute.
    expect(first.content).toContain(
      'src="http://sandbox.test:8403/api/static/content/news/3-1.svg"',
    );
    expect(first.content).not.toContain('{origin}');
    expect((await call(app, op('newDetail'), { form: 'id=77' })).reply.status).toBe(100);
  });

  it('should serve every picture the news rows name', async () => {
    const app = await sandbox();
    const items = lists((await call(app, op('newList'), { form: 'page=1' })).reply.data);
    const paths = items.flatMap((n) => (n.img_url as Json[]).map((p) => p.img_path as string));
    for (const path of paths) {
      const res = await app.inject(`/api/${path}`);
      // The path is compared along with the results so that a failure names the picture concerned.
      expect([path, res.statusCode, res.headers['content-type']]).toEqual([
        path,
        200,
        'image/svg+xml; charset=utf-8',
      ]);
    }
  });
});

describe('help and business school', () => {
  it('should answer a help question at the address without "/" before "?"', async () => {
    const app = await sandbox();
    const questions = (await call(app, op('helpUser'), { form: '' })).reply.data as Json[];
    expect(questions[0]).toEqual({ id: 1, title: '为什么我的订单没有返佣？' });
    // Written out by hand because op would put the "/" before the "?".
    const answer = await call(app, '/api?model=&act=apphelp&ctrl=helpDetail', { form: 'id=1' });
    expect(answer.reply).toMatchObject({
      status: 200,
      data: { title: '为什么我的订单没有返佣？' },
    });
    expect((answer.reply.data as Json).content).toContain('static/content/help/1.svg');
  });

  it('should lead a school article with its video or else list its pictures', async () => {
    const app = await sandbox();
    const items = lists((await call(app, op('businessList'), { form: 'page=1' })).reply.data);
    const video = items.find((a) => a.id === 1)!;
    const pictures = items.find((a) => a.id === 2)!;
    expect(video).toMatchObject({ is_video: 1, img_video: 'static/school/clip.webm' });
    expect(pictures).toMatchObject({
      is_video: 0,
      content: [{ img_path: 'static/content/school/2-1.svg' }, {}],
    });
    const clip = await app.inject(`/api/${video.img_video as string}`);
    expect([clip.statusCode, clip.headers['content-type']]).toEqual([200, 'video/webm']);
    // Looks at the opening bytes too, so that a file with the right type but other contents is
    // noticed.
    expect(clip.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });

  it('should give the full article with its author and count the reading', async () => {
    const app = await sandbox();
    const read = async () =>
      (await call(app, op('getDetail'), { form: 'id=2' })).reply.data as Json;
    const first = await read();
    expect(first).toMatchObject({ id: 2, author: '文案讲师 周周', addtime: '2026-12-12' });
    expect((await read()).clickNum).toBe((first.clickNum as number) + 1);
  });
});

describe('partner shops', () => {
  it('should answer getCompany as a GET on the base address with the number 200', async () => {
    const app = await sandbox(AT);
    // Sends no form and no model parameter: the category and the page travel in the address.
    const res = await call(app, '/api/?cat_id=141&act=apphelp&ctrl=getCompany&p=1', {});
    expect(res.reply.status).toBe(200);
    const partners = lists(res.reply.data);
    expect(partners.map((p) => p.name)).toEqual([
      '环球优选',
      '海外直邮馆',
      'Sun Travel 旅行',
      '日韩美妆',
    ]);
    // toEqual admits no further fields. Both the link and the logo must start with the configured
    // origin.
    expect(partners[0]).toEqual({
      url: 'http://sandbox.test:8403/standins/content/partners/1',
      name: '环球优选',
      logo: 'http://sandbox.test:8403/api/static/content/partners/1.svg',
    });
  });

  it.each(['142', '144'])('should have partners in category %s', async (cat) => {
    const app = await sandbox();
    const res = await call(app, `/api/?cat_id=${cat}&act=apphelp&ctrl=getCompany&p=1`);
    expect(lists(res.reply.data).length).toBeGreaterThan(0);
  });

  it('should answer nothing found for a category without partners', async () => {
    const app = await sandbox();
    const res = await call(app, '/api/?cat_id=143&act=apphelp&ctrl=getCompany&p=1');
    expect(res.reply).toMatchObject({ status: 100, data: { lists: [] } });
  });

  it('should serve the stand-in page of each partner and shop, and nothing else', async () => {
    const app = await sandbox();
    const partner = await app.inject('/standins/content/partners/3');
    expect(partner.statusCode).toBe(200);
    expect(partner.body).toContain('<h1>Sun Travel 旅行</h1>');
    const shop = await app.inject('/standins/content/shops/mogujie?ref=corvel');
    expect(shop.body).toContain('<h1>蘑街</h1>');
    // Every plain JavaScript object inherits a "constructor" property, so looking up shop names on
    // one without an own-key check would find something here instead of giving a 404.
    for (const url of ['/standins/content/partners/99', '/standins/content/shops/constructor']) {
      expect((await app.inject(url)).statusCode).toBe(404);
    }
  });
});
