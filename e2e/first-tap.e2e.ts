import { expect, test, view } from './fixtures';

// The page paints a static copy of the home tab before its bundle runs; a tap on it in that time
// opens what was tapped once the app has taken over.
test.describe('a tap on the page before the app has taken over', () => {
  for (const { label, opens, heading, code } of [
    { label: '我的', opens: 'pages/wode', heading: null, code: 'wode' },
    { label: '公告', opens: 'pages/notice_one', heading: '公告', code: 'notice_one' },
    { label: '9块9包邮', opens: 'baoyou', heading: '9块9包邮', code: 'baoyou' },
    { label: '超值好券', opens: 'promotion', heading: '超值好券', code: 'promotion' },
  ])
    test(`should open what "${label}" opens`, async ({ page }) => {
      const html = await (await page.request.get('./')).text();
      const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(html)![1]!;
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/${entry}`, async (route) => {
        await held;
        await route.continue();
      });
      await page.addInitScript(() => localStorage.setItem('guide_seen', '1'));
      await page.goto('./', { waitUntil: 'commit' });
      const shell = page.locator('[data-shell]');
      await expect(shell.getByText(label, { exact: true }).first()).toBeVisible();
      const box = (await shell.getByText(label, { exact: true }).first().boundingBox())!;
      const asked: string[] = [];
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // Its code is on its way while the app's own is still held, and the copy shows at once what
      // the app will show first: the header of what was tapped over a waiting indicator.
      await expect.poll(() => asked.some((path) => path.startsWith(`/assets/${code}-`))).toBe(true);
      const picture = shell.locator(`[data-view="${opens}"]`);
      await expect(picture.locator('header')).toBeVisible();
      await expect(picture.locator('[data-waiting]')).toBeVisible();
      if (heading) await expect(picture.locator('header')).toContainText(heading);
      // Where it stands once it has slid in.
      await picture.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      await page.screenshot({ path: `test-results/screens/shell-tap-${code}.png` });
      const header = await picture.locator('header').boundingBox();
      release();
      await expect(shell).toHaveCount(0);
      await expect(view(page, opens)).toBeVisible();
      // The app draws its header where the copy drew it ("我的" draws a header of its own).
      if (heading)
        expect(await view(page, opens).locator('header').first().boundingBox()).toEqual(header);
      if (heading)
        await expect(
          view(page, opens).locator('header').getByText(heading, { exact: true }),
        ).toBeVisible();
    });
});

// A phone's browser opens only a few connections to the app's host: the lists for later screens
// must leave them free for a tap meanwhile.
test('the screen lists are fetched one at a time once the page is idle', async ({ page }) => {
  const files = ((await (await page.request.get('./app-files.json')).json()) as { files: string[] })
    .files;
  const LIST = /(^|[/-])screens-[\w-]+\.js$/;
  const lists = files.filter((f) => LIST.test(f));
  expect(lists.length).toBeGreaterThan(1);
  let inFlight = 0;
  let most = 0;
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (!LIST.test(new URL(r.url()).pathname)) return;
    fetched.push(new URL(r.url()).pathname);
    most = Math.max(most, ++inFlight);
  });
  const done = (r: { url(): string }) => {
    if (LIST.test(new URL(r.url()).pathname)) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await page.addInitScript(() => localStorage.setItem('guide_seen', '1'));
  await page.goto('./');
  await expect.poll(() => fetched.length, { timeout: 15_000 }).toBe(lists.length);
  await expect.poll(() => inFlight).toBe(0);
  expect(most).toBe(1);
});
