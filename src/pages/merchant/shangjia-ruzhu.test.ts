/*
 * Drives the store application screen through a fake platform: it mounts the screen with scripted
 * replies, fills the form as a user would, and compares the requests, toasts and opened screens.
 * The opening tests cover how a stored application and its `checks` state shape the form and the
 * button. The submitting and picture tests build on `fillAll`, which leaves a form ready to send,
 * and then change one thing. The last group calls the form's rules directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import type { FakeReply, ReplyTable } from '@/platform/http';
import { fakeDataUrl } from '@/platform/pictures/fake';
import { gift } from '@/platform/gift';
import { deferred, FAIL, findByText, inOrder, mountScreen, type Harness } from '@/test/harness';
import { firstProblem, regionLabel, splitRegion, type ApplyForm } from './apply-form';
import { ADD_PICTURE } from './apply-picture';

/**
 * The ids 1 and 4 do not follow the list positions, so choosing the second entry must send `4`; an
 * index sent by mistake would show up as a different `cid`.
 */
const CATEGORIES = {
  status: 200,
  data: [
    { id: 1, cate_name: '美食' },
    { id: 4, cate_name: '休闲娱乐' },
  ],
};
const LICENCE = 'uploads/merchant/aa.jpg';
const LOGO = 'uploads/merchant/bb.png';
/**
 * Holds the category by name alone, without an id. The two picture paths differ from `LICENCE` and
 * `LOGO`, so a test can tell a stored picture from one uploaded anew.
 */
const STORED = {
  truename: '张三',
  storename: '张三果行',
  identitycard: '11010219900307123X',
  cate_name: '美食',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  buss_img: 'uploads/merchant/old-licence.jpg',
  logo: 'uploads/merchant/old-logo.png',
  phone: '13912345678',
  address: '文三路1号',
};
/**
 * `more` is spread last, so it can replace a stored field as well as add one such as `cid`.
 * `checks` takes a string too, because the screen has to read `1` and `'1'` alike.
 */
const application = (checks: number | string, more: Record<string, unknown> = {}) => ({
  status: 200,
  data: { ...STORED, checks, ...more },
});
const NONE = { status: 100, msg: '您还没有提交入驻申请' };

/**
 * The spread at the end lets a test replace one endpoint's reply and keep the other defaults. By
 * default user 7 is signed in and has no application yet. The default upload reply is the licence
 * path, so a test that needs a distinct logo path must change that reply before picking the logo.
 */
function mount(replies: ReplyTable = {}, store: Record<string, string | number> = {}) {
  return mountScreen('shangjia-ruzhu', {
    store: { user_id: 7, ...store },
    replies: {
      'appo2o/showStoreInfo': NONE,
      'appindex/getTopCate': CATEGORIES,
      'apphelp/upImage': { status: 200, data: LICENCE },
      'appo2o/applyStore': { status: 200, msg: '提交成功,请等待审核' },
      ...replies,
    },
  });
}

const field = (placeholder: string) =>
  document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!;

/**
 * Assigning `value` from script fires no event, so the `input` event is dispatched by hand;
 * without it the screen would not hear of the change.
 */
async function type(h: Harness, placeholder: string, value: string) {
  const input = field(placeholder);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await h.settle();
}

/**
 * Reads the attribute as written rather than the `src` property, which the DOM would resolve to an
 * absolute address. A missing slot throws here instead of giving a misleading value.
 */
const slotPicture = (name: string) =>
  [...document.querySelectorAll('button')]
    .find((b) => b.textContent?.trim() === name)!
    .querySelector('img')!
    .getAttribute('src');

/** Runs a slot's picture step through the gallery. */
async function pick(h: Harness, slot: string, from: 'camera' | 'gallery' = 'gallery') {
  await h.tap(slot);
  // The answer is the index of the sheet's entry: 0 for the camera, 1 for the gallery. The slot
  // has to be tapped first, since that is what opens the sheet being answered.
  h.platform.feedback.answer(from === 'camera' ? 0 : 1);
  await h.settle();
}

/** Taps `text` inside the picker popup named `popup`. */
async function tapIn(h: Harness, popup: string, text: string) {
  // The search stays inside the named popup because the page behind it can show the same words,
  // for example the category already chosen in its row.
  const dialog = document.querySelector(`[role="dialog"][aria-label="${popup}"]`)!;
  const [target] = findByText(dialog, text);
  if (!target) throw new Error(`the popup ${popup} has no "${text}"`);
  target.click();
  await h.settle();
}

/**
 * Names go from the widest level down, province first, and each tap settles before the next. The
 * region counts as chosen after the confirming tap.
 */
async function chooseRegion(h: Harness, ...names: string[]) {
  await h.tap('城市');
  for (const name of names) await tapIn(h, '选择城市', name);
  await tapIn(h, '选择城市', '确认');
}

async function chooseCategory(h: Harness, name: string) {
  await h.tap('选择类别');
  await tapIn(h, '选择类别', name);
  await tapIn(h, '选择类别', '确认');
}

/** A complete form with both pictures uploaded (licence first, then logo). */
async function fillAll(h: Harness) {
  await chooseRegion(h, '浙江省', '杭州市', '西湖区');
  // The blanks around and inside the address are deliberate: the submit test expects them
  // unchanged in the request, which proves that nothing trims the value.
  await type(h, '请输入详细地址', ' 文三路 1 号 ');
  await type(h, '请输入店铺名称', '张三果行');
  await chooseCategory(h, '休闲娱乐');
  await type(h, '请输入真实姓名', '张三');
  await type(h, '请输入身份证号', '11010219900307123X');
  await type(h, '请输入手机号', '13912345678');
  // The upload reply is set again before each pick so the two slots receive different paths. With
  // one shared path, a licence and logo swapped in the request would go unnoticed. The pictures
  // also come from different sources, gallery first and camera second, which gives them different
  // sizes.
  h.platform.http.reply('apphelp/upImage', { status: 200, data: LICENCE });
  await pick(h, '上传营业执照');
  h.platform.http.reply('apphelp/upImage', { status: 200, data: LOGO });
  await pick(h, '上传公司图标', 'camera');
}

const applies = (h: Harness) => h.requests.filter((r) => r.ctrl === 'applyStore');
/**
 * Finds the button by its class, since its label changes with the state of the application and is
 * the very thing being read.
 */
const submitLabel = () =>
  [...document.querySelectorAll('button')]
    .find((b) => b.className.includes('apply-submit'))!
    .textContent!.trim();

describe('shangjia-ruzhu: opening', () => {
  it('should ask for the application and the categories, then fix the position, when signed in', async () => {
    const h = await mount();
    // The order of the requests and the exact form of the addresses are both part of the check:
    // the first has no leading slash, the second has one.
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      ['POST', '?model=&act=appo2o&ctrl=showStoreInfo', [['user_id', '7']]],
      ['POST', '/?model=&act=appindex&ctrl=getTopCate', []],
    ]);
    expect(h.platform.map.fixes).toEqual([{ highAccuracy: true }]);
    expect(h.platform.store.get('mylng')).toBe('121.4737');
    expect(h.platform.store.get('mylat')).toBe('31.2304');
    expect(h.text()).toBe(
      '商家入驻城市请选择所在城市详细地址店铺名称选择类别请选择类别真实姓名身份证号手机号上传营业执照上传公司图标提交',
    );
    expect(h.toasts()).toEqual([]);
  });

  it('should store the position the runtime map gives once the runtime is ready, over the map service’s', async () => {
    const h = await mountScreen('shangjia-ruzhu', {
      replies: { 'appindex/getTopCate': CATEGORIES },
      ready: false,
    });
    // While the runtime is not ready, the store already holds the map service's position. Once
    // `makeReady` runs, the runtime map's position of 116.3 and 39.9 replaces it, so the later
    // source wins.
    expect(h.platform.store.get('mylng')).toBe('121.4737');
    h.platform.position.locateAt({ lng: 116.3, lat: 39.9 });
    h.platform.system.makeReady();
    await h.settle();
    expect([h.platform.store.get('mylng'), h.platform.store.get('mylat')]).toEqual([
      '116.3',
      '39.9',
    ]);
    // The runtime map is given the screen's hidden map area.
    expect(h.platform.position.maps[0]!.area?.getAttribute('aria-hidden')).toBe('true');
  });

  it('should fill the form and grey the button "等待审核" when the application waits', async () => {
    const h = await mount({ 'appo2o/showStoreInfo': application(0) });
    expect(h.text()).toContain('城市浙江省 杭州市 西湖区');
    expect(h.text()).toContain('选择类别美食');
    expect(field('请输入真实姓名').value).toBe('张三');
    expect(field('请输入身份证号').value).toBe('11010219900307123X');
    expect(field('请输入店铺名称').value).toBe('张三果行');
    expect(field('请输入手机号').value).toBe('13912345678');
    expect(field('请输入详细地址').value).toBe('文三路1号');
    expect(slotPicture('上传营业执照')).toBe(`${gift.url}uploads/merchant/old-licence.jpg`);
    expect(slotPicture('上传公司图标')).toBe(`${gift.url}uploads/merchant/old-logo.png`);
    expect(submitLabel()).toBe('等待审核');
    // An edit must not unlock a waiting application: after the store name changes, the button
    // keeps its label, and a tap gives a toast and sends nothing.
    await type(h, '请输入店铺名称', '李四果行');
    await h.tap('等待审核');
    expect(h.toasts()).toEqual(['等待审核中']);
    expect(applies(h)).toEqual([]);
  });

  // The same state arrives once as a number and once as a string; a strict comparison with either
  // type alone would fail one of the rows.
  it.each([
    [1, '审核通过'],
    ['1', '审核通过'],
  ])('should show "%s" as "审核通过" and refuse to submit again', async (checks, label) => {
    const h = await mount({ 'appo2o/showStoreInfo': application(checks) });
    expect(submitLabel()).toBe(label);
    await h.tap(label);
    expect(h.toasts()).toEqual(['已审核通过']);
    expect(applies(h)).toEqual([]);
  });

  // A refused application can be sent again, but what the form shows and what it holds differ. The
  // stored category and logo are displayed, yet neither counts as given, so the user is asked for
  // both as well as for the licence.
  it('should reopen a refused application with the licence slot empty and ask for what is not kept', async () => {
    const h = await mount({ 'appo2o/showStoreInfo': application(2) });
    expect(submitLabel()).toBe('审核失败');
    expect(h.toasts()).toEqual(['审核失败,请重新提交']);
    expect(slotPicture('上传营业执照')).toBe(ADD_PICTURE);
    expect(slotPicture('上传公司图标')).toBe(`${gift.url}uploads/merchant/old-logo.png`);
    expect(h.text()).toContain('选择类别美食');
    expect(field('请输入真实姓名').value).toBe('张三');

    // The taps meet the missing items in the order of the form's checks: category, then licence,
    // then logo. Each step supplies just the item named by the last toast, so the next tap reaches
    // the next check.
    await h.tap('审核失败');
    expect(h.toasts().at(-1)).toBe('请选择店铺类别！');
    await chooseCategory(h, '美食');
    await h.tap('审核失败');
    expect(h.toasts().at(-1)).toBe('请上传营业执照');
    await pick(h, '上传营业执照');
    await h.tap('审核失败');
    expect(h.toasts().at(-1)).toBe('请上传logo');
    // Up to here uploads answered with the licence path; the change makes `img_url` and `logo`
    // distinguishable in the request below.
    h.platform.http.reply('apphelp/upImage', { status: 200, data: LOGO });
    await pick(h, '上传公司图标');
    await h.tap('审核失败');
    expect(applies(h).map((r) => r.fields)).toEqual([
      [
        ['user_id', '7'],
        ['province', '浙江省'],
        ['city', '杭州市'],
        ['district', '西湖区'],
        ['real_name', '张三'],
        ['id_card', '11010219900307123X'],
        ['store_name', '张三果行'],
        ['address', '文三路1号'],
        ['phone', '13912345678'],
        ['cid', '1'],
        ['code', '121.4737,31.2304'],
        ['img_url', LICENCE],
        ['logo', LOGO],
      ],
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['with an id of its own', { cid: 4, cate_name: '休闲娱乐' }],
    ['by a name the list has, the list answering last', { cate_name: '休闲娱乐' }],
  ])(
    'should show the stored category of a refused application %s, and still ask for one',
    async (_, stored) => {
      // Holding back the category list makes the application arrive first, so a name that needs
      // the list can be matched only after the form is already filled.
      const categories = deferred();
      const h = await mount({
        'appo2o/showStoreInfo': application(2, stored),
        'appindex/getTopCate': categories.reply,
      });
      categories.resolve(CATEGORIES);
      await h.settle();
      expect(h.text()).toContain('选择类别休闲娱乐');
      // With both pictures uploaded, the category is the one thing still lacking, so the unsent
      // application can be put down to it alone.
      await pick(h, '上传营业执照');
      h.platform.http.reply('apphelp/upImage', { status: 200, data: LOGO });
      await pick(h, '上传公司图标');
      await h.tap('审核失败');
      expect(h.toasts().at(-1)).toBe('请选择店铺类别！');
      expect(applies(h)).toEqual([]);
    },
  );

  it('should send the logo picked anew and the category chosen anew over the stored ones', async () => {
    const h = await mount({ 'appo2o/showStoreInfo': application(2) });
    await chooseCategory(h, '休闲娱乐');
    await pick(h, '上传营业执照');
    h.platform.http.reply('apphelp/upImage', { status: 200, data: LOGO });
    await pick(h, '上传公司图标');
    await h.tap('审核失败');
    // The stored category is 美食 with id 1, so a `cid` of 4 shows that the new choice was sent. The
    // map looks fields up by name, which leaves their order to other tests.
    const sent = new Map(applies(h)[0]!.fields);
    expect([sent.get('cid'), sent.get('logo')]).toEqual(['4', LOGO]);
  });

  it('should open the region picker on the stored region', async () => {
    const h = await mount({
      'appo2o/showStoreInfo': application(2, {
        province: '广东省',
        city: '深圳市',
        district: '南山区',
      }),
    });
    await h.tap('城市');
    // Confirming without touching a column returns whatever the picker opened on. Getting the
    // stored region back therefore proves its starting position.
    await tapIn(h, '选择城市', '确认');
    expect(h.text()).toContain('城市广东省 深圳市 南山区');
  });

  it('should send an empty district for a stored region of two levels', async () => {
    const h = await mount({
      'appo2o/showStoreInfo': application(2, { province: '广东省', city: '东莞市', district: '' }),
    });
    // The label keeps a trailing blank for the missing third level. Splitting it again then gives
    // an empty district, which is sent as an empty field instead of being left out.
    expect(h.text()).toContain('城市广东省 东莞市 ');
    await chooseCategory(h, '美食');
    await pick(h, '上传营业执照');
    await pick(h, '上传公司图标');
    await h.tap('审核失败');
    expect(applies(h)[0]!.fields.slice(1, 4)).toEqual([
      ['province', '广东省'],
      ['city', '东莞市'],
      ['district', ''],
    ]);
  });

  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['a reply that is not JSON', '<html>oops</html>'],
    ['a reply without data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: ['张三'] }],
  ])('should throw nothing and keep the empty form when given %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    // Both opening requests get the bad reply, so the form and the category list are tested
    // together. The category picker still opens afterwards but offers no entry.
    const h = await mount({ 'appo2o/showStoreInfo': reply, 'appindex/getTopCate': reply });
    expect(h.text()).toContain('城市请选择所在城市');
    expect(submitLabel()).toBe('提交');
    expect(h.toasts()).toEqual([]);
    await h.tap('选择类别');
    const picker = document.querySelector('[role="dialog"][aria-label="选择类别"]')!;
    expect(findByText(picker, '美食')).toEqual([]);
  });
});

describe('shangjia-ruzhu: submitting', () => {
  it('should send the thirteen fields untrimmed, then open wode and close itself', async () => {
    const h = await mount();
    await fillAll(h);
    // One toast per upload, shown when it starts; success adds none.
    expect(h.toasts()).toEqual(['图片上传中，请稍候！', '图片上传中，请稍候！']);
    // The slots show the locally picked pictures, 360 by 1080 from the gallery and 360 by 270 from
    // the camera, while the request carries the paths the server returned for them.
    expect(slotPicture('上传营业执照')).toBe(fakeDataUrl(360, 1080));
    expect(slotPicture('上传公司图标')).toBe(fakeDataUrl(360, 270));
    await h.tap('提交');
    const [sent] = applies(h);
    expect([sent!.method, sent!.address]).toEqual(['POST', '/?model=&act=appo2o&ctrl=applyStore']);
    expect(sent!.fields).toEqual([
      ['user_id', '7'],
      ['province', '浙江省'],
      ['city', '杭州市'],
      ['district', '西湖区'],
      ['real_name', '张三'],
      ['id_card', '11010219900307123X'],
      ['store_name', '张三果行'],
      ['address', ' 文三路 1 号 '],
      ['phone', '13912345678'],
      ['cid', '4'],
      ['code', '121.4737,31.2304'],
      ['img_url', LICENCE],
      ['logo', LOGO],
    ]);
    expect(h.toasts().at(-1)).toBe('提交成功,请等待审核');
    expect(h.opened()).toEqual([{ address: 'wode', viewId: 'wode' }]);
    expect(h.closed()).toEqual(['shangjia-ruzhu']);
  });

  it('should toast the refusal and keep the form for another try', async () => {
    const h = await mount({ 'appo2o/applyStore': { status: 100, msg: '手机号格式不正确！' } });
    await fillAll(h);
    await h.tap('提交');
    expect(h.toasts().at(-1)).toBe('手机号格式不正确！');
    expect(h.opened()).toEqual([]);
    expect(field('请输入店铺名称').value).toBe('张三果行');
    // The second tap must send a second request: a refusal has to release whatever blocks double
    // submission, or the user could not retry.
    await h.tap('提交');
    expect(applies(h)).toHaveLength(2);
  });

  it('should send one application when the button is tapped again before the reply', async () => {
    // The reply is held open so that the second tap falls while the first request is still
    // running. Resolved at once, the screen would already have moved on and the block would not be
    // tested.
    const answer = deferred();
    const h = await mount({ 'appo2o/applyStore': answer.reply });
    await fillAll(h);
    await h.tap('提交');
    await h.tap('提交');
    answer.resolve({ status: 200, msg: '提交成功,请等待审核' });
    await h.settle();
    expect(applies(h)).toHaveLength(1);
    expect(h.opened()).toEqual([{ address: 'wode', viewId: 'wode' }]);
  });

  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['a reply that is not JSON', '<html>oops</html>'],
  ])('should stay as it was when the application gets %s', async (_, reply) => {
    const h = await mount({ 'appo2o/applyStore': reply });
    await fillAll(h);
    // The count is taken after filling because the uploads have already left toasts; an unchanged
    // count means the failed submission added none.
    const toasts = h.toasts().length;
    await h.tap('提交');
    expect(h.toasts()).toHaveLength(toasts);
    expect([h.opened(), h.closed()]).toEqual([[], []]);
    await h.tap('提交');
    expect(applies(h)).toHaveLength(2);
  });

  it('should say "请选择城市！" first for an empty form', async () => {
    const h = await mount();
    await h.tap('提交');
    expect(h.toasts()).toEqual(['请选择城市！']);
    expect(applies(h)).toEqual([]);
  });

  it('should open login without a toast or any check when nobody is signed in', async () => {
    // Mounts directly because the `mount` helper signs in user 7. Without a user the screen skips
    // `showStoreInfo` and asks just for the categories.
    const h = await mountScreen('shangjia-ruzhu', {
      replies: { 'appindex/getTopCate': CATEGORIES },
    });
    expect(h.requests.map((r) => r.ctrl)).toEqual(['getTopCate']);
    await h.tap('提交');
    expect(h.opened()).toEqual([{ address: 'login', viewId: 'login' }]);
    expect(h.toasts()).toEqual([]);
  });

  it('should send what the store holds as the position when the form is sent', async () => {
    const h = await mount();
    await fillAll(h);
    // The position is changed after the screen has opened and the form is full, so the expected
    // `code` can only come from reading the store at submission. Longitude precedes latitude,
    // giving `116.4,39.9`.
    h.platform.store.set('mylng', '116.4');
    h.platform.store.set('mylat', '39.9');
    await h.tap('提交');
    expect(applies(h)[0]!.fields[10]).toEqual(['code', '116.4,39.9']);
  });
  it('should refuse a pasted ID-card number one character too long, never cutting it to a valid one', async () => {
    const h = await mount();
    await fillAll(h);
    // The value has 19 characters, and its first 18 form a number of the right shape. A length
    // limit on the input would cut it to that and submit a number the user never entered, so the
    // field must keep it whole.
    await type(h, '请输入身份证号', '110102199003071234X');
    expect(field('请输入身份证号').value).toBe('110102199003071234X');
    await h.tap('提交');
    expect(h.toasts().at(-1)).toBe('身份证号格式不正确！');
    expect(applies(h)).toEqual([]);
  });

  // Each row: the field, a value past the server's limit, its name on the wire, the server's text.
  it.each([
    ['请输入详细地址', '8'.repeat(201), 'address', '详细地址不能超过200个字'],
    ['请输入店铺名称', '店'.repeat(41), 'store_name', '店铺名称不能超过40个字'],
    ['请输入真实姓名', '王'.repeat(41), 'real_name', '真实姓名不能超过40个字'],
    ['请输入手机号', '138000000011380000001', 'phone', '手机号格式不正确！'],
  ])(
    'should send a too-long %s whole and show the server’s refusal',
    async (placeholder, value, key, msg) => {
      const h = await mount({ 'appo2o/applyStore': { status: 100, msg } });
      await fillAll(h);
      await type(h, placeholder, value);
      expect(field(placeholder).value).toBe(value);
      await h.tap('提交');
      // The screen does not check these lengths itself: the full value goes out, and the toast
      // shows the reply's `msg`.
      expect(new Map(applies(h)[0]!.fields).get(key)).toBe(value);
      expect(h.toasts().at(-1)).toBe(msg);
    },
  );
});

describe('shangjia-ruzhu: picture slots', () => {
  it('should alert when the gallery delivers nothing, and stay silent when cancelled', async () => {
    const h = await mount();
    h.platform.pictures.gallery = null;
    await pick(h, '上传营业执照');
    expect(h.dialogs.at(-1)).toMatchObject({ kind: 'alert', text: '图片选择失败，请尝试换图片' });
    // Closes the alert before the next sheet is opened. After it, an empty camera result and a
    // cancelled sheet (`null`) must both pass silently, so the list of dialogs holds a single
    // alert.
    h.platform.feedback.answer();
    h.platform.pictures.camera = null;
    await pick(h, '上传营业执照', 'camera');
    await h.tap('上传公司图标');
    h.platform.feedback.answer(null);
    await h.settle();
    expect(h.dialogs.map((d) => d.kind)).toEqual(['sheet', 'alert', 'sheet', 'sheet']);
    expect(h.requests.filter((r) => r.ctrl === 'upImage')).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it('should show a refused upload, toast "上传失败！" and keep the path of the last upload', async () => {
    const h = await mount();
    await fillAll(h);
    // The new size makes the replacement picture recognisable. After the refusal the slot shows
    // it, but the form still holds the path of the earlier upload, and that is what the submission
    // sends.
    h.platform.pictures.gallery = { width: 200, height: 500 };
    h.platform.http.reply('apphelp/upImage', { status: 100, msg: '图片格式不正确' });
    await pick(h, '上传营业执照');
    expect(slotPicture('上传营业执照')).toBe(fakeDataUrl(200, 500));
    expect(h.toasts().slice(-2)).toEqual(['图片上传中，请稍候！', '上传失败！']);
    const upload = h.requests.filter((r) => r.ctrl === 'upImage').at(-1)!;
    expect([upload.address, upload.fields]).toEqual([
      '/?model=&act=apphelp&ctrl=upImage',
      [['image', fakeDataUrl(200, 500)]],
    ]);
    await h.tap('提交');
    expect(applies(h)[0]!.fields.at(-2)).toEqual(['img_url', LICENCE]);
  });

  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['a reply that is not JSON', '<html>oops</html>'],
    ['a path of the wrong type', { status: 200, data: { path: 'x' } }],
  ])(
    'should keep the slot’s path and say "上传失败！" when the upload gets %s',
    async (_, reply) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      const h = await mount();
      await fillAll(h);
      h.platform.http.reply('apphelp/upImage', reply);
      await pick(h, '上传公司图标');
      expect(h.toasts().slice(-2)).toEqual(['图片上传中，请稍候！', '上传失败！']);
      await h.tap('提交');
      // The logo is the last field, and it must still be the path from `fillAll`: a failed upload
      // may not clear or overwrite it.
      expect(applies(h)[0]!.fields.at(-1)).toEqual(['logo', LOGO]);
    },
  );

  it('should keep the newer picture’s path when an older upload answers last', async () => {
    const h = await mount();
    const first = deferred();
    const second = deferred();
    // The first pick gets the first promise and the second pick the other. They are resolved in
    // reverse, so the older upload answers last; its path must be dropped, since the slot already
    // shows the newer picture.
    h.platform.http.reply('apphelp/upImage', inOrder(first.reply, second.reply));
    await pick(h, '上传营业执照');
    await pick(h, '上传营业执照', 'camera');
    second.resolve({ status: 200, data: 'uploads/merchant/new.jpg' });
    await h.settle();
    first.resolve({ status: 200, data: 'uploads/merchant/old.jpg' });
    await h.settle();
    // Replaces the queue of two replies, both used up by the licence picks, so that the logo
    // upload gets an answer of its own.
    h.platform.http.reply('apphelp/upImage', { status: 200, data: LOGO });
    await pick(h, '上传公司图标');
    await chooseRegion(h, '浙江省', '杭州市', '西湖区');
    await type(h, '请输入详细地址', 'a');
    await type(h, '请输入店铺名称', 'b');
    await chooseCategory(h, '美食');
    await type(h, '请输入真实姓名', 'c');
    await type(h, '请输入身份证号', '110102900307123X');
    await type(h, '请输入手机号', '1');
    await h.tap('提交');
    expect(applies(h)[0]!.fields.at(-2)).toEqual(['img_url', 'uploads/merchant/new.jpg']);
  });
});

describe('onboarding form rules', () => {
  // A form without problems, from which the rows below change a few fields. Values such as `a` and
  // a phone of `1` are enough, because apart from the ID-card number the text fields are checked
  // for being non-empty.
  const full: ApplyForm = {
    region: '浙江省 杭州市 西湖区',
    address: 'a',
    storeName: 'b',
    cid: '1',
    realName: 'c',
    idCard: '11010219900307123X',
    phone: '1',
    licence: 'l',
    logo: 'g',
  };

  // The checks stop at the first problem, so the licence row empties the logo too and still
  // expects the licence text. An unchosen region is the placeholder label, not an empty string. An
  // ID passes with 18 characters or with 16, where the year has two digits (`900307`); 15 digits,
  // a blank or month 13 fail.
  it.each<[string, Partial<ApplyForm>, string | null]>([
    [
      'everything missing',
      {
        ...Object.fromEntries(Object.keys(full).map((k) => [k, ''])),
        region: '请选择所在城市',
        cid: null,
      },
      '请选择城市！',
    ],
    ['no address', { address: '' }, '请输入详细地址！'],
    ['no store name', { storeName: '' }, '请输入店铺名称！'],
    ['no category', { cid: null }, '请选择店铺类别！'],
    ['no legal name', { realName: '' }, '请输入真实姓名'],
    ['no ID-card number', { idCard: '' }, '请输入身份证号！'],
    ['an ID of 15 digits', { idCard: '110102900307123' }, '身份证号格式不正确！'],
    ['an ID with a space', { idCard: '11010219900307 23X' }, '身份证号格式不正确！'],
    ['an ID with month 13', { idCard: '110102199013071234' }, '身份证号格式不正确！'],
    ['no phone', { phone: '' }, '请输入手机号！'],
    ['no licence', { licence: '', logo: '' }, '请上传营业执照'],
    ['no logo', { logo: '' }, '请上传logo'],
    ['an 18-character ID of century 19 ending in X', {}, null],
    ['a 16-character ID without century ending in x', { idCard: '110102900307123x' }, null],
    [
      'blanks only, which are not empty',
      { address: ' ', storeName: ' ', realName: ' ', phone: ' ' },
      null,
    ],
  ])('should find %s', (_, change, problem) => {
    expect(firstProblem({ ...full, ...change })).toBe(problem);
  });

  it('should give a missing level an empty name and get it back from the label', () => {
    // The two functions must stay inverse to each other. An undefined district becomes an empty
    // name, leaving a trailing blank in the label, and splitting at the blanks turns that back
    // into an empty string. Trimming the label would lose the third level.
    expect(regionLabel(['广东省', '东莞市', undefined])).toBe('广东省 东莞市 ');
    expect(splitRegion('广东省 东莞市 ')).toEqual({
      province: '广东省',
      city: '东莞市',
      district: '',
    });
    expect(splitRegion('北京市 北京市 西城区')).toEqual({
      province: '北京市',
      city: '北京市',
      district: '西城区',
    });
  });
});
