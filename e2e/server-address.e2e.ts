/*
 * Loads a build made for another server address and checks where its requests go. One route serves
 * the built files from disk, a second answers for the server and records each request, and a
 * listener collects addresses outside both. All three are in place before goto, so the first
 * requests are caught too.
 */
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { expect, tab, test } from './fixtures';

// Served from the build made with APP_SERVER_URL=http://127.0.0.1:9999/ (scripts/build-e2e.mjs).
const APP = 'http://app.test/';
const SERVER = 'http://127.0.0.1:9999/';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

test('a build for another app server sends every request there, in the exact forms', async ({
  page,
}) => {
  const sent: { method: string; url: string; body: string | null }[] = [];
  await page.route(`${APP}**`, async (route) => {
    // The bare root maps to index.html. A file that cannot be read becomes null and is answered
    // with 404.
    const path = new URL(route.request().url()).pathname.replace(/^\/$/, '/index.html');
    const body = await readFile(join(process.env.E2E_REMOTE_DIST!, path)).catch(() => null);
    await (body
      ? route.fulfill({ body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' })
      : route.fulfill({ status: 404 }));
  });
  await page.route(`${SERVER}**`, async (route) => {
    const r = route.request();
    // An empty form body reads as null here.
    sent.push({ method: r.method(), url: r.url(), body: r.postData() ?? '' });
    // Every call gets this same answer; its third entry is the picture expected on slide 3.
    await route.fulfill({
      contentType: 'text/html',
      body: JSON.stringify({
        status: 200,
        msg: '',
        data: [{ val: 'a.png' }, { val: 'b.png' }, { val: 'c.png' }],
      }),
    });
  });
  const elsewhere: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(APP) && !r.url().startsWith(SERVER)) elsewhere.push(r.url());
  });

  await page.goto(APP);
  await expect(page.locator('[data-view="start"] [data-slide="3"]')).toHaveCSS(
    'background-image',
    `url("${SERVER}c.png")`,
  );
  // Clicks through the DOM, without Playwright's checks that the button is visible and steady.
  await page.getByRole('button', { name: '立即体验' }).evaluate((el: HTMLElement) => el.click());
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

  // Every request of the app went to that server, the guide's and the home tab's in their forms.
  expect(elsewhere).toEqual([]);
  // SERVER already ends in a slash, so this address has two before the query, while the next has
  // one. Both are compared as exact strings.
  expect(sent).toContainEqual({
    method: 'POST',
    url: `${SERVER}/?model=&act=apphelp&ctrl=getImg`,
    body: '',
  });
  expect(sent).toContainEqual({
    method: 'GET',
    url: `${SERVER}?model=&act=appindex&ctrl=showHidden`,
    body: '',
  });
  // An empty list of outside addresses would also fit an app that asked for nothing, so a minimum
  // of four calls is required.
  expect(sent.filter((r) => r.url.includes('act=')).length).toBeGreaterThan(3);
});
