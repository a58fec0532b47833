/*
 * Drives the phone build through whole member journeys: password sign-in, cart to payment, profile
 * picture, withdrawal, sign-out and WeChat sign-in. Each test starts a page with startPhone and
 * gets back a device, whose cookie jar and request list show what was kept and sent. The stored
 * preferences belong to the page and the cookies to the device, so a restart has to carry both
 * over. Members, balances and codes are set up directly at the sandbox before the screens need
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, tab, test, view } from '../fixtures';
import {
  fireNative,
  nativePreferences,
  offContractSinceLast,
  PhoneDevice,
  SANDBOX,
  startPhone,
  type NativeConfig,
} from './native';

// What the phones send to the app server, and what it answers, is held to the contract as the
// roads' pages are.
test.afterEach(() => {
  // Runs after each test, so a journey that looks right on screen still fails if an exchange broke
  // the contract.
  expect(offContractSinceLast(), 'requests and replies off the contract').toEqual([]);
});

/**
 * Serves the demo member as well as those made by /sandbox/new-member, so signIn works only while
 * both kinds of account have this password.
 */
const PASSWORD = 'demo1234';

/** The sandbox's own test routes, asked from the test's side (never through a phone). */
async function sandbox<T>(page: Page, path: string, data: Record<string, unknown> = {}) {
  // The status is checked before the body is read, so a failed setup stops here and not at some
  // later screen.
  const reply = await page.request.post(`${SANDBOX}${path}`, { data });
  expect(reply.ok()).toBe(true);
  // The cast checks nothing: a wrong T shows up only where the caller uses the value.
  return ((await reply.json()) as { data: T }).data;
}

/** Signs in on the sign-in screen with a number and the demo password, as a member would. */
async function signIn(page: Page, phone: string) {
  const login = view(page, 'login');
  await login.getByLabel('手机号').fill(phone);
  await login.getByLabel('登录密码').fill(PASSWORD);
  // Names match by substring unless exact is set, and 登录 is also part of the 微信登录 button on this
  // screen.
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  // This text is written 登陆成功, while the WeChat sign-in shows 登录成功; the two cannot be swapped.
  await expect(page.getByText('登陆成功')).toBeVisible();
  // Wait until the sign-in screen has gone, so that the caller's next tap reaches the screen under
  // it.
  await expect(login).toHaveCount(0);
}

/** The session cookie the device keeps for the sandbox. */
const session = (device: PhoneDevice) =>
  device.jar.matching(`${SANDBOX}/api/`).find((c) => c.name === 'sid');

/** Restarts the app on the same phone: its preferences and cookie store stay. */
async function restart(
  page: Page,
  device: PhoneDevice,
  hash = '',
  config: Partial<NativeConfig> = {},
) {
  // The preferences are read through the page, so this must come before it is closed. Callers go
  // on with the returned page, since the old one is dead.
  const preferences = await nativePreferences(page);
  const next = await page.context().newPage();
  await page.close();
  await startPhone(next, { ...config, preferences }, hash, device);
  return next;
}

/**
 * The name must end the address: a request with another parameter after ctrl is not found.
 */
const posted = (device: PhoneDevice, ctrl: string) =>
  device.requests.filter((r) => r.method === 'POST' && r.url.endsWith(`ctrl=${ctrl}`));

// The session rests on the cookie and not on the stored user_id. The same preferences are started
// twice: with the first device the balance 500.00 shows, with a new PhoneDevice it does not.
test('a demo member signs in through the phone’s own HTTP, stays signed in across a restart, and another phone is not signed in', async ({
  page,
}) => {
  const device = await startPhone(page, {}, '#/login');
  await signIn(page, '13800000005');
  expect(session(device)).toMatchObject({ domain: '127.0.0.1', hostOnly: true, path: '/' });

  await tab(page, '我的').tap();
  const wode = view(page, 'pages/wode');
  await expect(wode).toContainText('李想');
  await expect(wode).toContainText('总监');
  await expect(wode).toContainText('500.00');
  await page.screenshot({ path: 'test-results/screens/phone-wode-signed-in.png' });
  // The app server saw a phone, not a browser page of another site.
  const info = device.requests.find((r) => r.url.includes('ctrl=getTotal'))!;
  // The address is compared whole, double slash and empty model included, so a change in how it is
  // put together fails here.
  expect(info.url).toBe(`${SANDBOX}/api//?model=&act=appuser&ctrl=getTotal`);

  const again = await restart(page, device);
  await tab(again, '我的').tap();
  await expect(view(again, 'pages/wode')).toContainText('500.00');

  // Another phone with the same store but its own cookies: the server does not know it.
  const preferences = await nativePreferences(again);
  // The copied store does name the member, so the missing balance below cannot come from an empty
  // store.
  expect(preferences.user_id).toBe('5');
  const other = await again.context().newPage();
  const second = await startPhone(other, { preferences }, '', new PhoneDevice());
  await tab(other, '我的').tap();
  const otherWode = view(other, 'pages/wode');
  await expect(otherWode).toBeVisible();
  // A screen that has not asked for anything also lacks 500.00, so wait for the request before
  // checking that the sum is absent.
  await expect.poll(() => second.requests.some((r) => r.url.includes('ctrl=getTotal'))).toBe(true);
  await expect(otherWode).not.toContainText('500.00');
  expect(session(second)).toBeUndefined();
});

// The page is replaced at each restart while the device stays. Locators made from an earlier page
// are useless afterwards, which is why the screens are looked up again.
test('a member signed in on the phone orders from the cart up to the payment service, changes the head picture, files a withdrawal and signs out', async ({
  page,
}) => {
  // Tests run in parallel against one sandbox, so the cart, picture and balance changed here
  // belong to a member of this test's own.
  const member = await sandbox<{ id: number; phone: string }>(page, '/sandbox/new-member', {
    vip: 2,
  });
  await sandbox(page, '/sandbox/membership/balance', {
    user_id: String(member.id),
    balance: '100.00',
  });

  // Signed out, adding to the cart asks for a sign-in first.
  const device = await startPhone(page, {}, '#/xiangqing?1');
  const detail = view(page, 'xiangqing');
  await expect(detail.getByText('现价')).toContainText('19.90');
  await detail.getByRole('button', { name: '加入购物车' }).tap();
  // A locator is looked up anew at each use, so this one still works after the detour through
  // sign-in.
  const panel = page.getByRole('dialog', { name: '选择数量' });
  await panel.getByRole('button', { name: '确定' }).tap();
  await expect(view(page, 'login')).toBeVisible();
  await signIn(page, member.phone);
  // Back on the good, its panel still open.
  await panel.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('加入购物车成功')).toBeVisible();
  // The body is compared as a whole string, so the order of the fields counts too.
  expect(posted(device, 'addCart').at(-1)!.body).toBe(
    `user_id=${member.id}&chang_id=1&type=2&number=1`,
  );

  // The event says that the web view has no history to go back to; the app must still close its
  // own top screen.
  await fireNative(page, 'App', 'backButton', { canGoBack: false });
  await expect(detail).toHaveCount(0);
  await tab(page, '我的').tap();
  await view(page, 'pages/wode').getByText('购物车', { exact: true }).tap();
  const cart = view(page, 'car');
  await cart.getByRole('checkbox', { name: '选择招牌红烧牛肉面' }).tap();
  await cart.getByRole('button', { name: '去结算' }).tap();
  const submit = view(page, 'submit_order');
  // One piece at 19.90 was added (number=1), so the sum equals the price, here and on the payment
  // screen.
  await expect(submit).toContainText('实付款：19.90');
  await submit.getByRole('button', { name: '去结算' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(view(page, 'pay_order')).toContainText('支付金额：19.90元');
  // No native payment class: the payment service is offered for installing.
  const install = page.getByRole('dialog').filter({ hasText: '是否立即安装？' });
  await expect(install).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/phone-pay-order-signed-in.png' });

  // A restart keeps the member signed in: the profile saves a picture from the camera.
  page = await restart(page, device, '#/wode-ziliao');
  const profile = view(page, 'wode-ziliao');
  await profile.getByText('头像', { exact: true }).tap();
  await page.getByRole('button', { name: '拍照' }).tap();
  // The picture arrives some time after the tap, so saving waits until it is shown.
  await expect(profile.locator('img[alt="头像"]')).toHaveAttribute('src', /^data:image\/jpeg/);
  await profile.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  // Parsing undoes the form encoding, so the pattern below sees the plain data URL.
  const saved = new URLSearchParams(posted(device, 'editUser').at(-1)!.body);
  expect(saved.get('head_img')).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  await expect(profile).toHaveCount(0);

  await tab(page, '我的').tap();
  const wode = view(page, 'pages/wode');
  await wode.getByText('收入明细', { exact: true }).tap();
  const income = view(page, 'shouru-mingxi');
  await expect(income.getByText('100.00', { exact: true })).toBeVisible();
  await income.getByRole('button', { name: '申请提现' }).tap();
  const form = view(page, 'tixian');
  await form.getByRole('radio', { name: '支付宝' }).tap();
  await form.getByPlaceholder('请输入支付宝认证的真实姓名').fill('王小明');
  await form.getByPlaceholder('请输入支付宝账号').fill('wang@example.cn');
  await form.getByPlaceholder('请输入提现金额').fill('30.50');
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible();
  // The 100.00 set at the start less 30.50 leaves 69.50: the sum drops on filing, while the
  // request still awaits approval.
  await expect(income.getByText('69.50', { exact: true })).toBeVisible();
  await expect(form).toHaveCount(0);
  await fireNative(page, 'App', 'backButton', { canGoBack: false });
  await expect(income).toHaveCount(0);

  await wode.getByRole('button', { name: '设置' }).tap();
  const settings = view(page, 'shezhi');
  await settings.getByRole('button', { name: '退出登录' }).tap();
  // Without exact, 退出 would match 退出登录 as well.
  await page.getByRole('button', { name: '退出', exact: true }).tap();
  await expect(settings).toHaveCount(0);
  await expect(wode).toContainText('未登录');
  // Reading the jar gives a plain value that does not retry as locator checks do, so it is polled.
  await expect.poll(() => session(device)).toBeUndefined();

  // Signed out for good: after a restart, the cart asks for a sign-in again.
  page = await restart(page, device, '#/xiangqing?1');
  await view(page, 'xiangqing').getByRole('button', { name: '加入购物车' }).tap();
  await page.getByRole('dialog', { name: '选择数量' }).getByRole('button', { name: '确定' }).tap();
  await expect(view(page, 'login')).toBeVisible();
});

test('WeChat sign-in on the phone hands the sandbox a code it issued, good once; another code is refused with the alert', async ({
  page,
}) => {
  // The time in the account name gives each run a new account.
  const { code } = await sandbox<{ code: string }>(page, '/sandbox/wechat/code', {
    account: `phone-${Date.now()}`,
    nickname: '微信小王',
  });
  const wechat = { code, profile: { nickname: '微信小王', headimgurl: '' } };
  const device = await startPhone(page, { oauth: wechat }, '#/login');
  const login = view(page, 'login');
  await login.getByRole('button', { name: '微信登录' }).tap();
  const welcome = page.getByRole('dialog').filter({ hasText: '欢迎“微信小王”登录!' });
  await expect(welcome).toBeVisible();
  await welcome.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(login).toHaveCount(0);
  // Comparing the whole list also proves that the code was posted just once. The empty head
  // picture is still sent as a field.
  expect(posted(device, 'wx_code_login').map((r) => r.body)).toEqual([
    `code=${code}&nickname=%E5%BE%AE%E4%BF%A1%E5%B0%8F%E7%8E%8B&head_img=`,
  ]);
  await tab(page, '我的').tap();
  await expect(view(page, 'pages/wode')).toContainText('微信小王');

  // The same code again, on another phone, and a code never issued: both refused.
  const other = await page.context().newPage();
  const second = await startPhone(other, { oauth: wechat }, '#/login');
  for (const tried of [code, 'never-issued-0123456789abcdef']) {
    // The fake native side reads its code from the page's config, so it is swapped there between
    // tries. The function runs in the browser and cannot see the loop's variable, hence the
    // argument.
    await other.evaluate((value) => {
      (window as unknown as { __native: { config: NativeConfig } }).__native.config.oauth!.code =
        value;
    }, tried);
    await view(other, 'login').getByRole('button', { name: '微信登录' }).tap();
    await other
      .getByRole('dialog')
      .filter({ hasText: '欢迎“微信小王”登录!' })
      .getByRole('button', { name: '确定' })
      .tap();
    const refused = other.getByRole('dialog').filter({ hasText: '微信授权已失效，请重新登录' });
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: '确定' }).tap();
    // The next round waits for the same text, so an alert left open would be taken for the new
    // one.
    await expect(refused).toHaveCount(0);
  }
  await expect(view(other, 'login')).toBeVisible();
  // A refusal must leave neither a stored member nor a session cookie.
  expect((await nativePreferences(other)).user_id).toBeUndefined();
  expect(session(second)).toBeUndefined();

  // No network at all: the member is told the sign-in failed, and nothing waits.
  second.offline = true;
  // The welcome still appears offline, because the nickname comes from the phone's WeChat answer
  // and not from the app server.
  await view(other, 'login').getByRole('button', { name: '微信登录' }).tap();
  await other
    .getByRole('dialog')
    .filter({ hasText: '欢迎“微信小王”登录!' })
    .getByRole('button', { name: '确定' })
    .tap();
  await expect(
    other.getByRole('dialog').filter({ hasText: '登录失败，请重新登录!' }),
  ).toBeVisible();
  await expect(other.getByRole('status', { name: '加载中...' })).toHaveCount(0);
  await other.screenshot({ path: 'test-results/screens/phone-wechat-offline.png' });
});
