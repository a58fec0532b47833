/*
 * Covers the merchant application form from the applicant's side: a first filing, a filing after a
 * refusal, and the refusal that demo member 5 already has. The member acts in the page while the
 * partner's decision is posted from a separate request client, so the two sessions do not
 * overwrite each other. Uploads return the stored path of the picture, and the tests compare those
 * paths with the fields the form later sends. Reopening the form is how a test sees a new review
 * state, since that loads the application again.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { animationsDone, expect, openApp, screenView, test, view } from './fixtures';
import { PICTURES } from './pictures';
import { newVerifiedMember } from './merchant-steps';

// An existing folder is accepted, so workers loading this module side by side do not fail on it.
mkdirSync('test-results/screens', { recursive: true });

/**
 * The keys match the field names the sandbox expects, so the object serves as the partner's
 * sign-in data and is spread into an application as well.
 */
const XICHENG = { province: '北京市', city: '北京市', district: '西城区' };
/** A store name of this run's own: tests run side by side in the same region. */
const storeName = (name: string) => `${name}${Date.now() % 100000}`;

/** A fresh member whose real name the sandbox has approved, signed in on this page. */
async function verifiedMember(page: Page): Promise<number> {
  const id = await newVerifiedMember(page);
  // Registered on the page rather than written once, so the id is in place before the app's
  // scripts run, on the first openForm and on every later one.
  await page.addInitScript((value) => localStorage.setItem('user_id', value), String(id));
  return id;
}

/**
 * Opens the form by its address and returns once the licence slot is visible, so callers start
 * from a rendered screen. Tests call it again after a filing or a decision to read the stored
 * state.
 */
async function openForm(page: Page): Promise<Locator> {
  await openApp(page, { hash: '#/shangjia-ruzhu' });
  const screen = view(page, 'shangjia-ruzhu');
  await expect(screen.getByText('上传营业执照')).toBeVisible();
  return screen;
}

/** Taps options of the open picker popup column by column (a tap selects at once), then confirms. */
async function choose(page: Page, popup: string, ...options: string[]) {
  // The dialog is found by its accessible name, which keeps the taps away from buttons with the
  // same text on the screen behind. Where a name occurs in more than one column, first() takes the
  // earliest, as with 北京市, which is both a province and a city. Waiting for the dialog to hide
  // lets the caller go on with the form.
  const dialog = page.getByRole('dialog', { name: popup });
  for (const option of options) {
    await dialog.getByRole('button', { name: option, exact: true }).first().click();
  }
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
}

/** Runs a slot's picture step through the gallery and waits for its upload to answer. */
async function upload(page: Page, screen: Locator, slot: string, file: string) {
  await screen.getByRole('button', { name: slot }).click();
  // Both waits in this helper start before the action that triggers them: the file chooser before
  // the tap on 本地图片, the response before the file is set. Started afterwards, they could miss a
  // quick event and run into the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '本地图片' }).click();
  const answered = page.waitForResponse((r) => r.url().includes('ctrl=upImage'));
  await (await chooser).setFiles(join(PICTURES, file));
  await expect(page.getByText('图片上传中，请稍候！')).toBeVisible();
  const reply = await (await answered).json();
  expect(reply).toMatchObject({ status: 200, data: expect.stringMatching(/^uploads\/merchant\//) });
  // The slot shows the picture as a JPEG data URL whatever was chosen; small-200x500.png passes
  // this check too.
  await expect(screen.getByRole('button', { name: slot }).locator('img')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
  // The stored path, such as uploads/merchant/…, is what the application must later send as
  // img_url or logo.
  return reply.data as string;
}

/** The area partner of Xicheng, in a client of its own, deciding by hand. */
async function partnerDecides(request: APIRequestContext, storename: string, checks: '1' | '2') {
  // The request fixture keeps its cookies apart from the page's, so signing in the partner here
  // leaves the applicant's session alone.
  await request.post('/sandbox/merchant/partner-sign-in', { data: XICHENG });
  const listed = await (await request.post('/api//?model=&act=appuser&ctrl=shopManage')).json();
  // Other tests file in the same region, so the application is picked by its store name, which
  // must therefore be unique to the test.
  const mine = (listed.data as { id: number; storename: string }[]).find(
    (a) => a.storename === storename,
  );
  const id = String(mine!.id);
  // A checks value of 1 approves the application and 2 refuses it. The form shows these as 审核通过
  // and 审核失败 when it is next opened.
  const decided = await (
    await request.post('/api//?model=&act=appuser&ctrl=cancelStore', { form: { id, checks } })
  ).json();
  expect(decided.status).toBe(200);
}

test('a verified member applies with region, category and two pictures, and sees the review state', async ({
  page,
  request,
}) => {
  await verifiedMember(page);
  const name = storeName('西城果行');
  const screen = await openForm(page);
  await screenView(page, 'shangjia-ruzhu', 'shangjia-ruzhu-empty');

  await screen.getByRole('button', { name: /城市/ }).click();
  await expect(page.getByRole('dialog', { name: '选择城市' })).toBeVisible();
  // The picker is photographed only once its animation has ended, so that the picture does not
  // catch it halfway.
  await animationsDone(page, '[role="dialog"][aria-label="选择城市"]');
  await screenView(page, 'shangjia-ruzhu', 'shangjia-ruzhu-region');
  // Two taps are enough for a three-part region: after 北京市 the city is already set, and the label
  // below reads 北京市 北京市 西城区.
  await choose(page, '选择城市', '北京市', '西城区');
  await expect(screen.getByRole('button', { name: /城市/ })).toContainText('北京市 北京市 西城区');
  await screen.getByPlaceholder('请输入详细地址').fill('西长安街1号');
  await screen.getByPlaceholder('请输入店铺名称').fill(name);
  await screen.getByRole('button', { name: /选择类别/ }).click();
  await choose(page, '选择类别', '美食');
  await expect(screen.getByRole('button', { name: /选择类别/ })).toContainText('美食');
  await screen.getByPlaceholder('请输入真实姓名').fill('张三');
  await screen.getByPlaceholder('请输入身份证号').fill('11010219900307123X');
  await screen.getByPlaceholder('请输入手机号').fill('13912345678');
  // Both paths are kept for the comparison with the fields of the filing.
  const licence = await upload(page, screen, '上传营业执照', 'photo-4000x3000.jpg');
  const logo = await upload(page, screen, '上传公司图标', 'small-200x500.png');
  await screenView(page, 'shangjia-ruzhu', 'shangjia-ruzhu-filled');

  // A number one character too long stays as pasted, and the form's check refuses it.
  const idCard = screen.getByPlaceholder('请输入身份证号');
  const applied: string[] = [];
  // Collects every filing from here on. The void discards the number that push returns.
  page.on('request', (r) => void (r.url().includes('ctrl=applyStore') && applied.push(r.url())));
  // This value has 19 characters, while the valid number filled in before and after it has 18.
  await idCard.fill('110102199003071234X');
  await expect(idCard).toHaveValue('110102199003071234X');
  await screen.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('身份证号格式不正确！')).toBeVisible();
  // Checked after the message has appeared, so an empty list means the form stopped the submit
  // before any request went out.
  expect(applied).toEqual([]);
  await idCard.fill('11010219900307123X');

  const sent = page.waitForRequest((r) => r.url().includes('ctrl=applyStore'));
  await screen.getByRole('button', { name: '提交', exact: true }).click();
  // The body is kept as ordered pairs, because the next check compares the names as a list: a
  // field added, dropped or moved fails it.
  const fields = [...new URLSearchParams((await sent).postData() ?? '').entries()];
  expect(fields.map(([k]) => k)).toEqual([
    'user_id',
    'province',
    'city',
    'district',
    'real_name',
    'id_card',
    'store_name',
    'address',
    'phone',
    'cid',
    'code',
    'img_url',
    'logo',
  ]);
  // The code field must hold two decimal numbers joined by a comma. The two pictures must be the
  // paths the uploads returned, not the data URLs shown in the slots.
  expect(Object.fromEntries(fields)).toMatchObject({
    ...XICHENG,
    cid: '1',
    code: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/),
    img_url: licence,
    logo,
  });
  await expect(page.getByText('提交成功,请等待审核')).toBeVisible();
  await expect(view(page, 'wode')).toBeVisible();
  await expect(screen).toHaveCount(0);
  // The stored licence is the picture the phone sent: a 360 px JPEG.
  const stored = await page.request.get(`/api/${licence}`);
  // The stored path is relative and is served below /api/.
  expect(stored.headers()['content-type']).toBe('image/jpeg');

  const waiting = await openForm(page);
  await expect(waiting.getByRole('button', { name: '等待审核' })).toBeVisible();
  await expect(waiting.getByPlaceholder('请输入店铺名称')).toHaveValue(name);
  await expect(
    waiting.getByRole('button', { name: '上传营业执照' }).locator('img'),
  ).toHaveAttribute('src', new RegExp(`${licence}$`));
  await screenView(page, 'shangjia-ruzhu', 'shangjia-ruzhu-waiting');
  // While the review is pending the button still answers a tap, but with a message about the
  // state.
  await waiting.getByRole('button', { name: '等待审核' }).click();
  await expect(page.getByText('等待审核中')).toBeVisible();

  // Decided by the partner's own client while the form is open, so the form is opened again below
  // to read the result.
  await partnerDecides(request, name, '1');
  const approved = await openForm(page);
  await approved.getByRole('button', { name: '审核通过' }).click();
  await expect(page.getByText('已审核通过')).toBeVisible();
});

test('a refused application reopens with the licence slot empty and can be filed again', async ({
  page,
  request,
}) => {
  await verifiedMember(page);
  const name = storeName('李四茶铺');
  const post = async (ctrl: string, form: Record<string, string>) =>
    (await page.request.post(`/api//?model=&act=${ctrl}`, { form })).json();
  // Builds the same kind of data URL that the form shows in its slots, so a picture can be
  // uploaded without the screen.
  const picture = (file: string) =>
    `data:image/jpeg;base64,${readFileSync(join(PICTURES, file)).toString('base64')}`;
  const licence = (await post('apphelp&ctrl=upImage', { image: picture('wide-1000x333.jpg') }))
    .data;
  const logo = (await post('apphelp&ctrl=upImage', { image: picture('tall-1000x3000.jpg') })).data;
  // Filed straight through the API, because this test is about the form after a refusal and not
  // about filling it in the first time. The code field is left empty and the filing is still
  // accepted with status 200.
  const filed = await post('appo2o&ctrl=applyStore', {
    ...XICHENG,
    real_name: '李四',
    id_card: '110102199003071234',
    store_name: name,
    address: '金融街2号',
    phone: '13912345679',
    cid: '1',
    code: '',
    img_url: licence,
    logo,
  });
  expect(filed.status).toBe(200);
  // The refusal has to be stored before the form opens, since the form reads the state as it
  // loads.
  await partnerDecides(request, name, '2');

  const screen = await openForm(page);
  await expect(page.getByText('审核失败,请重新提交')).toBeVisible();
  const button = screen.getByRole('button', { name: '审核失败' });
  await expect(button).toBeVisible();
  await expect(screen.getByPlaceholder('请输入真实姓名')).toHaveValue('李四');
  await expect(screen.getByRole('button', { name: /城市/ })).toContainText('北京市 北京市 西城区');
  // An SVG data URL here is the slot's empty picture; a stored licence would have an address
  // ending in its path.
  await expect(screen.getByRole('button', { name: '上传营业执照' }).locator('img')).toHaveAttribute(
    'src',
    /^data:image\/svg\+xml,/,
  );
  await screenView(page, 'shangjia-ruzhu', 'shangjia-ruzhu-refused');
  // The stored category and pictures are shown only: each is asked for again.
  await expect(screen.getByRole('button', { name: /选择类别/ })).toContainText('美食');
  // Each submit stops at the first thing still missing, in the order category, licence, logo. The
  // test supplies one at a time and submits again, so every message is seen once.
  await button.click();
  await expect(page.getByText('请选择店铺类别！')).toBeVisible();
  await screen.getByRole('button', { name: /选择类别/ }).click();
  await choose(page, '选择类别', '美食');
  await button.click();
  await expect(page.getByText('请上传营业执照')).toBeVisible();
  const newLicence = await upload(page, screen, '上传营业执照', 'wide-1000x333.jpg');
  await button.click();
  await expect(page.getByText('请上传logo')).toBeVisible();
  const newLogo = await upload(page, screen, '上传公司图标', 'small-200x500.png');

  const sent = page.waitForRequest((r) => r.url().includes('ctrl=applyStore'));
  await button.click();
  const fields = new URLSearchParams((await sent).postData() ?? '');
  // The fields must carry what was chosen in this round, not what the refused application had
  // stored.
  expect([fields.get('cid'), fields.get('img_url'), fields.get('logo')]).toEqual([
    '1',
    newLicence,
    newLogo,
  ]);
  // The first logo came from another picture, so equal paths would mean the old one had been sent
  // again.
  expect(newLogo).not.toBe(logo);
  await expect(page.getByText('提交成功,请等待审核')).toBeVisible();
  await expect(view(page, 'wode')).toBeVisible();
});

test('demo member 5 files its refused application again, choosing its category and pictures anew', async ({
  page,
}) => {
  // Sets the session in the page's cookies, while the next line sets the id the app reads from its
  // store. Both name member 5.
  await page.request.post('/sandbox/sign-in', { data: { user_id: 5 } });
  await page.addInitScript(() => localStorage.setItem('user_id', '5'));
  // Registered before the form opens, because the request goes out during loading.
  const shown = page.waitForResponse((r) => r.url().includes('ctrl=showStoreInfo'));
  const screen = await openForm(page);
  // The expected logo and category are taken from the server's reply, so the test does not repeat
  // the demo data.
  const stored = ((await (await shown).json()) as { data: { logo: string; cate_name: string } })
    .data;
  await expect(page.getByText('审核失败,请重新提交')).toBeVisible();
  const button = screen.getByRole('button', { name: '审核失败' });
  await expect(screen.getByPlaceholder('请输入店铺名称')).toHaveValue('李想花艺');
  await expect(screen.getByRole('button', { name: '上传公司图标' }).locator('img')).toHaveAttribute(
    'src',
    new RegExp(`${stored.logo}$`),
  );
  const category = screen.getByRole('button', { name: /选择类别/ });
  await expect(category).toContainText(stored.cate_name);
  // The category is visible in the form but does not count as chosen, so the submit asks for it.
  await button.click();
  await expect(page.getByText('请选择店铺类别！')).toBeVisible();

  await category.click();
  await choose(page, '选择类别', stored.cate_name);
  const licence = await upload(page, screen, '上传营业执照', 'wide-1000x333.jpg');
  await button.click();
  // The stored logo is still shown in its slot, yet the form wants it uploaded again before it
  // files.
  await expect(page.getByText('请上传logo')).toBeVisible();
  const logo = await upload(page, screen, '上传公司图标', 'small-200x500.png');
  const sent = page.waitForRequest((r) => r.url().includes('ctrl=applyStore'));
  await button.click();
  const fields = new URLSearchParams((await sent).postData() ?? '');
  expect([fields.get('img_url'), fields.get('logo')]).toEqual([licence, logo]);
  await expect(page.getByText('提交成功,请等待审核')).toBeVisible();
  await expect(view(page, 'wode')).toBeVisible();

  // The form is loaded afresh, so the waiting state comes from the stored application and the
  // message of the filing must be gone.
  const waiting = await openForm(page);
  await expect(waiting.getByRole('button', { name: '等待审核' })).toBeVisible();
  await expect(page.getByText('提交成功,请等待审核')).toBeHidden();
  await screenView(page, 'shangjia-ruzhu', 'shangjia-ruzhu-demo-refiled');
});
