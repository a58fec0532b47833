/*
 * Makes one test for each screen in the samples list, opening it by its address and checking its
 * header and content. The names are read while the tests are being collected.
 */
import { expect, openApp, screenView, test, view } from './fixtures';
import { examplesOf } from './screens';

// The screens as the folder lists them.
const NAMES = Object.keys(examplesOf('src/pages/samples/screens.ts'));
/**
 * Only these screens are also pictured.
 */
const SHOTS = new Set([
  'deal_num',
  'red-money',
  'wait_evaluate',
  'safe_detail',
  'refund_service',
  'wait_deal',
  'zaoqi-tiaozhan',
  'user_interact',
  'zaixian-kefu',
  'confirm_order',
]);

// With an empty list the loop below would make no tests and nothing would fail.
test('the sample screens are found in their list', () =>
  expect(NAMES).toEqual(expect.arrayContaining(['deal_num', 'confirm_order'])));

// Accessibility, hit areas and styles of every screen are checked by a11y.e2e.ts.
for (const name of NAMES) {
  test(`${name} opens by its address with its header and content`, async ({ page }) => {
    await openApp(page, { hash: `#/${name}` });
    const screen = view(page, name);
    await expect(screen.locator('header').first()).toBeVisible();
    await expect(screen.locator('main')).not.toBeEmpty();
    if (SHOTS.has(name)) await screenView(page, name, `samples-${name}`);
  });
}
