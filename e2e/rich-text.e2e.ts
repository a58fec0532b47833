import { expect, openApp, screenView, test, view } from './fixtures';

// Server markup that tries to draw over the app and to take it elsewhere.
const HOSTILE = [
  '<p>正文开始</p>',
  '<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(255,0,0,.6)">盖住全屏</div>',
  '<div style="position:absolute;top:-400px;left:0;width:375px;height:200px;background:#00f">上方</div>',
  '<div style="transform:translateY(-330px);height:120px;background:#0a0">移出</div>',
  // A class of the app's own, positioned over the whole view (letting taps through to the map).
  '<div class="view" style="background:rgba(0,0,255,.4);pointer-events:none">借用样式</div>',
  '<img src="static/content/guide/1.svg" usemap="#m" width="300" height="120" alt="">',
  '<map name="m"><area shape="rect" coords="0,0,300,120" href="static/page.html" alt="热区"></map>',
  '<p>正文结束</p>',
].join('');

test('an answer from the server draws only inside its own box and navigates nothing', async ({
  page,
}) => {
  await page.route(
    (url) => url.search.includes('ctrl=helpDetail'),
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 200, data: { title: '盒子之外', content: HOSTILE } }),
      }),
  );
  await openApp(page, { hash: '#/help_detail' });
  const answer = view(page, 'help_detail');
  await expect(answer.getByText('正文结束')).toBeAttached();
  await screenView(page, 'help_detail', 'help_detail-hostile');

  // Whatever the markup asks, every point outside the box shows the app.
  const outside = await answer.locator('.rich-text').evaluate((box) => {
    const r = box.getBoundingClientRect();
    const hits: string[] = [];
    for (let y = 5; y < innerHeight; y += 20)
      for (let x = 5; x < innerWidth; x += 20) {
        const inBox = x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
        if (!inBox && box.contains(document.elementFromPoint(x, y))) hits.push(`${x},${y}`);
      }
    return hits;
  });
  expect(outside).toEqual([]);
  await expect(answer.locator('header')).toHaveText('详情');

  const address = page.url();
  const area = answer.locator('area');
  await expect(area).toHaveAttribute('href', /\/api\/static\/page\.html$/);
  await answer.locator('img').tap();
  expect(page.url()).toBe(address);
  await expect(answer.getByText('正文结束')).toBeAttached();
});
