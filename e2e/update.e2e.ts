/*
 * Checks what the app does at a start when the sandbox offers an update: it refuses an altered
 * package and one for another platform, and installs a good one and restarts into it. The offer is
 * a sandbox setting shared by all pages, so each test sets it before opening the app and it is
 * switched off afterwards.
 */
import { sign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, openApp, test, view } from './fixtures';

/**
 * The value '0' offers nothing, '1' the good package and 'altered' a changed one.
 */
const offer = (page: import('@playwright/test').Page, value: string) =>
  page.request.post('/sandbox/settings', { data: { key: 'offer_update', value } });

/**
 * Asked from inside the page, so it is answered as the app's own requests are; no-store keeps the
 * HTTP cache from giving an old version.
 */
const reportedVersion = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    fetch('manifest.json', { cache: 'no-store' })
      .then((r) => r.json())
      .then((m: { version: string }) => m.version),
  );

// In parallel, one test would change the offer under another.
test.describe.configure({ mode: 'serial' });

// Runs after a failed test too, so no offer is left on.
test.afterEach(async ({ page }) => {
  await offer(page, '0');
});

/**
 * Entries stay in the performance timeline, so a mark set before this wait began is still found.
 */
const marked = (page: import('@playwright/test').Page, name: string) =>
  page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, {
    timeout: 15_000,
  });

test('an altered package is refused and the app keeps running its version', async ({ page }) => {
  await offer(page, 'altered');
  await openApp(page);
  // Wait for the refusal first: before it, a missing cache could just mean that the update had not
  // got that far.
  await marked(page, 'update-refused');
  expect(await page.evaluate(() => caches.keys())).not.toContain('corvel-app-1.4.1');
  expect(await reportedVersion(page)).toBe('1.4.0');
  await expect(view(page, 'pages/shouye')).toBeVisible();
});

/** The sandbox's package with its manifest saying `platform`, signed again by its publisher. */
function packageFor(platform: string): string {
  const dist = process.env.E2E_DIST!;
  const keys = JSON.parse(readFileSync(`${dist}-keys/update-key.json`, 'utf8')) as {
    privateKey: string;
  };
  const wrapper = JSON.parse(readFileSync(`${dist}-packages/corvel-1.4.1.wgt`, 'utf8')) as {
    payload: string;
  };
  const body = JSON.parse(Buffer.from(wrapper.payload, 'base64').toString()) as {
    files: Record<string, string>;
  };
  // Base64 is nested: the payload decodes to JSON, in which each file is Base64 again.
  const manifest = JSON.parse(Buffer.from(body.files['manifest.json']!, 'base64').toString());
  body.files['manifest.json'] = Buffer.from(JSON.stringify({ ...manifest, platform })).toString(
    'base64',
  );
  const payload = Buffer.from(JSON.stringify(body));
  // The signature covers the payload's bytes before their Base64 encoding. Node signs in DER form
  // by default, while Web Crypto expects the raw form chosen here; a package refused for its
  // signature would prove nothing about the platform.
  const signature = sign('sha256', payload, { key: keys.privateKey, dsaEncoding: 'ieee-p1363' });
  return JSON.stringify({
    format: 1,
    payload: payload.toString('base64'),
    signature: signature.toString('base64'),
  });
}

test('a well signed package built for the phone is refused and the app keeps running its version', async ({
  page,
}) => {
  await offer(page, '1');
  await page.route('**/api/packages/corvel-1.4.1.wgt', (route) =>
    route.fulfill({ contentType: 'application/octet-stream', body: packageFor('phone') }),
  );
  await openApp(page);
  await marked(page, 'update-refused');
  expect(await page.evaluate(() => caches.keys())).not.toContain('corvel-app-1.4.1');
  expect(await reportedVersion(page)).toBe('1.4.0');
  await expect(view(page, 'pages/shouye')).toBeVisible();
});

test('a start installs the offered package and restarts into the new version', async ({ page }) => {
  await offer(page, '1');
  await openApp(page);
  // A value on window lasts only as long as this page, so its loss shows the restart.
  await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
  // The restart replaces the page: what this one held is gone, and the new one reports 1.4.1.
  await expect
    .poll(
      () =>
        page
          .evaluate(() => (window as unknown as { before?: boolean }).before ?? false)
          // The restart may replace the page while it is being asked: ask the new one next time.
          .catch(() => true),
      { timeout: 15_000 },
    )
    .toBe(false);
  await expect(view(page, 'pages/shouye')).toBeVisible();
  expect(await reportedVersion(page)).toBe('1.4.1');
  // With the offer withdrawn, later starts can show 1.4.1 only from what is already installed.
  await offer(page, '0');
  // The new version stays installed across later starts, and the about screen shows it.
  await page.reload();
  await expect(view(page, 'pages/shouye')).toBeVisible();
  expect(await reportedVersion(page)).toBe('1.4.1');
  await page.evaluate(() => (location.hash = '#/guanyu-women'));
  await expect(view(page, 'guanyu-women')).toContainText('1.4.1');
  await page.screenshot({ path: 'test-results/screens/guanyu-women-updated.png' });
});
