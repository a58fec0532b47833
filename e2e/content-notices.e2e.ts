/*
 * Reads announcements, a member rule and a beginner guide, all of which open in the same
 * `xinshou-rumen2` view. The header tells them apart: 通知, 会员禁忌 or 新手入门. Since one locator serves
 * each opening, the tests depend on the earlier content having left before the next is checked.
 */
import { expect, openApp, screenView, tab, test, view } from './fixtures';
import type { Page } from '@playwright/test';

/** What the hostile demo markup would have set, had any of it run. */
const pwned = (page: Page) =>
  page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null);

test('the announcements tab opens an announcement and a member rule, their markup inert', async ({
  page,
}) => {
  await openApp(page);
  await tab(page, '公告').tap();
  const notices = view(page, 'pages/notice_one');
  await expect(notices.getByText('双十二返佣翻倍活动开启')).toBeVisible();
  const row = (title: string) => notices.getByRole('button').filter({ hasText: title });
  // The anchored pattern requires the row's text to begin with its kind, ahead of the title.
  await expect(row('双十二返佣翻倍活动开启')).toContainText(/^活动/);
  await expect(row('系统维护通知')).toContainText(/^系统/);
  // One line of text, cut with an ellipsis.
  const msg = notices.getByText(/^12月12日全天/);
  // Text wider than its box makes `scrollWidth` exceed `clientWidth`, which shows that the line
  // really is cut; the style check alone would pass for a short text as well.
  expect(await msg.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect(msg).toHaveCSS('text-overflow', 'ellipsis');
  await screenView(page, 'pages/notice_one', 'notice_one');

  await notices.getByText('新人专享：首单立减5元').tap();
  const content = view(page, 'xinshou-rumen2');
  await expect(content.locator('header')).toHaveText('通知');
  await expect(content.getByRole('heading', { name: '新人专享：首单立减5元' })).toBeVisible();
  await expect(content.getByText('活动最终解释权归平台所有。')).toBeVisible();
  await content.getByText('点击领取红包').tap();
  await content.getByText('活动最终解释权归平台所有。').tap();
  // The article's picture is still there, so the markup was not simply dropped whole.
  await expect(content.locator('img')).toHaveCount(1);
  expect(await pwned(page)).toBeNull();
  await screenView(page, 'xinshou-rumen2', 'xinshou-rumen2');

  await page.goBack();
  // The rule opens in this same view, so a lingering announcement could be matched in its place.
  await expect(content).toHaveCount(0);
  // `exact` keeps out other buttons whose names merely contain 会员禁忌, as the rule titles do.
  await notices.getByRole('button', { name: '会员禁忌', exact: true }).tap();
  await notices.getByText('【会员禁忌】禁止恶意注册').tap();
  await expect(content.locator('header')).toHaveText('会员禁忌');
  // The list title carries the prefix 【会员禁忌】, while the heading has the bare title and the header
  // names the section.
  await expect(content.getByRole('heading', { name: '禁止恶意注册' })).toBeVisible();
  await content.getByText('点击领取红包').tap();
  expect(await pwned(page)).toBeNull();
});

test('the beginner guide tab opens a guide with its pictures from the sandbox', async ({
  page,
}) => {
  await openApp(page);
  await tab(page, '新手入门').tap();
  const guides = view(page, 'pages/xinshou-rumen1');
  await expect(guides.getByText('【如何领券购物】')).toBeVisible();
  await screenView(page, 'pages/xinshou-rumen1', 'xinshou-rumen1');
  await guides.getByText('【如何分享赚佣金】').tap();
  const content = view(page, 'xinshou-rumen2');
  await expect(content.locator('header')).toHaveText('新手入门');
  // An absolute picture address, written with the sandbox's own origin.
  const picture = content.locator('img');
  // Only the end of the address is fixed, so the test does not depend on the host or port.
  await expect(picture).toHaveAttribute('src', /\/api\/static\/content\/guide\/2\.svg$/);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});
