/*
 * Opens the help centre, the business school and the about screen straight from their hash routes
 * and checks what a reader sees there. Media count as shown only when the browser has decoded a
 * size for them, not merely when the element exists. Two tests also open an entry with a bait
 * link, tap it and check through `pwned` that no script ran.
 */
import { expect, openApp, screenView, test, view } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * An unset mark comes back as null, the value that `toBeNull` expects; undefined would fail it.
 */
const pwned = (page: Page) =>
  page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null);

test('settings lead to the help centre, which opens an answer with its picture', async ({
  page,
}) => {
  await openApp(page, { hash: '#/shezhi' });
  await view(page, 'shezhi').getByText('帮助中心', { exact: true }).tap();
  const help = view(page, 'help');
  await expect(help.locator('header')).toHaveText('帮助中心');
  await expect(help.getByText('忘记密码怎么办？')).toBeVisible();
  await screenView(page, 'help', 'help');
  await help.getByText('为什么我的订单没有返佣？').tap();
  const answer = view(page, 'help_detail');
  await expect(answer.locator('header')).toHaveText('详情');
  await expect(answer.getByText('为什么我的订单没有返佣？')).toBeVisible();
  const picture = answer.locator('img');
  // `naturalWidth` stays 0 until the picture has loaded, and also if it fails, so the check polls.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await screenView(page, 'help_detail', 'help_detail');

  await page.goBack();
  await help.getByText('忘记密码怎么办？').tap();
  await answer.getByText('点击领取红包').tap();
  expect(await pwned(page)).toBeNull();
});

test('the business school leads with a playable clip and opens an article in full', async ({
  page,
}) => {
  await openApp(page, { hash: '#/shangxueyuan' });
  const school = view(page, 'shangxueyuan');
  const video = school.locator('video');
  await expect(video).toHaveCount(1);
  // A `readyState` of 1 means the metadata is in; before that the video's width and height read 0,
  // so the size check must come after.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThanOrEqual(1);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])).toEqual([
    320, 180,
  ]);
  await expect(school.locator('img')).toHaveCount(2);
  // The list leaves out the teacher's line, while an opened article shows one.
  await expect(school.getByText('运营导师 林老师')).toHaveCount(0);
  await screenView(page, 'shangxueyuan', 'shangxueyuan');

  await school.getByText('朋友圈文案的五个技巧').tap();
  const article = view(page, 'shangxueyuan2');
  await expect(article.getByRole('heading', { name: '朋友圈文案的五个技巧' })).toBeVisible();
  await expect(article.getByText('文案讲师 周周')).toBeVisible();
  // The view count may be any number, but the text must hold nothing else.
  await expect(article.getByText(/^浏览\d+$/)).toBeVisible();
  await screenView(page, 'shangxueyuan2', 'shangxueyuan2');

  await page.goBack();
  await school.getByText('如何建立自己的粉丝群').tap();
  await article.getByText('点击领取红包').tap();
  expect(await pwned(page)).toBeNull();
});

test('the about screen shows the installed version', async ({ page }) => {
  await openApp(page, { hash: '#/guanyu-women' });
  const about = view(page, 'guanyu-women');
  // Reading the version from the served manifest lets the test survive a version change.
  const manifest = (await (await page.request.get('manifest.json')).json()) as { version: string };
  await expect(about.getByText('当前版本号')).toBeVisible();
  await expect(about.getByText(manifest.version, { exact: true })).toBeVisible();
  await screenView(page, 'guanyu-women', 'guanyu-women');
});
