import type { Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';

/**
 * Gzipped bytes of the JS and CSS the page started fetching before the frame painted (the
 * "frame-painted" mark), by the page's own resource timing.
 */
export async function firstPaintBytes(page: Page) {
  const early = await page.evaluate(async () => {
    for (;;) {
      const mark = performance.getEntriesByName('frame-painted')[0];
      if (mark) {
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.startTime < mark.startTime)
          .map((r) => r.name)
          .filter((name) => /\.(js|css)(\?|$)/.test(name));
      }
      await new Promise((r) => setTimeout(r, 10));
    }
  });
  const sizes = { js: 0, css: 0, files: early };
  for (const url of early) {
    const body = await (await page.request.get(url)).body();
    sizes[/\.css(\?|$)/.test(url) ? 'css' : 'js'] += gzipSync(body, { level: 9 }).length;
  }
  return sizes;
}
