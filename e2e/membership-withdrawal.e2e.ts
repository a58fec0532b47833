import { expect, openApp, screenView, tab, test, view } from './fixtures';

test('a withdrawal from the income screen refreshes the open income screen and my; one over the balance is refused', async ({
  page,
}) => {
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 2 } })
  ).json();
  const id = String(member.data.id);
  await page.request.post('/sandbox/membership/balance', {
    data: { user_id: id, balance: '100.00' },
  });
  await page.addInitScript((value) => localStorage.setItem('user_id', value), id);
  await openApp(page);

  await tab(page, '我的').click();
  const my = view(page, 'pages/wode');
  await my.getByText('收入明细', { exact: true }).click();
  const income = view(page, 'shouru-mingxi');
  await expect(income.getByText('100.00', { exact: true })).toBeVisible();
  await screenView(page, 'shouru-mingxi', 'shouru-mingxi');

  await income.getByRole('button', { name: '申请提现' }).click();
  const form = view(page, 'tixian');
  await expect(form.getByText('可提现金额：100.00')).toBeVisible();
  await form.getByRole('radio', { name: '支付宝' }).click();
  // A name longer than the server takes stays as typed, and the server's own text refuses it.
  const name = form.getByPlaceholder('请输入支付宝认证的真实姓名');
  await name.fill('王'.repeat(51));
  await expect(name).toHaveValue('王'.repeat(51));
  await form.getByPlaceholder('请输入支付宝账号').fill('wang@example.cn');
  await form.getByPlaceholder('请输入提现金额').fill('10.00');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('姓名不能超过50个字')).toBeVisible();
  await name.fill('王小明');

  // Over the balance: the screen refuses, and so does the server when the screen is bypassed.
  await form.getByPlaceholder('请输入提现金额').fill('100.01');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提现金额过大，请重新输入！')).toBeVisible();
  const bypass = await page.request.post('/api/?model=&act=appuser&ctrl=cash_apply', {
    form: { user_id: id, tx_money: '100.01', is_type: '2', true_name: '王小明', zhanghao: 'x' },
  });
  expect(await bypass.json()).toMatchObject({ code: 100, msg: '提现金额过大，请重新输入！' });
  await screenView(page, 'tixian', 'tixian');

  await form.getByPlaceholder('请输入提现金额').fill('30.50');
  // "my" asks for its figures again (its own address form) when the withdrawal is filed.
  const myRefresh = page.waitForRequest(
    (r) => r.url().includes('//?model=&act=appuser&ctrl=getTotal') && r.method() === 'POST',
  );
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible();
  await myRefresh;
  await expect(form).toHaveCount(0);

  // The income screen beneath shows the new balance without being opened again.
  await expect(income.getByText('69.50', { exact: true })).toBeVisible();
  await income.getByText('提现记录', { exact: true }).click();
  const records = view(page, 'xiaofei-yongjin-mingxi');
  await expect(records.getByText('提现到支付宝')).toBeVisible();
  await expect(records.getByText('-30.50')).toBeVisible();
  await screenView(page, 'xiaofei-yongjin-mingxi', 'xiaofei-yongjin-mingxi');
});
