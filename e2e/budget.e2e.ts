import { expect, openApp, tab, test, view } from './fixtures';
import { firstPaintBytes } from './first-paint';

const KiB = 1024;

test('what loads before the first paint stays within 60 KiB of JS and 40 KiB of CSS gzipped', async ({
  page,
}) => {
  await openApp(page);
  await expect(view(page, 'pages/shouye')).toBeVisible();
  const { js, css, files } = await firstPaintBytes(page);
  // The limit is 61440 bytes and is itself excluded; the message lists the files so that a failure
  // shows what was loaded.
  expect(js, `JS before the first paint: ${files.join(', ')}`).toBeLessThan(60 * KiB);
  expect(css).toBeLessThan(40 * KiB);
});

// The banners' reply may come before or after the parser reaches the shell: a script in the body
// waits for the stylesheets, and the shell comes after it.
for (const banners of ['after the shell is parsed', 'before the shell is parsed']) {
  test(`the first screen paints from the page alone before the bundle runs, the banners in ${banners}`, async ({
    page,
  }) => {
    const html = await (await page.request.get('./')).text();
    const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(html)?.[1];
    expect(entry, 'the entry script of index.html').toBeTruthy();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${entry}`, async (route) => {
      await held;
      await route.continue();
    });
    if (banners.startsWith('before')) {
      const bannersIn = page.waitForResponse((r) => r.url().includes('ctrl=getBanner'));
      await page.route('**/assets/*.css', async (route) => {
        await bannersIn;
        await route.continue();
      });
    } else {
      await page.route('**/*ctrl=getBanner*', async (route) => {
        await page.locator('[data-shell] .home__banners').waitFor({ state: 'attached' });
        await route.continue();
      });
    }
    await page.addInitScript(() => localStorage.setItem('guide_seen', '1'));
    // The load event waits for the held bundle.
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.getByPlaceholder('请输入淘宝商品标题')).toBeVisible();
    for (const text of [
      '超值好券',
      '9块9包邮',
      '超高返佣',
      '附近商家',
      '每日优选',
      '新手入门',
      '我的',
    ])
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    // The page's own script has put the first banner into the shell from the early reply.
    await expect(page.locator('[data-shell] img.home__banner')).toHaveJSProperty('complete', true);
    const state = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint').length,
      appRan: performance.getEntriesByName('frame-painted').length,
    }));
    expect(state).toEqual({ painted: 1, appRan: 0 });
    if (banners.startsWith('after'))
      await page.screenshot({ path: 'test-results/screens/shell.png' });
    // The shell is laid out as the app lays out the home tab: nothing moves when the app takes over.
    const tile = page.getByText('附近商家', { exact: true });
    const before = await tile.boundingBox();
    release();
    await expect(tab(page, '首页')).toBeVisible();
    await expect(page.locator('[data-shell]')).toHaveCount(0);
    expect(await tile.boundingBox()).toEqual(before);
    await expect(view(page, 'pages/shouye').locator('img.home__banner').first()).toBeVisible();
  });
}

test.describe('on a tall phone', () => {
  test.use({ viewport: { width: 412, height: 823 } });

  test('goods in before the list is drawn hold their place: nothing moves and no page is asked early', async ({
    page,
  }) => {
    const pages: string[] = [];
    page.on('request', (request) => {
      const body = request.postData();
      if (request.url().includes('ctrl=index_goods')) pages.push(body ?? '');
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The wildcard stands for the part of the file name that can change between builds.
    await page.route('**/assets/WindowedList-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(() => {
      localStorage.setItem('guide_seen', '1');
      const shifts: string[] = [];
      // The init script runs in the browser and cannot reach the test's variables, so the list is
      // kept on `window` for `evaluate` to read at the end.
      (window as unknown as { shifts: string[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          sources: { node?: Node | null }[];
        })[]) {
          // A source's node is null once it has left the document, which gives '?'. An entry with
          // no sources at all is skipped below, because `every` holds for an empty list.
          const nodes = entry.sources.map((s) => (s.node as Element | null)?.className ?? '?');
          // The current carousel dot widens in place as the pictures turn.
          if (nodes.every((name) => String(name).includes('van-swipe__indicator'))) continue;
          shifts.push(`${entry.value.toFixed(4)} ${nodes.join(', ')}`);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('./');
    const home = view(page, 'pages/shouye');
    // The first page's goods are in and wait for the list's code, which is held.
    await expect.poll(() => pages.length).toBe(1);
    // Leaves time for an early request for page 2 to show up while the list's code is still held.
    await page.waitForTimeout(600);
    release();
    await expect(home.getByText('每日优选')).toBeVisible();
    await expect(home.locator('.home-good').first()).toBeVisible();
    await page.waitForTimeout(300);
    expect(pages).toEqual(['page=1']);
    expect(await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts)).toEqual(
      [],
    );
  });
});
