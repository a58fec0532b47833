import { gzipSync } from 'node:zlib';
import { expect, openApp, test, view } from './fixtures';

const KiB = 1024;

test('what loads before the first paint stays within 60 KiB of JS and 40 KiB of CSS gzipped', async ({
  page,
}) => {
  const loaded: { type: string; body: Promise<Buffer> }[] = [];
  let painted = false;
  page.on('response', (r) => {
    const type = r.request().resourceType();
    if (!painted && (type === 'script' || type === 'stylesheet'))
      loaded.push({ type, body: r.body() });
  });
  await openApp(page);
  await page.waitForFunction(() => performance.getEntriesByName('frame-painted').length > 0);
  painted = true;
  await expect(view(page, 'pages/shouye')).toContainText('首页');

  const gz = async (type: string) => {
    let n = 0;
    for (const r of loaded.filter((l) => l.type === type))
      n += gzipSync(await r.body, { level: 9 }).length;
    return n;
  };
  expect(await gz('script')).toBeLessThan(60 * KiB);
  expect(await gz('stylesheet')).toBeLessThan(40 * KiB);
});
