import { expect, openApp, test, view } from './fixtures';
import { firstPaintBytes } from './first-paint';

const KiB = 1024;

test('what loads before the first paint stays within 60 KiB of JS and 40 KiB of CSS gzipped', async ({
  page,
}) => {
  await openApp(page);
  await expect(view(page, 'pages/shouye')).toBeVisible();
  const { js, css, files } = await firstPaintBytes(page);
  expect(js, `JS before the first paint: ${files.join(', ')}`).toBeLessThan(60 * KiB);
  expect(css).toBeLessThan(40 * KiB);
});
