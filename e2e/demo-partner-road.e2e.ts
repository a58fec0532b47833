/*
 * Walks a store application from the applicant to approval in one browser page. A fresh member
 * fills in and submits the form, the session is signed out, and member 6 signs in and finds the
 * application in the list by its store name. The two halves share the page and its localStorage,
 * so the applicant's id has to be cleared before the partner signs in. The generated store name is
 * the thread between them.
 */
import { mkdirSync } from 'node:fs';
import { expect, openApp, screenView, test, view } from './fixtures';
import { choose, myTab, newVerifiedMember, pickPicture } from './merchant-steps';

mkdirSync('test-results/screens', { recursive: true });

test('an application in the district of the demo stores reaches the demo partner, who signs in with the README’s password and approves it', async ({
  page,
}) => {
  const applicant = await newVerifiedMember(page);
  // No map service, so no fix: the store opens without a position and the other roads' nearby
  // lists stay as they are.
  await page.route('**/standins/map/**', (route) => route.abort());
  // Init scripts run only in documents loaded after they are registered, so this has to come
  // before openApp.
  await page.addInitScript(() => localStorage.setItem('sandbox_position', 'fails'));
  await openApp(page);
  // localStorage belongs to the page's origin, so the app must have loaded first. The callback
  // runs in the browser and cannot see the test's variables, which is why the id is passed in as
  // an argument.
  await page.evaluate((id) => {
    localStorage.setItem('user_id', id);
    // None kept from the home tab's fix either: the store opens without a position.
    localStorage.removeItem('mylat');
    localStorage.removeItem('mylng');
  }, String(applicant));

  await (await myTab(page)).getByRole('button', { name: '商家入驻' }).tap();
  const form = view(page, 'shangjia-ruzhu');
  await form.getByRole('button', { name: /城市/ }).tap();
  await choose(page, '选择城市', '上海市', '上海市', '黄浦区');
  await expect(form.getByRole('button', { name: /城市/ })).toContainText('上海市 上海市 黄浦区');
  await form.getByPlaceholder('请输入详细地址').fill('南京东路300号');
  // The remainder keeps the last four digits of the clock: 1700000012345 gives 外滩书院2345. It tells
  // this application from those of earlier runs when the row is looked up below.
  const storeName = `外滩书院${Date.now() % 10000}`;
  await form.getByPlaceholder('请输入店铺名称').fill(storeName);
  await form.getByRole('button', { name: /选择类别/ }).tap();
  await choose(page, '选择类别', '教育培训');
  await form.getByPlaceholder('请输入真实姓名').fill('吴桥');
  await form.getByPlaceholder('请输入身份证号').fill('31010119900307123X');
  await form.getByPlaceholder('请输入手机号').fill('13912345601');
  await pickPicture(
    page,
    form.getByRole('button', { name: '上传营业执照' }),
    'photo-4000x3000.jpg',
    { uploaded: true },
  );
  await pickPicture(page, form.getByRole('button', { name: '上传公司图标' }), 'small-200x500.png', {
    uploaded: true,
  });
  await form.getByRole('button', { name: '提交', exact: true }).tap();
  await expect(page.getByText('提交成功,请等待审核')).toBeVisible();

  // Member 6 signs in as the README says, on the sign-in screen.
  await page.request.post('/sandbox/sign-out');
  await page.evaluate(() => localStorage.removeItem('user_id'));
  await openApp(page, { hash: '#/login' });
  const login = view(page, 'login');
  await login.getByLabel('手机号').fill('13800000006');
  await login.getByLabel('登录密码').fill('demo1234');
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  // Waiting for the screen to go keeps the next tap from racing the sign-in request.
  await expect(login).toHaveCount(0);

  await (await myTab(page)).getByRole('button', { name: '管理商家' }).tap();
  const console_ = view(page, 'shangjia-guanli');
  await expect(console_.getByText('上海市 上海市 黄浦区')).toBeVisible();
  await console_.getByRole('button', { name: '待审核的商家' }).tap();
  const list = view(page, 'wo-guanli');
  // A locator is looked up afresh at each use, so the same `row` shows the new status after the
  // approval.
  const row = list.getByRole('listitem').filter({ hasText: storeName });
  await expect(row).toContainText('等待审核');
  // The demo stores show their own logos here, as everywhere else.
  for (const [name, logo] of [
    ['陈记手工面馆', 'local/store/1.svg'],
    ['鲜果坊', 'local/store/3.svg'],
  ] as const) {
    // Only the end of the address is matched: 'local/store/1.svg' becomes local/store/1\.svg$, so
    // whatever host or base path stands before it does not matter. Replacing the first dot is
    // enough, as these paths hold just one.
    await expect(
      list.getByRole('listitem').filter({ hasText: name }).locator('img').first(),
    ).toHaveAttribute('src', new RegExp(`${logo.replace('.', '\\.')}$`));
  }
  await screenView(page, 'wo-guanli', 'demo-partner-applications');

  await row.getByRole('button').tap();
  const detail = view(page, 'shangjia-details');
  await expect(detail.getByLabel('店铺名称')).toHaveValue(storeName);
  await detail.getByRole('button', { name: '等待审核中' }).tap();
  await page
    .getByRole('dialog')
    .filter({ hasText: '是否通过审核' })
    .getByRole('button', { name: '通过' })
    .tap();
  await expect(detail).toHaveCount(0);
  await expect(row).toContainText('审核通过');
});
