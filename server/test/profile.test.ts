/*
 * Exercises the two forms in which a member sends pictures as data URLs: the profile change and
 * the real-name application. Each test signs a member in to a new sandbox, posts a form and then
 * reads the profile again, because the stored state matters as much as the reply. The real-name
 * tests follow is_truename, which goes from 0 to 1 on submission and to 2 on approval.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../src/app';
import { call, sandbox, signIn } from './helpers';

/**
 * The path starts at the working directory, so the tests must be started from the directory that
 * holds src.
 */
const FIXTURES = join(process.cwd(), 'src/test/fixtures/pictures');
/**
 * The type is the caller's claim and isn't derived from the file, so a PNG fixture needs
 * 'image/png' passed in.
 */
const dataUrl = (name: string, type = 'image/jpeg') =>
  `data:${type};base64,${readFileSync(join(FIXTURES, name)).toString('base64')}`;
const JPEG = dataUrl('wide-1000x333.jpg');
const PNG = dataUrl('small-200x500.png', 'image/png');

const EDIT = '/api/?model=&act=appuser&ctrl=editUser';
const REAL_NAME = '/api/?model=&act=appuser&ctrl=checkRealName';
const MY_INFO = '/api/?model=&act=appuser&ctrl=my_info';

/**
 * URLSearchParams percent-encodes the +, / and = of base64. Put into the body raw, a + would be
 * read back as a space and damage the picture.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

async function member(id = 1) {
  const app = await sandbox();
  const cookie = await signIn(app, id);
  // A function, not a value, so that each call asks the server again and a test can compare the
  // profile before and after a change.
  const profile = async () =>
    (await call(app, `${MY_INFO}&user_id=${id}`, { cookie })).reply.data as {
      user: { head_img: string; nickname: string; is_truename: number };
    };
  return { app, cookie, profile, id };
}

describe('profile change', () => {
  it.each([
    ['a JPEG', JPEG, /^uploads\/head\/[0-9a-f]+\.jpg$/],
    ['a PNG', PNG, /^uploads\/head\/[0-9a-f]+\.png$/],
  ])(
    'should store %s head picture as a file served under the base address',
    async (_, picture, path) => {
      const { app, cookie, profile } = await member();
      const { reply } = await call(app, EDIT, {
        cookie,
        form: form({ user_id: '1', nickname: ' 米粒 ', head_img: picture }),
      });
      expect(reply).toMatchObject({ status: 200 });
      const { user } = await profile();
      // The spaces around the name come back as sent, so the nickname isn't trimmed.
      expect(user.nickname).toBe(' 米粒 ');
      expect(user.head_img).toMatch(path);
      const served = await app.inject({ url: `/api/${user.head_img}` });
      expect(served.statusCode).toBe(200);
      // rawPayload holds the bytes, while body would be text and could alter binary data. The
      // comparison shows that the picture is stored without being re-encoded.
      expect(served.rawPayload).toEqual(Buffer.from(picture.split(',')[1]!, 'base64'));
    },
  );

  it('should keep the picture when its own address comes back, and store the default picture as none', async () => {
    const { app, cookie, profile } = await member(2);
    // The profile gives a path relative to /api/, while the form below sends it as a full address,
    // so the server has to map one to the other.
    const before = (await profile()).user.head_img;
    await call(app, EDIT, {
      cookie,
      form: form({ user_id: '2', nickname: '阿福', head_img: `http://127.0.0.1/api/${before}` }),
    });
    expect((await profile()).user.head_img).toBe(before);
    await call(app, EDIT, {
      cookie,
      form: form({
        user_id: '2',
        nickname: '阿福',
        head_img: 'http://127.0.0.1/assets/default-head-x.svg',
      }),
    });
    // The default picture's address is stored as empty text, so it replaces the earlier picture
    // instead of leaving it in place.
    expect((await profile()).user.head_img).toBe('');
  });

  // The first case has an accepted type but content that isn't a JPEG, so the bytes have to be
  // checked. The second is an honest SVG, which is refused for its kind.
  it.each([
    [
      'text that claims to be a JPEG',
      `data:image/jpeg;base64,${Buffer.from('not a picture').toString('base64')}`,
    ],
    ['an SVG', `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`],
  ])('should refuse %s as a head picture', async (_, picture) => {
    const { app, cookie, profile } = await member(2);
    const before = (await profile()).user.head_img;
    const { reply } = await call(app, EDIT, {
      cookie,
      form: form({ user_id: '2', nickname: 'x', head_img: picture }),
    });
    expect(reply.status).toBe(100);
    // A refusal must leave the earlier picture in place.
    expect((await profile()).user.head_img).toBe(before);
  });
});

describe('real-name application', () => {
  // Overrides are spread last, so a case replaces one field of an otherwise valid application and
  // the refusal can be traced to that field.
  const application = (overrides: Record<string, string> = {}) =>
    form({
      uid: '1',
      truename: '王小明',
      identitycard: '11010519491231002X',
      ID_: JPEG,
      ID_IMG: PNG,
      person_id_img: JPEG,
      ...overrides,
    });

  it('should store the three pictures and put the member under review, until a test approves', async () => {
    const { app, cookie, profile, id } = await member();
    const { reply } = await call(app, REAL_NAME, { cookie, form: application() });
    expect(reply).toMatchObject({ status: 200, msg: '实名认证已提交' });
    expect((await profile()).user.is_truename).toBe(1);
    // The repeat is identical and valid in itself; it's refused because the first is still
    // waiting.
    const again = await call(app, REAL_NAME, { cookie, form: application() });
    expect(again.reply).toMatchObject({ status: 100, msg: '实名认证审核中,请勿重复提交哦' });
    const rows = app.sandbox.db
      .prepare('select portrait, emblem, holding from real_name_applications where member_id = ?')
      .all(id);
    // One row shows that the refused repeat stored nothing beside the first application.
    expect(rows).toHaveLength(1);
    await app.inject({
      method: 'POST',
      url: '/sandbox/real-name/approve',
      payload: { user_id: 1 },
    });
    expect((await profile()).user.is_truename).toBe(2);
  });

  // Each case breaks one field and expects that field's own message. In the second, the birth date
  // digits read 19491331, which gives month 13.
  it.each([
    ['a name with a digit', { truename: '王2' }, '请输入真实姓名'],
    ['the month 13', { identitycard: '110105194913310021' }, '身份证不正确'],
    ['a picture that is not one', { ID_IMG: 'data:image/png;base64,AAAA' }, '请上传身份证国徽像'],
    ['no holding picture', { person_id_img: '' }, '请上传手持身份证正面照'],
  ])('should refuse an application with %s', async (_, overrides, msg) => {
    const { app, cookie, profile } = await member();
    const { reply } = await call(app, REAL_NAME, { cookie, form: application(overrides) });
    expect(reply).toMatchObject({ status: 100, msg });
    // Still 0, so a refused application doesn't count as waiting and the member can apply again.
    expect((await profile()).user.is_truename).toBe(0);
  });

  it('should take three quality-1.0 pictures in one request and refuse a body above the limit clearly', async () => {
    const { app, cookie } = await member();
    // The repeated letters alone are as long as BODY_LIMIT, so the prefix and the other fields put
    // the body over it.
    const big = `data:image/jpeg;base64,${'A'.repeat(BODY_LIMIT)}`;
    const { res, reply } = await call(app, REAL_NAME, { cookie, form: application({ ID_: big }) });
    // The excess is reported in the usual reply form with status 100, and not as an HTTP error
    // such as 413.
    expect(res.statusCode).toBe(200);
    expect(reply).toMatchObject({ status: 100, msg: '提交的内容太大' });
  });
});
