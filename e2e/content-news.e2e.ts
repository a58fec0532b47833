/*
 * Follows the home bulletin into the news list and on to two articles. The first article proves
 * that pictures load, in the list and at the head of the text; the second carries active markup,
 * which must neither run when tapped nor remain in the page.
 */
import { expect, openApp, screenView, test, view } from './fixtures';
import type { Page } from '@playwright/test';

const pwned = (page: Page) =>
  page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null);
/**
 * `complete` is also true for a picture that failed, hence the width test. An empty selection
 * gives true, so the tests first assert that pictures are there.
 */
const loaded = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((imgs) =>
      imgs.every(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );

test('the home bulletin opens the news, an article with its lead picture, and hostile markup stays inert', async ({
  page,
}) => {
  await openApp(page);
  await view(page, 'pages/shouye').getByRole('link').first().tap();
  const news = view(page, 'news');
  await expect(news.locator('header')).toHaveText('Corvel快报');
  const first = news.getByRole('button').filter({ hasText: '年终大促来袭' });
  await expect(first.locator('img')).toHaveCount(3);
  await expect(
    news.getByRole('button').filter({ hasText: '本周返佣榜单出炉' }).locator('img'),
  ).toHaveCount(0);
  await expect.poll(() => loaded(page, '[data-view="news"] img')).toBe(true);
  await screenView(page, 'news', 'news');

  await first.tap();
  const article = view(page, 'news2');
  await expect(
    article.getByRole('heading', { name: '年终大促来袭，百万优惠券免费领' }),
  ).toBeVisible();
  await expect(article.getByText(/^浏览\d+$/)).toBeVisible();
  // Takes only a direct child of the article element, so pictures nested in the body text do not
  // match.
  const lead = article.locator('article > img');
  await expect(lead).toHaveAttribute('src', /\/api\/static\/content\/news\/1-1\.svg$/);
  await expect.poll(() => loaded(page, '[data-view="news2"] img')).toBe(true);
  await screenView(page, 'news2', 'news2');

  await page.goBack();
  await news.getByText('警惕冒充客服的诈骗电话').tap();
  await expect(article.getByText('活动最终解释权归平台所有。')).toBeVisible();
  await article.getByText('点击领取红包').tap();
  // Plain text is tapped too, in case a handler sits on something other than the link.
  await article.getByText('活动最终解释权归平台所有。').tap();
  expect(await pwned(page)).toBeNull();
  await expect(article.locator('script, [onerror], [onclick], a[href^="javascript"]')).toHaveCount(
    0,
  );
});
