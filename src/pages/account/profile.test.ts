import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { fakeDataUrl } from '@/platform/pictures';
import type { FakeReply } from '@/platform/http';
import { mountScreen } from '@/test/harness';
import ShimingRenzheng from './shiming-renzheng.vue';
import WodeZiliao from './wode-ziliao.vue';

const BASE = 'http://app.test/api/';
/**
 * Builds a my_info reply. `fields` is spread last, so a test overrides just the values it is
 * about, as in user({ is_phone: 0 }).
 */
const user = (fields: Record<string, unknown> = {}) => ({
  status: 200,
  data: {
    user: {
      nickname: '阿福',
      head_img: 'uploads/head/2.jpg',
      phone: '13800000002',
      is_phone: 1,
      vip: 4,
      is_truename: 0,
      ...fields,
    },
  },
});

const profile = (reply: FakeReply = user(), more: Record<string, FakeReply> = {}) =>
  mountScreen(WodeZiliao, {
    viewId: 'wode-ziliao',
    store: { user_id: '2' },
    replies: { 'appuser/my_info': reply, ...more },
  });

/**
 * Reads the value side of a row: the first cell whose text starts with the title, minus the title.
 * "电话13800000002" loses two characters and gives "13800000002". With no matching cell the result
 * is undefined, so the comparison fails instead of the helper throwing.
 */
const rowValue = (h: Awaited<ReturnType<typeof profile>>, title: string) =>
  [...(h.wrapper.element as HTMLElement).querySelectorAll('.van-cell')]
    .find((c) => c.textContent?.trim().startsWith(title))
    ?.textContent?.slice(title.length)
    .trim();

describe('profile', () => {
  it('should show the profile of my_info with the profile labels', async () => {
    const h = await profile();
    expect(h.requests[0]).toMatchObject({
      method: 'GET',
      address: '?model=&act=appuser&ctrl=my_info&user_id=2',
    });
    expect(rowValue(h, '电话')).toBe('13800000002');
    // Level 4 reads "代理" here, while the wode tests expect "店主" for the same level. The two
    // screens keep separate labels.
    expect(rowValue(h, '账户登记')).toBe('代理');
    expect(rowValue(h, '实名认证')).toBe('未认证');
    expect(h.wrapper.find('img').attributes('src')).toBe(`${BASE}uploads/head/2.jpg`);
  });

  // is_phone decides the row, not the number itself: the first case still carries phone
  // "13800000002" from the defaults and must read "未绑定".
  it.each([
    [{ is_phone: 0 }, '未绑定', [{ address: 'shoujihao', viewId: 'shoujihao' }], []],
    [{ is_phone: 1 }, '13800000002', [], ['已绑定手机号']],
  ])(
    'should show the phone row of %j and act on its tap',
    async (fields, shown, opened, toasts) => {
      const h = await profile(user(fields));
      expect(rowValue(h, '电话')).toBe(shown);
      await h.tap('电话');
      expect(h.opened()).toEqual(opened);
      expect(h.toasts()).toEqual(toasts);
    },
  );

  // Only state 1 blocks the tap. State 2 still opens the verification screen although the row
  // reads as verified.
  it.each([
    [1, '审核中', [], ['实名认证审核中,请勿重复提交哦']],
    [2, '已认证', [{ address: 'shiming-renzheng', viewId: 'shiming-renzheng' }], []],
  ])(
    'should read is_truename %i as %s and act on its tap',
    async (state, shown, opened, toasts) => {
      const h = await profile(user({ is_truename: state }));
      expect(rowValue(h, '实名认证')).toBe(shown);
      await h.tap('实名认证');
      expect(h.opened()).toEqual(opened);
      expect(h.toasts()).toEqual(toasts);
    },
  );

  it('should save an unchanged picture as the address it is shown from, then tell "my" and close', async () => {
    const h = await profile(user(), { 'appuser/editUser': { status: 200, msg: '' } });
    await h.tap('保存');
    // The last request is the save, since my_info was already asked for on mounting. The picture
    // goes out with the base address in front, not as the relative path that my_info delivered.
    expect(h.requests.at(-1)).toMatchObject({
      method: 'POST',
      address: '?model=&act=appuser&ctrl=editUser',
      fields: [
        ['user_id', '2'],
        ['nickname', '阿福'],
        ['head_img', `${BASE}uploads/head/2.jpg`],
      ],
    });
    expect(h.toasts()).toEqual(['修改成功']);
    expect(h.sent()).toEqual([{ name: 'person_data', viewIds: ['pages/wode'] }]);
    expect(h.closed()).toEqual(['wode-ziliao']);
  });

  it('should save a picture taken with the camera as its JPEG data URL', async () => {
    const h = await profile(user(), { 'appuser/editUser': { status: 200 } });
    await h.tap('头像');
    // The tap only raises the choice of source; answering with index 0 picks the camera. Nothing
    // changes in the form until this answer is given and the screen has settled.
    h.platform.feedback.answer(0);
    await h.settle();
    expect(h.wrapper.find('img').attributes('src')).toBe(fakeDataUrl(360, 270));
    await h.tap('保存');
    expect(h.requests.at(-1)!.fields.at(-1)).toEqual(['head_img', fakeDataUrl(360, 270)]);
  });

  it('should stay as it was when the save is refused', async () => {
    const h = await profile(user(), { 'appuser/editUser': { status: 100, msg: '失败' } });
    await h.tap('保存');
    // The reply carries a msg, yet the screen is expected to stay silent about it, unlike the
    // real-name form, which shows the msg of a refusal.
    expect(h.toasts()).toEqual([]);
    expect(h.closed()).toEqual([]);
  });

  it.each<[string, FakeReply]>([
    ['not JSON', '<html>'],
    ['without data', { status: 200 }],
    ['with data of the wrong type', { status: 200, data: [1, 2] }],
  ])(
    'should keep its rows and open shoujihao from the phone row when my_info answers %s',
    async (_, reply) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      const h = await profile(reply);
      expect(rowValue(h, '电话')).toBe('未绑定');
      await h.tap('电话');
      expect(h.opened()).toEqual([{ address: 'shoujihao', viewId: 'shoujihao' }]);
    },
  );

  it.each(['bangding', 'person_data'] as const)(
    'should load the profile again on %s',
    async (notice) => {
      const h = await profile();
      // The reply is swapped only after mounting. The first load showed state 0, so "审核中" can come
      // from nothing but a second request set off by the notice.
      h.platform.http.reply('appuser/my_info', user({ is_truename: 1 }));
      await h.notify(notice, 'wode-ziliao');
      expect(rowValue(h, '实名认证')).toBe('审核中');
    },
  );
});

async function realName(reply: FakeReply = { status: 200, msg: '实名认证已提交' }) {
  const h = await mountScreen(ShimingRenzheng, {
    viewId: 'shiming-renzheng',
    store: { user_id: '5' },
    replies: { 'appuser/checkRealName': reply },
  });
  const type = async (placeholder: string, value: string) => {
    await h.wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value);
  };
  // Fills one picture slot by tapping its caption and answering the source choice with index 1.
  // The settle lets the picture arrive before the next slot is tapped.
  const addPicture = async (caption: string) => {
    await h.tap(caption);
    h.platform.feedback.answer(1);
    await h.settle();
  };
  return { ...h, type, addPicture };
}

/**
 * The order is that of the form's own checks. Filling the first n slots therefore makes the toast
 * name slot n + 1: with one picture it asks for "身份证国徽像".
 */
const CAPTIONS = ['身份证人面像', '身份证国徽像', '请上传手持身份证正面照'];

describe('real-name verification', () => {
  // The rows follow the order of the checks: pictures, then name, then ID number. The first row
  // has everything empty and still gets the message for the first picture. Names with a space, a
  // digit or a middle dot are refused, as is an empty one, while "Tom" passes and lets the last
  // two rows reach the ID check.
  it.each([
    [0, '', '', '请上传身份证人面像'],
    [1, '王小明', '11010519491231002X', '请上传身份证国徽像'],
    [2, '王小明', '11010519491231002X', '请上传手持身份证正面照'],
    [3, '王 小明', '11010519491231002X', '请输入真实姓名'],
    [3, '王2', '11010519491231002X', '请输入真实姓名'],
    [3, '阿依·买买提', '11010519491231002X', '请输入真实姓名'],
    [3, '', '11010519491231002X', '请输入真实姓名'],
    [3, 'Tom', '110105491331002', '身份证不正确'],
    [3, 'Tom', '110105194913310021', '身份证不正确'],
  ])('should stop with %i pictures, "%s" and "%s" at "%s"', async (count, name, id, toast) => {
    const h = await realName();
    for (const caption of CAPTIONS.slice(0, count)) await h.addPicture(caption);
    await h.type('请输入您的姓名', name);
    await h.type('请输入您的身份证', id);
    await h.tap('提交');
    expect(h.toasts()).toEqual([toast]);
    // All of these checks run before anything is sent.
    expect(h.requests).toEqual([]);
  });

  it('should send the application with its three pictures, then tell the profile screens and close', async () => {
    const h = await realName();
    for (const caption of CAPTIONS) await h.addPicture(caption);
    await h.type('请输入您的姓名', 'Tom');
    await h.type('请输入您的身份证', '11010519491231002X');
    await h.tap('提交');
    // The fake platform yields the same data URL for each slot, so one value is expected in all
    // three picture fields.
    const picture = fakeDataUrl(360, 1080);
    expect(h.requests).toMatchObject([
      {
        method: 'POST',
        address: '?model=&act=appuser&ctrl=checkRealName',
        fields: [
          ['uid', '5'],
          ['truename', 'Tom'],
          ['identitycard', '11010519491231002X'],
          ['ID_', picture],
          ['ID_IMG', picture],
          ['person_id_img', picture],
        ],
      },
    ]);
    expect(h.toasts()).toEqual(['实名认证已提交']);
    expect(h.sent()).toEqual([{ name: 'person_data', viewIds: ['pages/wode', 'wode-ziliao'] }]);
    expect(h.closed()).toEqual(['shiming-renzheng']);
  });

  it('should show the refusal and keep the form when the application is refused', async () => {
    const h = await realName({ status: 100, msg: '身份证已被使用' });
    for (const caption of CAPTIONS) await h.addPicture(caption);
    await h.type('请输入您的姓名', '王小明');
    // An ID number made of digits alone passes the local check too; the refusal in this test comes
    // from the server.
    await h.type('请输入您的身份证', '110105200001010015');
    await h.tap('提交');
    expect(h.toasts()).toEqual(['身份证已被使用']);
    expect(h.closed()).toEqual([]);
    expect(
      (h.wrapper.find('input[placeholder="请输入您的姓名"]').element as HTMLInputElement).value,
    ).toBe('王小明');
  });
});
