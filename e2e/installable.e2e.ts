/*
 * Checks that the browser itself would offer to install the app. The test starts a separate
 * browser on a temporary profile, hands its page to check, and removes the profile whatever the
 * outcome. There check waits for the app to be kept offline, then compares the manifest and its
 * icons, and last asks the browser for its own findings over the DevTools protocol.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromium';
import { expect, openApp, test, view } from './fixtures';

test('the app can be installed: its manifest is linked and the browser finds nothing missing', async ({
  baseURL,
}) => {
  // The browser installs nothing from a private window, which every test context is: this one
  // keeps a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'corvel-install-'));
  // This context is not the fixture's, so the base address and phone settings have to be given
  // again; openApp relies on baseURL for its relative address.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  try {
    await check(page);
  } finally {
    // The browser closes first, because it keeps files of the profile in use while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function check(page: import('@playwright/test').Page) {
  await openApp(page);
  await expect(view(page, 'pages/shouye')).toBeVisible();
  // Once the worker keeps the app, it serves every start.
  await page.waitForFunction(() => performance.getEntriesByName('app-kept').length > 0, null, {
    timeout: 30_000,
  });

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href!)).json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Corvel', short_name: 'Corvel', display: 'standalone' });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // Each icon is the size it says.
  for (const icon of manifest.icons) {
    const png = await (await page.request.get(icon.src)).body();
    // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, so a 192 px
    // icon reads as 192x192.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }

  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
}
