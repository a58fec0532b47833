import type { Browser, CDPSession, Page } from 'playwright-core';

/** A fresh phone-sized page past the welcome guide, with its DevTools session for throttling. */
export async function phonePage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  // tsx names the functions it compiles with a helper that the page lacks.
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript(() => localStorage.setItem('guide_seen', '1'));
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page) };
}

/**
 * A phone-sized page signed in as the demo merchant (member 3), with the store keys the detail
 * screens read, at the sandbox's address.
 */
export async function signedInPage(
  browser: Browser,
  base: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  await context.request.post('/sandbox/sign-in', { data: { user_id: 3 } });
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript(() => {
    localStorage.setItem('guide_seen', '1');
    localStorage.setItem('user_id', '3');
    // The goods, articles and merchant the detail screens show.
    for (const key of ['tao_id', 'news_id', 'sxy_id', 't_id', 'shop_ids'])
      localStorage.setItem(key, '1');
  });
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page) };
}
