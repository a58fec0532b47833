/*
 * Checks how a request finds its operation and how its fields are read, up to the shape of the
 * reply. The first group sends oddly written addresses to two real operations and tells by the
 * data which one answered. The second group passes its own operations to the sandbox under the act
 * name probe, so that field merging, refusals, thrown errors and the sign-in rule can be seen
 * apart from real data.
 */
import { describe, expect, it } from 'vitest';
import { field } from '../src/protocol/fields';
import { memberOperation, operation } from '../src/protocol/operation';
import { unread } from '../src/protocol/reply-schema';
import type { Wire } from '../src/protocol/wire';
import { call, sandbox, signIn } from './helpers';

/**
 * Compared exactly, order included, so a change to the guide pictures must be made here too.
 */
const GUIDE = [
  { val: 'static/guide/1.svg' },
  { val: 'static/guide/2.svg' },
  { val: 'static/guide/3.svg' },
];
const VISIBLE = { is_uplevel: '0' };

describe('addresses', () => {
  const IMG = 'act=apphelp&ctrl=getImg';
  const HIDDEN = 'act=appindex&ctrl=showHidden';

  // Each row holds the method, the address, the form body and the expected data. The two
  // operations return different data, so a request routed to the wrong one fails. In the last row
  // the empty act and ctrl of the query must give way to those in the body.
  it.each([
    ['a doubled slash before the query', 'GET', `/api//?model=&${IMG}`, undefined, GUIDE],
    ['no slash before the query', 'GET', `/api?model=&${HIDDEN}`, undefined, VISIBLE],
    ['the key mod for model', 'GET', `/api/?mod=&${HIDDEN}`, undefined, VISIBLE],
    ['a query that begins with a second "?"', 'GET', `/api/??model=&${IMG}`, undefined, GUIDE],
    ['slashes doubled all along', 'GET', `//api//?mod=&${HIDDEN}`, undefined, VISIBLE],
    ['fields before act and ctrl', 'GET', `/api/?page=1&kw=a+b&model=&${IMG}`, undefined, GUIDE],
    ['POST with act and ctrl in the query', 'POST', `/api/?model=&${HIDDEN}`, 'x=1', VISIBLE],
    ['POST with act and ctrl only in the body', 'POST', '/api/', `model=&${IMG}`, GUIDE],
    ['POST with an empty act in the query', 'POST', '/api?act=&ctrl=', HIDDEN, VISIBLE],
  ] as const)('should reach the operation with %s', async (_, method, url, form, data) => {
    const app = await sandbox();
    const { res, reply } = await call(app, url, { method, form });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply).toEqual({ status: 200, msg: expect.any(String), data });
  });

  // The names constructor and __proto__ exist on ordinary JavaScript objects by inheritance, so a
  // lookup that does not insist on own keys would find something for them. A refusal still has
  // HTTP status 200; the failure is the status 100 in the body.
  it.each([
    ['an unknown act', '/api/?act=nosuch&ctrl=getImg'],
    ['an unknown ctrl', '/api/?act=apphelp&ctrl=nosuch'],
    ['an inherited name as ctrl', '/api/?act=apphelp&ctrl=constructor'],
    ['an inherited name as act', '/api/?act=__proto__&ctrl=getImg'],
    ['no ctrl', '/api/?act=apphelp'],
    ['no query', '/api/'],
    ['another path under /api', '/api/index.php?act=apphelp&ctrl=getImg'],
  ])('should answer "未知的操作" when the request names %s', async (_, url) => {
    const app = await sandbox();
    const { res, reply } = await call(app, url);
    expect(res.statusCode).toBe(200);
    expect(reply).toMatchObject({ status: 100, msg: '未知的操作' });
  });
});

/** The probes are no operation of the app: nothing is known of what it sends or reads. */
const PROBE: Wire = { method: 'POST', at: [], sends: [], data: unread };

describe('operations and their fields', () => {
  // The outer key is the act and the inner key the ctrl, so echo is reached with
  // act=probe&ctrl=echo. It returns both the checked input and every value sent for name, which
  // makes the merging visible.
  const fixtures = {
    probe: {
      echo: operation(
        { id: field.id(), name: field.text({ msg: '请输入名字' }) },
        (input, ctx) => ctx.ok({ input, all: ctx.fields.all('name') }),
        PROBE,
      ),
      coded: operation({}, () => ({ code: 200, msg: '提现申请已提交' }), PROBE),
      broken: operation(
        {},
        () => {
          throw new Error('boom');
        },
        PROBE,
      ),
      mine: memberOperation({}, (_, ctx) => ctx.ok({ memberId: ctx.memberId }), PROBE),
    },
  };

  it('should merge query then body fields, the body winning a clash', async () => {
    const app = await sandbox({ operations: fixtures });
    const { reply } = await call(app, '/api/?act=probe&ctrl=echo&id=4&name=query', {
      form: 'name=%E5%B0%8F+%E7%B1%B3&id=5',
    });
    // The query gives id 4 and the body id 5, so input has 5, as a number. In the body the plus
    // sign decodes to a space. The list from all keeps both names, query first, although input
    // holds just the last.
    expect(reply.data).toEqual({ input: { id: 5, name: '小 米' }, all: ['query', '小 米'] });
  });

  // A lone plus sign decodes to one space, which counts as blank and brings the text set on that
  // field. With an empty form both fields fail, and id wins because it is declared before name.
  it.each([
    ['no id', 'name=x', '参数错误'],
    ['an id that is not a positive integer', 'id=1.5&name=x', '参数错误'],
    ['a blank name', 'id=1&name=+', '请输入名字'],
    ['both missing (the first declared is reported)', '', '参数错误'],
  ])('should refuse with the field text when the request has %s', async (_, form, msg) => {
    const app = await sandbox({ operations: fixtures });
    const { reply } = await call(app, '/api/?act=probe&ctrl=echo', { form });
    expect(reply).toEqual({ status: 100, msg, data: null });
  });

  it('should send a reply carrying code instead of status unchanged', async () => {
    const app = await sandbox({ operations: fixtures });
    const { reply } = await call(app, '/api/?act=probe&ctrl=coded');
    // The exact comparison would fail if a status or data key were added on the way out.
    expect(reply).toEqual({ code: 200, msg: '提现申请已提交' });
  });

  it('should answer a failure, not a 500, when a handler throws', async () => {
    const app = await sandbox({ operations: fixtures });
    const { res, reply } = await call(app, '/api/?act=probe&ctrl=broken');
    expect(res.statusCode).toBe(200);
    // The client gets a general text; the message of the thrown error, boom, is not what it sees.
    expect(reply).toMatchObject({ status: 100, msg: '服务器繁忙，请稍后再试' });
  });

  it('should run a member operation for the signed-in member only', async () => {
    const app = await sandbox({ operations: fixtures });
    // No user_id is sent in either request, so the member id in the second reply can come only
    // from the session behind the cookie.
    expect((await call(app, '/api/?act=probe&ctrl=mine')).reply).toMatchObject({
      status: 100,
      msg: '请登录',
    });
    const cookie = await signIn(app, 4);
    expect((await call(app, '/api/?act=probe&ctrl=mine', { cookie })).reply.data).toEqual({
      memberId: 4,
    });
  });
});
