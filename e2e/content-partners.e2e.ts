/*
 * Walks from the app's own screens to outside pages shown in an iframe, and back again. Partners
 * open in a separate `details` view on top of their list, while rebate shops open inside the
 * grid's own view. The two therefore differ in what must be gone after going back: the whole view,
 * or just the iframe.
 */
import { expect, openApp, screenView, test, view } from './fixtures';

test('a home entry opens its partner list, which opens the partner inside the app and goes back', async ({
  page,
}) => {
  await openApp(page);
  await view(page, 'pages/shouye').getByText('全球惠购', { exact: true }).tap();
  const list = view(page, 'safe_back');
  await expect(list.locator('header')).toHaveText('全球惠购');
  const rows = list.locator('main').getByRole('button');
  // An array makes `toHaveText` check the number of rows and their order too.
  await expect(rows).toHaveText(['环球优选', '海外直邮馆', 'Sun Travel 旅行', '日韩美妆']);
  // `naturalWidth` stays 0 until a picture has loaded, and for a broken one, hence the polling.
  await expect
    .poll(() =>
      list
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await screenView(page, 'safe_back', 'safe_back');

  await rows.filter({ hasText: 'Sun Travel 旅行' }).tap();
  const details = view(page, 'details');
  await expect(details.locator('header')).toContainText('Sun Travel 旅行');
  await expect(details.getByText('浏览器打开')).toBeVisible();
  await expect(
    details.frameLocator('iframe').getByRole('heading', { name: 'Sun Travel 旅行' }),
  ).toBeVisible();
  await screenView(page, 'details', 'details');

  await details.getByRole('button', { name: '返回' }).tap();
  // The view has to leave the DOM, not merely be hidden.
  await expect(details).toHaveCount(0);
  await expect(list).toBeVisible();
});

test('the rebate shops grid shows a shop inside its own view and returns to the grid', async ({
  page,
}) => {
  await openApp(page, { hash: '#/shop_back' });
  const shops = view(page, 'shop_back');
  await expect(shops.locator('main').getByRole('button')).toHaveCount(9);
  await screenView(page, 'shop_back', 'shop_back');
  await shops.getByRole('button', { name: '蘑街' }).tap();
  await expect(shops.frameLocator('iframe').getByRole('heading', { name: '蘑街' })).toBeVisible();
  // Leaves by the browser's history, where the test above uses the screen's back button.
  await page.goBack();
  await expect(shops.locator('iframe')).toHaveCount(0);
  await expect(shops.getByRole('button', { name: '京东', exact: true })).toBeVisible();

  await openApp(page, { hash: '#/global_buy' });
  await expect(view(page, 'global_buy').getByText('天猫国际')).toBeVisible();
  await screenView(page, 'global_buy', 'global_buy');
});
