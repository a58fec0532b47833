/*
 * Measures, in grid and in single-column layout, whether the points strip of a coupon card covers
 * the card's picture. The same lazy card locator serves both layouts, since it is resolved again
 * at each use.
 */
import type { Locator } from '@playwright/test';
import { expect, openApp, screenView, test, view } from './fixtures';

/** How far the points strip reaches over its good's picture, in CSS px. */
async function overlap(card: Locator): Promise<number> {
  const picture = (await card.locator('img').boundingBox())!;
  const strip = (await card.getByText(/^赠 :\d+积分$/).boundingBox())!;
  // A picture at y 100 with height 180 ends at 280: a strip at 270 gives 10, one at 285 gives 0.
  return Math.max(0, picture.y + picture.height - strip.y);
}

test('the points strip of a coupon list stands at the picture without hiding it, in both layouts', async ({
  page,
}) => {
  await openApp(page, { hash: '#/taobao_back' });
  const list = view(page, 'taobao_back');
  const card = list.getByRole('button').filter({ hasText: '月销' }).first();
  await expect(card.getByText(/^赠 :\d+积分$/)).toBeVisible();
  expect(await overlap(card)).toBe(0);
  await screenView(page, 'taobao_back', 'taobao_back-grid');

  await list.getByRole('button', { name: '切换为单列' }).click();
  // The button names the layout it leads to, so its new label shows that the switch has happened.
  await expect(list.getByRole('button', { name: '切换为双列' })).toBeVisible();
  await expect(card.getByText(/^赠 :\d+积分$/)).toBeVisible();
  expect(await overlap(card)).toBe(0);
  await screenView(page, 'taobao_back', 'taobao_back-rows');
});
