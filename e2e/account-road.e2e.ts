/*
 * Drives three account flows through the running app: a phone member's whole cycle, a demo
 * member's page, and WeChat sign-in. The first is one long chain in which each step needs the
 * state left by the one before: the number must be registered before it can sign in, and the old
 * password must work before it can be replaced. Locators are looked up afresh at each use, so one
 * `wode` or `login` serves several openings of its view.
 */
import type { Page } from '@playwright/test';
import { animationsDone, expect, openApp, tab, test, view } from './fixtures';

const PHONE = '13966668888';
const PASSWORD = 'first-pass';
const NEW_PASSWORD = 'second-pass';

/** The newest code the sandbox "sent" to `phone`, read from its message outbox. */
async function codeFrom(page: Page, phone: string): Promise<string> {
  const res = await page.request.get(`/sandbox/outbox?phone=${phone}`);
  const { data } = (await res.json()) as { data: { text: string }[] };
  // An empty outbox, or a text without six digits in a row, gives '', which is typed into the form
  // as it is, so the failure shows only later, when registration does not close.
  return /\d{6}/.exec(data[0]?.text ?? '')?.[0] ?? '';
}

/** A screenshot once the view's slide or fade has ended. */
async function shoot(page: Page, viewId: string, name: string): Promise<void> {
  await animationsDone(page, `[data-view="${viewId}"]`);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * Needs the login view open already and a password that works: it ends by waiting for the view to
 * leave, so a refused sign-in times out here.
 */
async function signIn(page: Page, password: string): Promise<void> {
  const login = view(page, 'login');
  await login.getByLabel('手机号').fill(PHONE);
  await login.getByLabel('登录密码').fill(password);
  // Names match by substring unless `exact` is set, and '登录' is also part of the '微信登录' button on
  // this view.
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(login).toHaveCount(0);
}

test('a shopper registers with a texted code, signs in, changes the password and signs out', async ({
  page,
}) => {
  await openApp(page);
  await tab(page, '我的').tap();
  const wode = view(page, 'pages/wode');
  await expect(wode).toContainText('未登录');
  await expect(wode).toContainText('00.00');
  await shoot(page, 'pages/wode', 'wode-signed-out');

  // Signed out, the settings icon leads to sign-in, and from there to registration.
  await wode.getByRole('button', { name: '设置' }).tap();
  const login = view(page, 'login');
  await expect(login).toContainText('第三方账号登录');
  await shoot(page, 'login', 'login');
  await login.getByText('免费注册').tap();

  const zhuce = view(page, 'zhuce');
  await zhuce.getByLabel('手机号码').fill(PHONE);
  await zhuce.getByRole('button', { name: '获取验证码' }).tap();
  // `codeFrom` reads the outbox once, without retrying, so the notice has to appear before the
  // code is fetched.
  await expect(page.getByText('已发送')).toBeVisible();
  await expect(zhuce.getByRole('button', { name: /重新发送\(\d+\)秒/ })).toBeVisible();
  await zhuce.getByLabel('验证码').fill(await codeFrom(page, PHONE));
  await zhuce.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await zhuce.getByLabel('确认密码').fill(PASSWORD);
  await shoot(page, 'zhuce', 'zhuce');
  await zhuce.getByRole('button', { name: '注册' }).tap();
  await expect(zhuce).toHaveCount(0);
  await expect(page.getByText('恭喜你注册成功')).toBeVisible();

  await signIn(page, PASSWORD);
  // The middle four digits are masked: 13966668888 becomes 139****8888.
  await expect(wode).toContainText('139****8888');
  await expect(wode).toContainText('粉丝');
  await expect(wode).toContainText('升级');
  await shoot(page, 'pages/wode', 'wode-signed-in');

  await wode.getByRole('button', { name: '设置' }).tap();
  const shezhi = view(page, 'shezhi');
  await expect(shezhi).toContainText('检查更新');
  await shoot(page, 'shezhi', 'shezhi');
  await shezhi.getByText('修改密码').tap();
  const change = view(page, 'xiugai-mima');
  await change.getByLabel('原密码').fill(PASSWORD);
  await change.getByLabel('新密码', { exact: true }).fill(NEW_PASSWORD);
  await change.getByLabel('确认新密码').fill(NEW_PASSWORD);
  await shoot(page, 'xiugai-mima', 'xiugai-mima');
  await change.getByRole('button', { name: '提交' }).tap();
  await expect(change).toHaveCount(0);

  await shezhi.getByRole('button', { name: '退出登录' }).tap();
  // The confirming button; without `exact`, '退出' would also match '退出登录' behind it.
  await page.getByRole('button', { name: '退出', exact: true }).tap();
  await expect(shezhi).toHaveCount(0);
  await expect(wode).toContainText('未登录');
  await expect(wode).not.toContainText('升级');

  // Only the new password signs in now.
  await wode.getByRole('button', { name: '设置' }).tap();
  // Typed out instead of calling `signIn`, because this attempt must be refused and leave the
  // login view open for the next one.
  await login.getByLabel('手机号').fill(PHONE);
  await login.getByLabel('登录密码').fill(PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await signIn(page, NEW_PASSWORD);
  await expect(wode).toContainText('139****8888');
});

test('a demo shop owner sees its level, earnings and the seller gate', async ({ page }) => {
  // `page.request` shares its cookies with the page, so whatever this reply sets is in place
  // before the app opens. The stored id must also precede `openApp`, since an init script affects
  // only later page loads.
  await page.request.post('/sandbox/sign-in', { data: { user_id: 3 } });
  await page.addInitScript(() => localStorage.setItem('user_id', '3'));
  await openApp(page);
  await tab(page, '我的').tap();
  const wode = view(page, 'pages/wode');
  await expect(wode).toContainText('陈掌柜');
  await expect(wode).toContainText('商家');
  await expect(wode).toContainText('234.56');
  await shoot(page, 'pages/wode', 'wode-member-3');
  await wode.getByText('卖家中心').tap();
  await expect(view(page, 'sell_center')).toBeVisible();
});

test('WeChat sign-in through the simulated account creates and signs in a member', async ({
  page,
}) => {
  await openApp(page, { hash: '#/login' });
  const login = view(page, 'login');
  await login.getByRole('button', { name: '微信登录' }).tap();
  await expect(page.getByText('欢迎“微信用户”登录!')).toBeVisible();
  await shoot(page, 'login', 'login-wechat');
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .tap();
  await expect(login).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toMatch(/^\d+$/);
  // Stored values are JSON, so a string keeps its own quotes while a number such as 3 is plain
  // '3'.
  expect(await page.evaluate(() => localStorage.getItem('type'))).toBe('"weixin"');
});
