/*
 * Drives the membership level screen through a fake server and platform, from its opening requests
 * to the tap on the upgrade button. `mount` supplies good replies for the three operations and a
 * case replaces just those it is about. The cases then read the page text, the recorded requests,
 * the toasts and the opened screens. Some helpers search the mounted wrapper and others the whole
 * document, so a lookup has to match where the element is drawn.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, deferred, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply, ReplyTable } from '@/platform/http';
import { DEFAULT_HEAD_PICTURE } from '@/shared/head-picture';

const RULES = {
  status: 200,
  data: {
    rule: [
      { rule: '自购返佣', now_level: '30%', next_level: '50%' },
      { rule: '团队奖励', now_level: '—', next_level: '5%' },
    ],
    article: { title: '升级方式', content: '<p>支付平台服务费 99 元</p>' },
  },
};
const member = (user: Record<string, unknown>) => ({ status: 200, data: { user } });

/**
 * The caller's replies are spread last, so they win over the defaults: passing `appuser/my_info`
 * alone still leaves good answers for `upRule` and `upWrongRight`.
 */
function mount(replies: ReplyTable = {}) {
  return mountScreen('shengji', {
    store: { user_id: 7 },
    replies: {
      'appuser/upRule': RULES,
      'appuser/my_info': member({ head_img: 'static/head/7.png', vip: 4 }),
      'appuser/upWrongRight': { status: 200, msg: '可以申请' },
      ...replies,
    },
  });
}

/**
 * Header and data cells are read alike, giving one array of texts per table row, so a comparison
 * checks the column order as well as the values.
 */
const rows = (h: Harness) =>
  h.wrapper.findAll('tr').map((tr) => tr.findAll('th, td').map((c) => c.text()));
const headSrc = (h: Harness) => h.wrapper.find('img[alt="头像"]').attributes('src');
/**
 * Gives the inline style of the button whose trimmed text is exactly the label, or '' when there
 * is no such button or it has no style attribute.
 */
const upgradeStyle = () =>
  [...document.querySelectorAll('button')]
    .find((b) => b.textContent?.trim() === '立即升级')
    ?.getAttribute('style') ?? '';
/**
 * Looked up afresh on each call, so a read after a click sees the element as it is then. The `!`
 * holds only while the box is on screen.
 */
const checkbox = () => document.querySelector<HTMLElement>('[role="checkbox"]')!;

describe('shengji: opening', () => {
  // The same expectations run for a good reply and for a failure: a failed `upRule` must still
  // bring up the button, or the member could never apply.
  it.each([
    ['the privileges', RULES],
    ['a failure', FAIL],
  ])(
    'should draw the upgrade way and button only once %s has come back, so the rows move nothing on screen',
    async (_what, reply) => {
      // The `upRule` answer is held back, which lets the test look at the page between the request
      // and the reply. `my_info` answers as usual meanwhile.
      const rules = deferred();
      const h = await mount({ 'appuser/upRule': rules.reply });
      expect(h.text()).toContain('等级特权');
      expect(h.text()).not.toContain('立即升级');
      rules.resolve(reply as never);
      await h.settle();
      expect(h.text()).toContain('升级方式');
      expect(h.text()).toContain('立即升级');
    },
  );

  it('should ask upRule and my_info and show the member, privileges and upgrade way', async () => {
    const h = await mount();
    // Comparing the full list proves that opening sends these two requests and no more, `upRule`
    // first. The POST carries the member in its fields; the GET also has it in the address.
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      ['POST', '?mod=&act=appuser&ctrl=upRule', [['user_id', '7']]],
      [
        'GET',
        '?model=&act=appuser&ctrl=my_info&user_id=7',
        [
          ['model', ''],
          ['act', 'appuser'],
          ['ctrl', 'my_info'],
          ['user_id', '7'],
        ],
      ],
    ]);
    expect(h.text()).toContain('当前等级: 店主');
    // The server sends `static/head/7.png`, a relative path, and the screen must put the API base
    // in front of it.
    expect(headSrc(h)).toBe('http://app.test/api/static/head/7.png');
    expect(rows(h)).toEqual([
      ['自购返佣', '30%', '50%'],
      ['团队奖励', '—', '5%'],
    ]);
    expect(h.text()).toContain('等级特权');
    expect(h.text()).toContain('升级方式支付平台服务费 99 元');
    expect(h.text()).toContain('已阅读并同意 <<Tallimo会员协议>>');
    // The box's own label carries the space before the link.
    expect(checkbox().textContent).toBe('已阅读并同意 ');
    expect(checkbox().getAttribute('aria-checked')).toBe('true');
  });

  // Level 4 is missing here because the default member of `mount` has it and the case above checks
  // its label. The unknown level 9 and null fall back to the label of levels 1 and 2.
  it.each([
    [1, '粉丝'],
    [2, '粉丝'],
    [3, '商家'],
    [5, '总监'],
    [6, '区域合伙人'],
    [9, '粉丝'],
    [null, '粉丝'],
  ])('should label level %s as %s', async (vip, label) => {
    // An empty `head_img` must give the default picture, not the bare API base as an image
    // address.
    const h = await mount({ 'appuser/my_info': member({ head_img: '', vip }) });
    expect(h.text()).toContain(`当前等级: ${label}`);
    expect(headSrc(h)).toBe(DEFAULT_HEAD_PICTURE);
  });

  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['a reply that is not JSON', '<html>oops</html>'],
    ['a reply without data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: ['x'] }],
    ['fields of the wrong type', { status: 200, data: { rule: 'x', article: 5, user: 'x' } }],
  ])('should throw nothing and keep its first look when given %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    // Both opening requests get the same bad reply, so neither can hide a failure in handling the
    // other.
    const h = await mount({ 'appuser/upRule': reply, 'appuser/my_info': reply });
    expect(h.text()).toContain('当前等级: 粉丝');
    expect(headSrc(h)).toBe(DEFAULT_HEAD_PICTURE);
    expect(rows(h)).toEqual([]);
    expect(h.text()).toContain('立即升级');
  });
});

describe('shengji: agreement and upgrade', () => {
  it('should open the agreement from its link', async () => {
    const h = await mount();
    await h.tap('<<Tallimo会员协议>>');
    expect(h.opened()).toEqual([{ address: 'xieyi', viewId: 'xieyi' }]);
  });

  it('should grey the button and refuse without asking when the box is unticked', async () => {
    const h = await mount();
    checkbox().click();
    await h.settle();
    expect(checkbox().getAttribute('aria-checked')).toBe('false');
    expect(upgradeStyle()).toContain('#adadad');
    // The count is taken after opening and unticking, so the check below sees just what the
    // refused tap sent: nothing.
    const asked = h.requests.length;
    await h.tap('立即升级');
    expect(h.toasts()).toEqual(['请阅读协议并同意!']);
    expect(h.requests).toHaveLength(asked);
    expect(h.opened()).toEqual([]);
    // Ticked again, the button is back to its normal look and asks the server.
    checkbox().click();
    await h.settle();
    expect(upgradeStyle()).not.toContain('#adadad');
    await h.tap('立即升级');
    expect(h.opened()).toEqual([{ address: 'shenqing-zongjian', viewId: 'shenqing-zongjian' }]);
  });

  it('should ask upWrongRight and open the application when the member may apply', async () => {
    const h = await mount();
    await h.tap('立即升级');
    // `at(-1)` takes the newest request, passing over the two sent on opening.
    expect(h.requests.at(-1)).toMatchObject({
      method: 'POST',
      address: '?model=&act=appuser&ctrl=upWrongRight',
      fields: [['user_id', '7']],
    });
    expect(h.toasts()).toEqual([]);
    expect(h.opened()).toEqual([{ address: 'shenqing-zongjian', viewId: 'shenqing-zongjian' }]);
  });

  // The status comes once as a number and once as text; both must count as a refusal, show the
  // server's own message and keep the application screen shut.
  it.each<[string, FakeReply, string[]]>([
    [
      'refused with 100',
      { status: 100, msg: '区域合伙人由平台审核任命，请联系客服' },
      ['区域合伙人由平台审核任命，请联系客服'],
    ],
    [
      'refused with "100"',
      { status: '100', msg: '您已是最高等级，无需升级' },
      ['您已是最高等级，无需升级'],
    ],
  ])('should only toast the server message when %s', async (_, reply, toasts) => {
    const h = await mount({ 'appuser/upWrongRight': reply });
    await h.tap('立即升级');
    expect(h.toasts()).toEqual(toasts);
    expect(h.opened()).toEqual([]);
    expect(h.closed()).toEqual([]);
  });

  it('should stay silent when upWrongRight gets no reply', async () => {
    const h = await mount({ 'appuser/upWrongRight': FAIL });
    await h.tap('立即升级');
    expect(h.toasts()).toEqual([]);
    expect(h.opened()).toEqual([]);
  });
});
