// The Taobao coupon list at 500 pages. The sandbox holds fewer goods than that, so every page
// request is answered with the sandbox's first page, its ids made unique and its page count raised.
import type { Browser, Page } from 'playwright-core';
import { benchList } from './home-list.ts';

const PAGES = 500;

async function answerEveryPage(page: Page): Promise<void> {
  let first: { status: unknown; data: { lists: Record<string, unknown>[] } } | null = null;
  await page.route('**/*ctrl=tbList*', async (route) => {
    const asked = Number(new URLSearchParams(route.request().postData() ?? '').get('page'));
    if (!first) {
      const real = await route.fetch({ postData: 'keywords=&page=1' });
      first = await real.json();
    }
    const lists = first!.data.lists.map((g) => ({ ...g, id: `${String(g.id)}-${asked}` }));
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ...first, data: { ...first!.data, lists, page: PAGES } }),
    });
  });
}

export const benchCouponList = (browser: Browser, base: string) =>
  benchList(browser, base, {
    label: 'Coupon list (taobao_back)',
    hash: '#/taobao_back',
    view: 'taobao_back',
    request: 'ctrl=tbList',
    appendMs: 100,
    prepare: answerEveryPage,
  });
