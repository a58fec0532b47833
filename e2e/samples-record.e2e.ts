/*
 * Checks three member screens, the record calendar, the challenge form and the mall orders, for
 * their content, choices, accessibility and touch sizes. axeFindings and smallTargets both return
 * readable lines, so a failed comparison with an empty array names the offending elements.
 * Whatever fixes the starting state, the clock or the sign-in, has to be set before openApp loads
 * the page.
 */
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, openApp, screenView, test, view } from './fixtures';

/**
 * Resolved to a file path through require, which an ES module has to create for itself;
 * addScriptTag reads the script from that path.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
// The app's policy allows no inline script; axe-core is injected as one.
test.use({ bypassCSP: true });

/**
 * axe-core over the whole page: the critical and serious findings, one line each. Findings inside
 * the views beneath the one under test (the frame's tabs) belong to those screens and are left out.
 */
async function axeFindings(page: Page, viewId: string): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  // The callback runs in the browser and cannot see variables of this function, so the view's id
  // is handed over as an argument.
  return page.evaluate(async (id) => {
    type Result = { id: string; impact: string; nodes: { target: string[] }[] };
    const { axe } = window as unknown as {
      axe: { run: (...a: unknown[]) => Promise<{ violations: Result[] }> };
    };
    const { violations } = await axe.run(document, {
      runOnly: ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'],
    });
    // Looks up the nearest enclosing view of the element. One outside every view has no owner and
    // its finding is kept, so only elements of another view are dropped.
    const beneath = (target: string[]) => {
      const owner = document.querySelector(target[0]!)?.closest('[data-view]');
      return owner != null && owner.getAttribute('data-view') !== id;
    };
    // Nodes are filtered before the empty check, so a rule broken only in other views disappears.
    // A line reads like "serious color-contrast: .a, .b".
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !beneath(n.target)) }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, viewId);
}

/** Every visible button, field and chooser of the view narrower or lower than 44 CSS px. */
const smallTargets = (page: Page, id: string) =>
  view(page, id)
    .locator('button, input, select')
    .evaluateAll((els) =>
      els
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.width < 44 || r.height < 44))
        .map(
          ({ el, r }) =>
            `${el.getAttribute('aria-label') ?? el.textContent}: ${r.width}x${r.height}`,
        ),
    );

/**
 * Signs in on both sides: the sandbox through a request that shares the page's cookies, and the
 * app through its storage entry. Call it before openApp, because the init script takes effect only
 * on documents loaded afterwards, where it runs ahead of the page's own scripts.
 */
async function signIn(page: Page, id: number): Promise<void> {
  await page.request.post('/sandbox/sign-in', { data: { user_id: id } });
  await page.addInitScript((value) => localStorage.setItem('user_id', value), String(id));
}

test('the record screen opens on this month and picks days, months and years', async ({ page }) => {
  // Months count from 0, so 2 is March. The date must be fixed before the app starts, as the
  // screen picks its month and day from it.
  await page.clock.setFixedTime(new Date(2026, 2, 15, 9, 30));
  await openApp(page, { hash: '#/wode-zhanji' });
  const record = view(page, 'wode-zhanji');
  await expect(record.locator('header')).toHaveText('我的战绩');
  await expect(record.getByRole('combobox', { name: '选择年份' })).toHaveValue('2026');
  await expect(record.getByRole('combobox', { name: '选择月份' })).toHaveValue('3');
  const days = record.getByRole('group', { name: '2026年3月' }).getByRole('button');
  // Whole weeks starting on Sunday: 1 March 2026 is a Sunday, so its 31 days and 4 days of April
  // fill 35 cells.
  await expect(days).toHaveCount(35);
  await expect(days.first()).toHaveAccessibleName('2026年3月1日 星期日 农历正月十三');
  await expect(record.getByRole('heading', { name: '2026年3月15日' })).toBeVisible();
  expect(await axeFindings(page, 'wode-zhanji')).toEqual([]);
  expect(await smallTargets(page, 'wode-zhanji')).toEqual([]);
  await screenView(page, 'wode-zhanji', 'wode-zhanji');
  await record.getByText('毅力之星').scrollIntoViewIfNeeded();
  await screenView(page, 'wode-zhanji', 'wode-zhanji-panel');

  await record.getByRole('button', { name: /^2026年3月8日 / }).tap();
  await expect(record.getByRole('heading', { name: '2026年3月8日' })).toBeVisible();
  await record.getByRole('combobox', { name: '选择年份' }).selectOption('2028');
  await record.getByRole('combobox', { name: '选择月份' }).selectOption('2');
  const february = record.getByRole('group', { name: '2028年2月' }).getByRole('button');
  // 1 February 2028 is a Tuesday, so cells 0 and 1 belong to January and the 1st is cell 2. The
  // 29th of this leap year is then cell 2 + 28 = 30.
  await expect(february.nth(2)).toHaveAccessibleName('2028年2月1日 星期二 农历正月初七');
  await expect(february.nth(30)).toHaveAccessibleName('2028年2月29日 星期二 农历二月初五');
  await screenView(page, 'wode-zhanji', 'wode-zhanji-2028-02');

  // December is chosen so that the next month has to carry over into the following year.
  await record.getByRole('combobox', { name: '选择月份' }).selectOption('12');
  await record.getByRole('button', { name: '下个月' }).tap();
  await expect(record.getByRole('group', { name: '2029年1月' })).toBeVisible();
  await expect(record.getByRole('combobox', { name: '选择年份' })).toHaveValue('2029');
});

test('the challenge screen marks one stake and one payment at a time', async ({ page }) => {
  await openApp(page, { hash: '#/woyao-tiaozhan' });
  const challenge = view(page, 'woyao-tiaozhan');
  await expect(challenge.locator('header')).toHaveText('我要挑战');
  // An exact name is needed because a plain string also matches inside longer labels: "1.00元"
  // would be found in "11.00元".
  const stake = (name: string) => challenge.getByRole('button', { name, exact: true });
  await expect(stake('1.00元')).toHaveAttribute('aria-pressed', 'true');
  await expect(challenge.getByRole('button', { name: '账户余额' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(await axeFindings(page, 'woyao-tiaozhan')).toEqual([]);
  expect(await smallTargets(page, 'woyao-tiaozhan')).toEqual([]);
  await screenView(page, 'woyao-tiaozhan', 'woyao-tiaozhan');

  await stake('5.00元').tap();
  await expect(stake('5.00元')).toHaveAttribute('aria-pressed', 'true');
  await expect(stake('1.00元')).toHaveAttribute('aria-pressed', 'false');
  await challenge.getByRole('button', { name: '支付宝支付' }).tap();
  await expect(challenge.getByRole('button', { name: '支付宝支付' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(challenge.getByRole('button', { name: '账户余额' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await challenge.getByPlaceholder('输入金额').tap();
  await challenge.getByPlaceholder('输入金额').fill('20');
  // A typed amount takes the place of the marked stake, so no preset button may stay pressed for
  // it.
  await expect(stake('5.00元')).toHaveAttribute('aria-pressed', 'false');
  await screenView(page, 'woyao-tiaozhan', 'woyao-tiaozhan-chosen');
});

test("the mall orders screen lists the member's orders from the sandbox", async ({ page }) => {
  await signIn(page, 5);
  await openApp(page, { hash: '#/shangcheng_dingdan' });
  const mall = view(page, 'shangcheng_dingdan');
  await expect(mall.locator('header').first()).toHaveText('商城订单');
  const cards = mall.getByRole('listitem');
  await expect(cards.first()).toBeVisible();
  await expect(cards.filter({ hasText: '共计 2 件商品' })).toHaveCount(1);
  await expect(cards.first()).toContainText('积分返佣');
  await expect(cards.first()).toContainText('合计 ¥ ');
  // Pictures load after their cards appear. Waiting for a natural width on each keeps the checks
  // and the screenshot below from running on half-loaded cards.
  await expect
    .poll(() =>
      cards
        .locator('img')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  expect(await axeFindings(page, 'shangcheng_dingdan')).toEqual([]);
  expect(await smallTargets(page, 'shangcheng_dingdan')).toEqual([]);
  await screenView(page, 'shangcheng_dingdan', 'shangcheng_dingdan');

  // Taken before the tap: choosing this shop moves the pressed mark, while the number of cards has
  // to stay the same.
  const count = await cards.count();
  await mall.getByRole('button', { name: '唯品会' }).tap();
  await expect(mall.getByRole('button', { name: '唯品会' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(mall.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'false');
  await expect(cards).toHaveCount(count);
});
