/*
 * Follows complaints from the member who files them to the area partners who see and handle them.
 * `client` wraps a session cookie into upload, complain, list and handle, and `member`, `demo`,
 * `otherPartner` and `registered` differ in how they obtain that session. A test uploads its
 * pictures first, files the complaint with the returned paths, then checks which partner's list
 * holds it and who may mark it handled. The cases vary what decides the region: the store named,
 * the member's own region, or neither.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_REGION, OTHER_PARTNER_PHONE } from '../src/db/migrations/merchant';
import { call, sandbox, signIn } from './helpers';

/**
 * The path starts from the working directory, so the tests have to be run from the folder that
 * holds `src/test/fixtures`.
 */
const FIXTURES = join(process.cwd(), 'src/test/fixtures/pictures');
const picture = (name: string, type: string) =>
  `data:${type};base64,${readFileSync(join(FIXTURES, name)).toString('base64')}`;
const JPEG = picture('wide-1000x333.jpg', 'image/jpeg');
const PNG = picture('small-200x500.png', 'image/png');

/** The demo area partner of 上海市 上海市 黄浦区. */
const PARTNER = 6;
const OWN = { ...DEMO_REGION };

type Reply = { status: number; msg: string; data: unknown };
interface Listed {
  id: number;
  content: string;
  is_cancel: number;
  time: string;
}

/** A client signed in by its cookie, speaking the app's addresses. */
function client(app: FastifyInstance, cookie: string, userId: number) {
  // `post` sends only the fields given to it, while `get` adds the `user_id` of this client;
  // `complain` therefore names the member itself, as `uid`.
  const post = async (act: string, ctrl: string, fields: Record<string, string>) =>
    (
      await call(app, `/api//?model=&act=${act}&ctrl=${ctrl}`, {
        cookie,
        form: new URLSearchParams(fields).toString(),
      })
    ).reply as unknown as Reply;
  const get = async (ctrl: string, fields: Record<string, string>) =>
    (
      await call(
        app,
        `/api//?model=&act=appuser&ctrl=${ctrl}&${new URLSearchParams({ user_id: String(userId), ...fields })}`,
        { cookie },
      )
    ).reply as unknown as Reply;
  return {
    id: userId,
    // The status is not checked here, so a refused upload shows up only later, in whatever uses
    // the path.
    upload: async (image: string) => (await post('apphelp', 'upImage', { image })).data as string,
    // The caller's fields come last and replace the defaults. Left alone, `shop_id` is empty and
    // the complaint names no store.
    complain: (fields: Record<string, string>) =>
      post('apphelp', 'doMessage', {
        uid: String(userId),
        type: '1',
        content: '牛肉面分量太少',
        image: '',
        shop_id: '',
        ...fields,
      }),
    // An empty list arrives as a failure reply, so a reply without `data` or `lists` becomes an
    // empty array that callers can search directly.
    list: async () =>
      ((await get('suggestList', { p: '1' })).data as { lists?: Listed[] } | null)?.lists ?? [],
    handle: (id: number) => get('cancelSuggest', { id: String(id) }),
  };
}

/**
 * The sandbox route creates the member and signs it in at once: the id comes from the body, the
 * session from the `sid` cookie.
 */
async function member(app: FastifyInstance) {
  const res = await app.inject({ method: 'POST', url: '/sandbox/new-member', payload: { vip: 1 } });
  const id = (res.json() as { data: { id: number } }).data.id;
  return client(app, `sid=${res.cookies.find((c) => c.name === 'sid')!.value}`, id);
}

const demo = async (app: FastifyInstance, id: number) => client(app, await signIn(app, id), id);

/** The partner of 上海市 上海市 浦东新区, found by its phone. */
async function otherPartner(app: FastifyInstance) {
  // Only the phone is known as a constant, so the id is read from the database. If no member had
  // that phone, the cast would hide an undefined id.
  const id = app.sandbox.db
    .prepare('select id from members where phone = ?')
    .pluck()
    .get(OTHER_PARTNER_PHONE) as number;
  return demo(app, id);
}

/**
 * Reads the stored state directly, so a refusal is proved by the unchanged row and not just by the
 * reply.
 */
const stateOf = (app: FastifyInstance, id: number) =>
  app.sandbox.db.prepare('select is_cancel from merchant_complaints where id = ?').pluck().get(id);

describe('a complaint with two pictures about a store of the partner’s region', () => {
  it('should store both pictures as files, reach that partner and be marked handled by it only', async () => {
    const app = await sandbox();
    const shopper = await member(app);
    // The pictures have to be uploaded first, since the complaint itself carries only their paths,
    // joined with a comma.
    const paths = [await shopper.upload(JPEG), await shopper.upload(PNG)];
    expect(await shopper.complain({ image: paths.join(','), shop_id: '1' })).toMatchObject({
      status: 200,
      msg: '投诉建议已提交,请耐心等待',
    });
    for (const [path, sent] of [
      [paths[0]!, JPEG],
      [paths[1]!, PNG],
    ] as const) {
      // A returned path begins with `uploads/`, which stands for the sandbox's data folder:
      // `uploads/a/b.jpg` lies at `a/b.jpg` inside it.
      const file = join(app.sandbox.dataDir, path.replace(/^uploads\//, ''));
      expect(existsSync(file)).toBe(true);
      // The part after the comma of the data URL is the base64 text; decoded, it must equal the
      // stored file byte for byte.
      expect(readFileSync(file)).toEqual(Buffer.from(sent.split(',')[1]!, 'base64'));
    }

    const partner = await demo(app, PARTNER);
    // The list also holds demo complaints, so this one is picked out by the default content that
    // `complain` sends.
    const filed = (await partner.list()).find((c) => c.content === '牛肉面分量太少')!;
    expect(filed.is_cancel).toBe(0);
    expect(
      app.sandbox.db
        .prepare('select image from merchant_complaints where id = ?')
        .pluck()
        .get(filed.id),
    ).toBe(paths.join(','));

    // The other region's partner neither sees it nor handles it by a request made by hand.
    const other = await otherPartner(app);
    // The refusals are tried while the complaint still waits. Once it was handled, a refusal could
    // come from that instead of from the region.
    expect((await other.list()).map((c) => c.id)).not.toContain(filed.id);
    expect(await other.handle(filed.id)).toMatchObject({
      status: 100,
      msg: '该投诉不在您负责的区域',
    });
    // Nor does a member who is no partner.
    expect((await shopper.handle(filed.id)).status).toBe(100);
    expect(stateOf(app, filed.id)).toBe(0);

    expect(await partner.handle(filed.id)).toMatchObject({ status: 200, msg: '已处理' });
    expect((await partner.list()).find((c) => c.id === filed.id)!.is_cancel).toBe(1);
    // Handled stays handled.
    expect(await partner.handle(filed.id)).toMatchObject({ status: 100, msg: '当前投诉已处理' });
  });
});

describe('partner’s complaint list', () => {
  it('should refuse a partner who names another member in user_id', async () => {
    const app = await sandbox();
    const other = await otherPartner(app);
    // The cookie is that of the other partner while the address names `PARTNER`. Complaint 1 must
    // still be waiting afterwards.
    const { reply } = await call(
      app,
      `/api//?model=&act=appuser&ctrl=cancelSuggest&user_id=${PARTNER}&id=1`,
      { cookie: await signIn(app, other.id) },
    );
    expect(reply.status).toBe(100);
    expect(stateOf(app, 1)).toBe(0);
  });

  it('should list the waiting complaints before handled ones, each part newest first', async () => {
    const app = await sandbox();
    const shopper = await member(app);
    const image = await shopper.upload(JPEG);
    for (const content of ['第一条', '第二条']) {
      expect((await shopper.complain({ content, image, shop_id: '1' })).status).toBe(200);
    }
    const partner = await demo(app, PARTNER);
    const newest = (await partner.list())[0]!;
    expect(newest.content).toBe('第二条');
    // Handling the newest complaint takes it from the top of the list to behind those still
    // waiting.
    await partner.handle(newest.id);
    const lists = await partner.list();
    // Only the first three characters are compared, which is enough to tell the two new complaints
    // from the two demo ones. '第二条' leads the handled part because it is newer than '希望能'.
    expect(lists.map((c) => [c.content.slice(0, 3), c.is_cancel])).toEqual([
      ['第一条', 0],
      ['招牌牛', 0],
      ['第二条', 1],
      ['希望能', 1],
    ]);
  });

  it('should answer a partner of a region without complaints with the empty line', async () => {
    const app = await sandbox();
    // The sandbox route signs in a partner for the region given, here one that no complaint
    // belongs to.
    const res = await app.inject({
      method: 'POST',
      url: '/sandbox/merchant/partner-sign-in',
      payload: { province: '广东省', city: '深圳市', district: '南山区' },
    });
    const id = (res.json() as { data: { id: number } }).data.id;
    const { reply } = await call(
      app,
      `/api//?model=&act=appuser&ctrl=suggestList&user_id=${id}&p=1`,
      { cookie: `sid=${res.cookies.find((c) => c.name === 'sid')!.value}` },
    );
    expect(reply).toMatchObject({ status: 100, msg: '暂时没有会员投诉哦' });
  });
});

describe('a complaint about a store placed in no region', () => {
  it('should go to the partner of the member’s own region', async () => {
    const app = await sandbox();
    const unplaced = app.sandbox.db
      .prepare('select id from local_stores where province is null order by id')
      .pluck()
      .get() as number;
    // `get` returns undefined when no row matches. Without this check the text 'undefined' would
    // be sent as the store's id.
    expect(unplaced).toBeDefined();
    const shopper = await member(app);
    // The member gets the demo partner's region before filing, because the store has none to go
    // by.
    await app.inject({
      method: 'POST',
      url: '/sandbox/merchant/member-region',
      payload: { user_id: shopper.id, ...OWN },
    });
    const image = await shopper.upload(JPEG);
    const sent = await shopper.complain({ content: '没有发票', image, shop_id: String(unplaced) });
    expect(sent.status).toBe(200);
    const partner = await demo(app, PARTNER);
    expect((await partner.list()).map((c) => c.content)).toContain('没有发票');
  });
});

describe('a general complaint of a member registered through the app', () => {
  /** Registers a phone with the code from the outbox and signs it in, as the app does. */
  async function registered(app: FastifyInstance, phone: string) {
    const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
    // The order matters: the code must be sent before it can be read from the outbox, and
    // registering with it must succeed before the login, whose response carries the session
    // cookie.
    await call(app, '/api/?model=&act=applogin&ctrl=sendCode', { form: form({ phone }) });
    const box = (await call(app, `/sandbox/outbox?phone=${phone}`)).reply.data as {
      text: string;
    }[];
    // Takes the first run of six digits from the first message listed for this phone.
    const code = /\d{6}/.exec(box[0]!.text)![0];
    const fields = { type: '1', phone, code, password: 'secret 1', checkpassword: 'secret 1' };
    const made = await call(app, '/api/?model=&act=applogin&ctrl=register', {
      form: form({ ...fields, tjr_mobile: '' }),
    });
    expect(made.reply.status).toBe(200);
    const signed = await call(app, '/api/?model=&act=applogin&ctrl=login', {
      form: form({ phone, password: 'secret 1' }),
    });
    const { id } = signed.reply.data as { id: number };
    return client(app, `sid=${signed.res.cookies.find((c) => c.name === 'sid')!.value}`, id);
  }

  // Neither the registration nor the complaint names a region or a store, so no single partner is
  // responsible.
  it('should reach every partner, and leave the queue once one of them handles it', async () => {
    const app = await sandbox();
    const shopper = await registered(app, '13912340001');
    const image = await shopper.upload(JPEG);
    expect((await shopper.complain({ content: '客服电话打不通', image })).status).toBe(200);
    const partner = await demo(app, PARTNER);
    const other = await otherPartner(app);
    const filed = (await partner.list()).find((c) => c.content === '客服电话打不通');
    expect(filed).toMatchObject({ is_cancel: 0 });
    expect((await other.list()).map((c) => c.id)).toContain(filed!.id);
    expect(await other.handle(filed!.id)).toMatchObject({ status: 200, msg: '已处理' });
    // The handled state belongs to the complaint, not to a partner's view of it, so the second
    // partner comes too late.
    expect(await partner.handle(filed!.id)).toMatchObject({ status: 100, msg: '当前投诉已处理' });
  });

  it('should reach the queue too when it names a store whose region has no partner', async () => {
    const app = await sandbox();
    // Moves store 1 out of the region of `PARTNER` into one that has no partner in this sandbox.
    // The complaint must not get lost there but reach the others.
    app.sandbox.db
      .prepare(
        "update local_stores set province = '广东省', city = '深圳市', district = '南山区' where id = 1",
      )
      .run();
    const shopper = await registered(app, '13912340002');
    const image = await shopper.upload(JPEG);
    await shopper.complain({ content: '排队太久', image, shop_id: '1' });
    const other = await otherPartner(app);
    expect((await other.list()).map((c) => c.content)).toContain('排队太久');
  });
});
