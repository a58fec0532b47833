/*
 * Plays a partner who opens a merchant application, reads it and decides on it. mount() answers
 * the load with a waiting application unless a case replaces that reply, and the decision goes out
 * as a separate cancelStore request. The cases follow the one button through its states: it asks
 * and sends while the application waits, and only toasts otherwise. Helpers that read the form and
 * the button search the document itself, so a mounted screen has to be attached to it.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import type { FakeReply, ReplyTable } from '@/platform/http';
import { FAIL, deferred, inOrder, mountScreen, type Harness } from '@/test/harness';

/**
 * checks is typed unknown so that a case can pass text as well as numbers; change overrides single
 * fields of the data.
 */
const application = (checks: unknown, change: Record<string, unknown> = {}) => ({
  status: 200,
  data: {
    id: 4,
    truename: '王晓',
    storename: '王小店便利店',
    identitycard: '11010219850401123X',
    cate_name: '超市',
    province: '北京市',
    city: '北京市',
    district: '西城区',
    buss_img: 'static/merchant/licence.svg',
    logo: 'static/merchant/store/1.svg',
    checks,
    phone: '13800000004',
    address: '西长安街33号',
    ...change,
  },
});
/**
 * Answers approvals and refusals alike, so its msg fits only an approval; the refusal case uses
 * that to show where the toast comes from.
 */
const DECIDED = { status: 200, msg: '审核通过', data: null };

/**
 * The given replies are spread last, so a case can replace the default application or add the
 * decision's reply. Signed out means a store without user_id.
 */
async function mount(
  replies: ReplyTable,
  { signedIn = true, params = '4' }: { signedIn?: boolean; params?: string } = {},
) {
  return mountScreen('shangjia-details', {
    params,
    store: signedIn ? { user_id: 6 } : {},
    replies: { 'appo2o/showStoreInfo': application(0), ...replies },
  });
}

/**
 * Each entry is the label, the value and whether the field is disabled, in the order of the page.
 */
const fields = () =>
  [...document.querySelectorAll<HTMLInputElement>('input, textarea')].map((f) => [
    f.closest('label')?.querySelector('span')?.textContent,
    f.value,
    f.disabled,
  ]);
const button = () => document.querySelector<HTMLButtonElement>('button.review-decide')!;
/**
 * Pairs each caption with all attributes of its image, so an unexpected attribute fails the
 * comparison too.
 */
const pictures = (h: Harness) =>
  h.wrapper.findAll('figure').map((f) => [f.find('figcaption').text(), f.find('img').attributes()]);
/**
 * Leaves out the request that loads the application, so the length is the number of decisions
 * sent.
 */
const decisions = (h: Harness) =>
  h.requests.filter((r) => r.ctrl === 'cancelStore').map((r) => [r.method, r.address, r.fields]);

describe('shangjia-details', () => {
  it('should fill the read-only form from the application named by the whole parameter', async () => {
    const h = await mount({}, { params: '12' });
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      [
        'POST',
        '?model=&act=appo2o&ctrl=showStoreInfo',
        [
          ['type', '1'],
          ['id', '12'],
        ],
      ],
    ]);
    // All three names are shown, even when province and city are the same.
    expect(h.text()).toContain('城市北京市 北京市 西城区');
    expect(h.text()).toContain('选择类别超市');
    expect(fields()).toEqual([
      ['详细地址', '西长安街33号', true],
      ['店铺名称', '王小店便利店', true],
      ['真实姓名', '王晓', true],
      ['身份证号', '11010219850401123X', true],
      ['手机号', '13800000004', true],
    ]);
    expect(pictures(h)).toEqual([
      ['营业执照', { src: 'http://app.test/api/static/merchant/licence.svg', alt: '营业执照' }],
      ['公司图标', { src: 'http://app.test/api/static/merchant/store/1.svg', alt: '公司图标' }],
    ]);
    // The position step runs, though the screen uses no position.
    expect(h.platform.position.maps).toHaveLength(1);
    // The rows open no picker.
    await h.tap('北京市 北京市 西城区');
    await h.tap('超市');
    expect(h.dialogs).toEqual([]);
    expect(h.opened()).toEqual([]);
  });

  // The region keeps its three places, so an empty district leaves a space at the end. The raw
  // textContent is compared because the wrapper's text() would trim that space away.
  it('should show a region of two levels with an empty third name', async () => {
    const h = await mount({
      'appo2o/showStoreInfo': application(0, { province: '广东省', city: '东莞市', district: '' }),
    });
    expect(h.wrapper.find('.review-field__value').element.textContent).toBe('广东省 东莞市 ');
  });

  // Values other than 0 and 1 count as refused, as the '7' row shows, and only that state greys
  // the button.
  it.each([
    [0, '等待审核中', false],
    [1, '已审核通过', false],
    [2, '已拒绝', true],
    ['7', '已拒绝', true],
  ])('should label the button by the state %s', async (checks, label, greyed) => {
    const h = await mount({ 'appo2o/showStoreInfo': application(checks) });
    expect(button().textContent?.trim()).toBe(label);
    expect(button().classList.contains('is-greyed')).toBe(greyed);
    // button() takes the first match in the document, so this screen is removed before the next
    // row mounts its own.
    h.wrapper.unmount();
  });

  // The dialog's answer maps to the state sent: true, the confirm button, sends checks 1, and
  // false, the cancel button, sends 2.
  it.each<[string, 1 | 2, boolean]>([
    ['approve', 1, true],
    ['refuse', 2, false],
  ])(
    'should %s a waiting application, tell the list and close 1500 ms later',
    async (_, checks, pass) => {
      const h = await mount({ 'appuser/cancelStore': DECIDED });
      await h.tap('等待审核中');
      expect(h.dialogs).toEqual([
        {
          kind: 'confirm',
          text: '是否通过审核',
          options: { title: 'Tallimo', cancel: '拒绝', confirm: '通过' },
        },
      ]);
      h.platform.feedback.answer(pass);
      await h.settle();
      expect(decisions(h)).toEqual([
        [
          'POST',
          '/?model=&act=appuser&ctrl=cancelStore',
          [
            ['user_id', '6'],
            ['id', '4'],
            ['checks', String(checks)],
          ],
        ],
      ]);
      // After a refusal the reply's msg still reads 审核通过, yet the toast must be 已拒绝, so it cannot
      // come from that msg.
      expect(h.toasts()).toEqual([checks === 1 ? '审核通过' : '已拒绝']);
      // The event goes to the list screen alone, and before this screen closes.
      expect(h.sent()).toEqual([{ name: 'shenhe', viewIds: ['wo-guanli'] }]);
      // Nothing may have closed at 1499 ms; the one millisecond after that reaches the 1500.
      await h.advance(1499);
      expect(h.closed()).toEqual([]);
      await h.advance(1);
      expect(h.closed()).toEqual(['shangjia-details']);
    },
  );

  // A dismissal answers null, which must be kept apart from the false of 拒绝: treating both as
  // falsy would refuse the application.
  it('should decide nothing when the dialog is dismissed without either button, and ask again on the next tap', async () => {
    const h = await mount({ 'appuser/cancelStore': DECIDED });
    await h.tap('等待审核中');
    h.platform.feedback.answer(null);
    await h.settle();
    expect(decisions(h)).toEqual([]);
    expect(h.toasts()).toEqual([]);
    expect(h.sent()).toEqual([]);
    await h.tap('等待审核中');
    expect(h.dialogs).toHaveLength(2);
  });

  // A failed decision is silent and changes nothing, so the application still counts as waiting
  // and the button still works.
  it.each<[string, FakeReply]>([
    ['refused', { status: 100, msg: '该商家不在您负责的区域' }],
    ['lost', FAIL],
    ['not JSON', '<html>'],
  ])('should show nothing and stay when the decision is %s', async (_, reply) => {
    // The first decision gets the failing reply and the second one succeeds.
    const h = await mount({ 'appuser/cancelStore': inOrder(reply, DECIDED) });
    await h.tap('等待审核中');
    h.platform.feedback.answer(true);
    await h.settle();
    // Runs past the 1500 ms, so a close that had been scheduled by mistake would show up.
    await h.advance(2000);
    expect(h.toasts()).toEqual([]);
    expect(h.sent()).toEqual([]);
    expect(h.closed()).toEqual([]);
    expect(button().textContent?.trim()).toBe('等待审核中');
    // The partner may try again.
    await h.tap('等待审核中');
    h.platform.feedback.answer(true);
    await h.settle();
    expect(decisions(h)).toHaveLength(2);
    expect(h.toasts()).toEqual(['审核通过']);
  });

  // The reply is held back to leave a time in which the decision is sent but not answered.
  it('should send one decision when tapped again while it is on its way', async () => {
    const late = deferred();
    const h = await mount({ 'appuser/cancelStore': late.reply });
    await h.tap('等待审核中');
    h.platform.feedback.answer(true);
    await h.settle();
    await h.tap('等待审核中');
    // The tap during that time does not even open the dialog again.
    expect(h.dialogs).toHaveLength(1);
    late.resolve(DECIDED);
    await h.settle();
    expect(button().textContent?.trim()).toBe('已审核通过');
    // The screen stays open for a while after the decision, so the button can still be tapped. It
    // now holds the approved state: the tap adds a toast, not a second decision.
    await h.tap('已审核通过');
    expect(h.toasts()).toEqual(['审核通过', '已审核通过']);
    expect(decisions(h)).toHaveLength(1);
  });

  // A decided application is final here: its button repeats the state and opens no dialog.
  it.each([
    [1, '已审核通过'],
    [2, '已拒绝'],
  ])('should only toast when the application in state %s is tapped', async (checks, text) => {
    const h = await mount({ 'appo2o/showStoreInfo': application(checks) });
    await h.tap(text);
    expect(h.toasts()).toEqual([text]);
    expect(h.dialogs).toEqual([]);
    expect(decisions(h)).toEqual([]);
    h.wrapper.unmount();
  });

  // Whatever goes wrong with the load, the form keeps its prompts and blank fields. A list is
  // rejected even though its first entry is a valid application.
  it.each<[string, FakeReply]>([
    ['no application', { status: 100, msg: '申请不存在' }],
    ['no reply', FAIL],
    ['a reply that is not JSON', '<html>'],
    ['a reply without data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: [application(0).data] }],
  ])('should show the empty form, "提交", and refuse taps when given %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mount({ 'appo2o/showStoreInfo': reply });
    expect(h.text()).toContain('城市请选择所在城市');
    expect(h.text()).toContain('选择类别请选择类别');
    expect(fields().map((f) => f[1])).toEqual(['', '', '', '', '']);
    expect(h.wrapper.findAll('figure img')).toHaveLength(0);
    await h.tap('提交');
    // With nothing loaded the label is 提交, but a tap answers with the refused text and opens no
    // dialog, so no decision can be sent without an application.
    expect(h.toasts()).toEqual(['已拒绝']);
    expect(h.dialogs).toEqual([]);
  });

  // Without a user_id the load is skipped entirely, so the button keeps the label it has before an
  // application arrives.
  it('should ask for nothing when nobody is signed in', async () => {
    const h = await mount({}, { signedIn: false });
    expect(h.requests).toEqual([]);
    expect(button().textContent?.trim()).toBe('提交');
  });
});
