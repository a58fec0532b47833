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
