/*
 * Drives the app's start, its tab frame and screens opened by address over that frame. Each test
 * begins with openApp and finds screens by their data-view attribute. A count of 0 means a screen
 * has left the page, while a hidden one is a tab kept alive behind another. Hit tests with
 * elementFromPoint tell which screen is really on top.
 */
import { animationsDone, expect, openApp, swipe, tab, tabBar, test, view } from './fixtures';

/**
 * Given as an array, these must match the tabs in number and in order, not just be present.
 */
const LABELS = ['首页', '公告', '新手入门', '分享赚钱', '我的'];

test('first launch shows the welcome guide, whose button leads into the frame for good', async ({
  page,
}) => {
  await openApp(page, { guide: true });
  const guide = view(page, 'start');
  await expect(guide).toBeVisible();
  // The sandbox's own artwork backs the three slides.
  const slides = guide.locator('[data-slide]');
  await expect(slides).toHaveCount(3);
  // The pictures are numbered from 1 and nth counts from 0, so slide 0 must carry 1.svg.
  for (const n of [1, 2, 3]) {
    await expect(slides.nth(n - 1)).toHaveCSS(
      'background-image',
      new RegExp(`/api/static/guide/${n}\\.svg`),
    );
  }
  await page.screenshot({ path: 'test-results/screens/guide.png' });

  const go = guide.getByRole('button', { name: '立即体验' });
  // The button is already in the page on a slide off to the side, so the check is about the
  // viewport and not about existence.
  await expect(go).not.toBeInViewport();
  // Being visible doesn't prove the guide covers the frame, so this asks which view owns a point
  // low on the screen.
  const onTop = await page.evaluate(() =>
    document.elementFromPoint(187, 640)?.closest('[data-view]')?.getAttribute('data-view'),
  );
  expect(onTop).toBe('start');
  const box = (await guide.boundingBox())!;
  // Three slides need two swipes. On a guide 375 px wide the finger goes from x = 300 to x = 37.5.
  for (let i = 0; i < 2; i++) {
    await swipe(
      page,
      { x: box.width * 0.8, y: box.height / 2 },
      { x: box.width * 0.1, y: box.height / 2 },
    );
  }
  await expect(go).toBeInViewport();
  await go.click();
  await expect(guide).toHaveCount(0);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

  // With the guide asked for, openApp sets no guide_seen, so only what the app stored itself can
  // keep the guide away now.
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await expect(view(page, 'start')).toHaveCount(0);
});

test('the frame shows five tabs on a 50 px bar, home first and highlighted', async ({ page }) => {
  await openApp(page);
  await expect(tabBar(page).getByRole('tab')).toHaveText(LABELS);
  expect((await tabBar(page).boundingBox())?.height).toBe(50);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(view(page, 'pages/shouye')).toBeVisible();
  await expect(view(page, 'pages/shouye')).not.toBeEmpty();
  await page.screenshot({ path: 'test-results/screens/frame-home.png' });
});

test('switching tabs fades the tapped screen in and keeps every tab as it was', async ({
  page,
}) => {
  await openApp(page);
  const home = view(page, 'pages/shouye');
  await expect(home).toBeVisible();
  // Mark the home screen's content: a screen rebuilt on switching would lose the mark.
  await home
    .locator('> *')
    .first()
    .evaluate((el) => el.setAttribute('data-mark', 'kept'));
  // The fade is recorded as it starts: on a busy machine it can be over before it could be read.
  await view(page, 'pages/wode').evaluate((el) => {
    const fades: unknown[] = [];
    (window as unknown as { fades: unknown[] }).fades = fades;
    // Bound before the replacement below, so the wrapper still runs the real animation on this
    // element instead of calling itself.
    const animate = el.animate.bind(el);
    el.animate = (keyframes, options) => {
      fades.push(typeof options === 'number' ? options : options?.duration);
      return animate(keyframes, options);
    };
  });

  await tab(page, '我的').tap();
  await expect(view(page, 'pages/wode')).toBeVisible();
  await expect(home).toBeHidden();
  const fade = await page.evaluate(() => (window as unknown as { fades: unknown[] }).fades);
  // Exactly one animation, of 300 ms: a second fade or another duration fails.
  expect(fade).toEqual([300]);
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');

  await tab(page, '首页').tap();
  await expect(home).toBeVisible();
  await expect(home.locator('> *').first()).toHaveAttribute('data-mark', 'kept');

  // Tapping the active tab does nothing at all.
  await animationsDone(page, '[data-view="pages/shouye"]');
  await tab(page, '首页').tap();
  // The wait before the tap lets the fade of the previous switch end, otherwise it would be
  // counted here.
  expect(await home.evaluate((el) => el.getAnimations().length)).toBe(0);
});

test('a screen opened by address over the frame closes with back, leaving the frame as it was', async ({
  page,
}) => {
  await openApp(page);
  await tab(page, '分享赚钱').tap();
  // Changing only the hash loads no new page, so the frame below keeps its chosen tab.
  await page.evaluate(() => (location.hash = '#/no-such-screen?1&2'));
  const screen = view(page, 'no-such-screen');
  await expect(screen).toBeVisible();
  await expect(screen).toContainText('页面建设中');
  // The screen covers the whole frame, tab bar included.
  const covering = await page.evaluate(() =>
    [
      [187, 20],
      [187, 640],
    ].map(([x, y]) =>
      document.elementFromPoint(x!, y!)?.closest('[data-view]')?.getAttribute('data-view'),
    ),
  );
  expect(covering).toEqual(['no-such-screen', 'no-such-screen']);
  await page.screenshot({ path: 'test-results/screens/unknown.png' });

  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect(view(page, 'pages/share')).toBeVisible();
  // The tab chosen before the screen opened is still selected, not the home tab.
  await expect(tab(page, '分享赚钱')).toHaveAttribute('aria-selected', 'true');
});

test('a reload restores the top screen over the frame, and back returns to the frame', async ({
  page,
}) => {
  await openApp(page, { hash: '#/no-such-screen?%E8%A3%99' });
  await expect(view(page, 'no-such-screen')).toBeVisible();
  await page.reload();
  await expect(view(page, 'no-such-screen')).toBeVisible();
  await view(page, 'no-such-screen').getByRole('button', { name: '返回' }).tap();
  await expect(view(page, 'no-such-screen')).toHaveCount(0);
  await expect(view(page, 'pages/shouye')).toBeVisible();
  // The page started at the screen's address, yet closing it must leave the bare address with no
  // hash.
  expect(new URL(page.url()).hash).toBe('');
});
