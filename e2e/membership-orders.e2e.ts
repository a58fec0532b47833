/*
 * Covers two lists of a member's own: shopping orders claimed by number, and footprints left by
 * viewing goods. Both tests start from a new member and take the expected titles from the server's
 * DEMO_GOODS, so they follow the seeded data. The order is claimed, found under its market's tab,
 * filtered by day and opened. The footprint is made by a real visit and swiped away, after which
 * the server is asked whether it is gone.
 */
import type { Page } from '@playwright/test';
import { DEMO_GOODS } from '../server/src/db/migrations/rebate';
import { expect, openApp, screenView, swipe, tab, test, view } from './fixtures';

/** A fresh member of the test's own, signed in, with the app open at `hash`. */
async function signedIn(page: Page, hash = ''): Promise<number> {
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 2 } })
  ).json();
  const id = member.data.id as number;
  // Has to be registered before openApp, because an init script affects only loads that come after
  // it. It runs again on later loads, so the member survives a reload.
  await page.addInitScript((value) => localStorage.setItem('user_id', value), String(id));
  await openApp(page, { hash });
  return id;
}

// The sandbox keeps order days in China time; the day picker starts at the phone's today.
test.use({ timezoneId: 'Asia/Shanghai' });

test('an order claimed by its number is listed with the member and opens its detail', async ({
  page,
}) => {
  // The sandbox makes the order before this test has a member, so the order can reach the member's
  // list only through the claim below.
  const made = await (
    await page.request.post('/sandbox/membership/market-order', { data: { market: 'jd' } })
  ).json();
  const sn = made.data.order_sn as string;
  // Must be the good the sandbox order is made for, as the card and the detail are recognised by
  // its title.
  const good = DEMO_GOODS.find((g) => g.market === 'jd')!;
  const member = await signedIn(page);
  await tab(page, '我的').click();
  await view(page, 'pages/wode').getByText('找回订单', { exact: true }).click();

  const claim = view(page, 'bangding-taobao-dingdan');
  // An unknown number is tried first: it brings a message and leaves the form open, and the next
  // fill replaces the text in the same field.
  await claim.getByLabel('订单编号').fill('no-such-order');
  await claim.getByRole('button', { name: '确认找回' }).click();
  await expect(page.getByText('未查到该订单,请耐心等待')).toBeVisible();
  await screenView(page, 'bangding-taobao-dingdan', 'bangding-taobao-dingdan');
  await claim.getByLabel('订单编号').fill(sn);
  await claim.getByRole('button', { name: '确认找回' }).click();

  const orders = view(page, 'taobao-dingdan');
  await expect(orders.getByText('您还没有相关的订单~')).toBeVisible();
  // The list opens on a tab without this order, which belongs to the jd market, so the tab has to
  // be changed before the card can appear.
  await orders.getByRole('tab', { name: '京东订单' }).click();
  const card = orders.getByRole('button').filter({ hasText: good.title });
  await expect(card).toBeVisible();
  await expect(card).toContainText('京东');
  await expect(card).toContainText('已付款');
  await screenView(page, 'taobao-dingdan', 'taobao-dingdan');

  // The picker starts at today, the day the order was made; the day then holds for every tab.
  const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date());
  await orders.getByRole('button', { name: '选择日期' }).click();
  // The exact text may occur more than once while the picker is open, and a strict locator fails
  // on several matches; last() settles on one.
  await expect(page.getByText('选择日期', { exact: true }).last()).toBeVisible();
  await screenView(page, 'taobao-dingdan', 'taobao-dingdan-picker');
  const filtered = page.waitForRequest((r) => r.url().includes('ctrl=getOrder'));
  await page.getByRole('button', { name: '确认' }).click();
  // The sv-SE format writes a day as year-month-day with leading zeros, the same form the request
  // carries. Fixing the zone to China keeps it right when the test machine's own day differs.
  expect((await filtered).postData()).toContain(`time=${today}`);
  await expect(orders.getByRole('button', { name: `选择日期 ${today}` })).toBeVisible();
  await expect(card).toBeVisible();
  const taobao = page.waitForRequest((r) => r.url().includes('ctrl=getOrder'));
  await orders.getByRole('tab', { name: '淘宝订单' }).click();
  // The whole body is compared: changing the tab asks for page 1 of o_type 0 and carries the
  // chosen day along.
  expect((await taobao).postData()).toBe(`user_id=${member}&page=1&o_type=0&time=${today}`);
  // The card is under the jd tab, so the test returns there before opening it.
  await orders.getByRole('tab', { name: '京东订单' }).click();

  await card.click();
  const detail = view(page, 'taobao-xiangqing');
  await expect(detail.getByText(`订单编号：${sn}`)).toBeVisible();
  await expect(detail.getByText(good.title)).toBeVisible();
  await screenView(page, 'taobao-xiangqing', 'taobao-xiangqing');

  // Two steps back lead from the detail over the list to the claim form. The number still in its
  // field shows that the form kept its state underneath.
  await page.goBack();
  await page.goBack();
  await expect(orders).toHaveCount(0);
  await expect(claim.getByLabel('订单编号')).toHaveValue(sn);
});

test('a footprint left by a visit to a good is deleted by swiping it away', async ({ page }) => {
  const good = DEMO_GOODS.find((g) => g.market === 'tb')!;
  // Stored ahead of signedIn, which already opens the good's page; added afterwards, it would come
  // too late for that load.
  await page.addInitScript((id) => localStorage.setItem('tao_id', id), String(good.id));
  const member = await signedIn(page, '#/shangpin-xiangqing?12&5');
  await expect(
    view(page, 'shangpin-xiangqing').getByRole('heading', { name: good.title }),
  ).toBeVisible();

  await page.goto('./#/wode-zuji');
  const zuji = view(page, 'wode-zuji');
  const row = zuji.getByRole('listitem').filter({ hasText: good.title });
  await expect(row).toBeVisible();
  await expect(row).toContainText('¥ ');
  await screenView(page, 'wode-zuji', 'wode-zuji');

  // boundingBox gives null for an element that is not visible, so the row's visibility is awaited
  // above.
  const box = (await row.boundingBox())!;
  // The swipes run along the row's middle, from 30 px inside its right edge to 60 px from its
  // left: in a row 375 wide starting at 0, from 345 to 60.
  const y = box.y + box.height / 2;
  const remove = zuji.getByRole('button', { name: '删除足迹' });
  // Declined, the row stays open with its button in sight; a tap elsewhere closes it.
  await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 60, y });
  await expect(page.getByText('确认删除该条足迹？')).toBeVisible();
  await screenView(page, 'wode-zuji', 'wode-zuji-delete');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确认删除该条足迹？')).toBeHidden();
  // The viewport is checked instead of visibility, because a button slid out of sight can still
  // count as visible.
  await expect(remove).toBeInViewport();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 80);
  await expect(remove).not.toBeInViewport();

  // The box measured earlier still fits, since the row has closed back into place.
  await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 60, y });
  await expect(page.getByText('确认删除该条足迹？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(row).toHaveCount(0);

  // The member is new and has viewed one good, so with that footprint deleted the server has none
  // to list and answers with status 100.
  const left = await (
    await page.request.get(`/api/?model=&act=appuser&ctrl=my_zuji&user_id=${member}`)
  ).json();
  expect(left.status).toBe(100);
});
