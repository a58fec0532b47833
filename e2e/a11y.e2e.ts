import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { animationsDone, expect, test, view } from './fixtures';
import { ADDRESSES } from './screens';

/**
 * Every screen opened by its address, first in a fresh page, signed out and signed in: no critical or
 * serious axe-core finding, every visible control named in Chinese with a hit area of at least 44x44
 * CSS px and drawn with the app's styles, and one `main` exposed.
 */

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * The last tag adds axe-core's rules that go beyond the WCAG criteria.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'];
const MIN_TARGET = 44;

/**
 * Colours the screens must keep as they are, the only contrast findings let through: the sign-in
 * button is grey (#D8D8D8) with white text until the password is long enough, then red (#D62629);
 * the upgrade button is grey (#adadad) while its box is not ticked.
 */
const FIXED_COLOURS = ['#d8d8d8', '#d62629', '#adadad'];

/**
 * One finding stands for one axe rule on a screen and gathers all the elements that broke it.
 */
interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  detail: string;
}

interface Report {
  axe: Finding[];
  /**
   * Ready-made sentences: the control's tag, first class and text, then what is wrong with it.
   */
  controls: string[];
  mains: number;
}

/** Runs in the page: axe-core, then the controls' hit areas and styles. */
async function inspect({
  fixed,
  tags,
  min,
}: {
  /**
   * These come in as arguments because the function is sent to the page as source, where the
   * constants of this module do not exist.
   */
  fixed: string[];
  tags: string[];
  min: number;
}): Promise<Report> {
  // Just the parts of axe's result that are read here. For a contrast finding, the first entry of
  // `any` carries the two colours and their ratio.
  type AxeNode = {
    target: string[];
    any: { data?: Record<string, string> }[];
    failureSummary?: string;
  };
  type AxeResult = { id: string; impact: string; nodes: AxeNode[] };
  const axe = (
    window as unknown as { axe: { run: (...a: unknown[]) => Promise<{ violations: AxeResult[] }> } }
  ).axe;
  // Frames are left out: axe-core is injected into the top document only, and an outside page is
  // not the app's to answer for.
  const result = await axe.run(document, {
    runOnly: { type: 'tag', values: tags },
    iframes: false,
    resultTypes: ['violations'],
  });
  // Only the measured colour is lowered, so the entries of `fixed` must be written in lower case.
  // A missing colour becomes an empty text and matches none of them.
  const hex = (c = '') => c.toLowerCase();
  const axeFindings: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    // A contrast finding is let through when either of its colours is a fixed one: white on
    // #D8D8D8 is dropped, white on #CCCCCC stays. Elements found by other rules are kept whatever
    // their colours.
    const nodes = v.nodes.filter((n) => {
      if (v.id !== 'color-contrast') return true;
      const data = n.any[0]?.data ?? {};
      return !fixed.includes(hex(data.bgColor)) && !fixed.includes(hex(data.fgColor));
    });
    // With every element let through, the rule itself is not reported.
    if (nodes.length === 0) continue;
    axeFindings.push({
      rule: v.id,
      impact: v.impact,
      targets: nodes.map((n) => n.target.join(' ')),
      detail: nodes
        .map((n) => {
          // Gives for example "#ffffff on #cccccc 1.6". Rules without colours give an empty text,
          // which the filter below takes out.
          const d = n.any[0]?.data;
          return d?.fgColor ? `${d.fgColor} on ${d.bgColor} ${d.contrastRatio}` : '';
        })
        .filter(Boolean)
        .join('; '),
    });
  }

  const CONTROLS =
    'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option]';
  // `closest` starts at the element itself, so its own attribute counts as well as an ancestor's.
  const hidden = (el: Element) => el.closest('[inert], [aria-hidden=true]') !== null;
  // Walks up to the root because opacity is not inherited: a button inside a fully transparent box
  // still reports an opacity of 1 itself.
  const shown = (el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    for (let e: HTMLElement | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0)
        return false;
    }
    return true;
  };
  const describe = (el: Element) => {
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20);
    return `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} "${text}"`;
  };
  // The topmost element at the point must be the control or something within it, such as its icon.
  // An ancestor or an overlapping neighbour does not count.
  const inside = (el: Element, x: number, y: number) => {
    const at = document.elementFromPoint(x, y);
    return at !== null && (at === el || el.contains(at));
  };
  // How far the control takes taps from its middle: pseudo-elements and padding count.
  const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
    // Steps one pixel at a time until a point misses, at most 80 each way, which is far enough to
    // tell whether the minimum is met.
    let n = 0;
    while (n < 80 && inside(el, x + dx * (n + 1), y + dy * (n + 1))) n++;
    return n;
  };
  const controls: string[] = [];
  const all = [...document.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    // Links inside server markup are words of running text, which keep the text's own size.
    (el) => !hidden(el) && shown(el) && !el.closest('.rich-text'),
  );
  // The style test comes before the geometry, so a control can be reported for both.
  for (const el of all) {
    // The browser draws a bare button with an outset border on #efefef and a bare field with an
    // inset border: that is how a control shows whose style the screen did not load.
    const tag = el.tagName;
    const s = getComputedStyle(el);
    if (
      tag === 'BUTTON' ||
      (tag === 'INPUT' && /^(button|submit|reset)$/.test((el as HTMLInputElement).type))
    ) {
      if (s.borderTopStyle === 'outset' || s.backgroundColor === 'rgb(239, 239, 239)')
        controls.push(`${describe(el)}: drawn with the browser's own button style`);
    } else if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') {
      const type = (el as HTMLInputElement).type;
      if (!/^(checkbox|radio|file|range|color)$/.test(type) && s.borderTopStyle === 'inset')
        controls.push(`${describe(el)}: drawn with the browser's own field style`);
    }
    // elementFromPoint answers only for points within the viewport, so each control is brought to
    // the middle first. Its box is read afterwards, since scrolling moves it.
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    const x = Math.round(r.left + r.width / 2);
    const y = Math.round(r.top + r.height / 2);
    // A middle that is still off the viewport cannot be probed. Past this line the point lies on
    // the page, so there is an element to name as the cover.
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    // Measuring a covered control would only give 1x1, so the element in the way is named instead.
    if (!inside(el, x, y)) {
      controls.push(`${describe(el)}: covered by ${describe(document.elementFromPoint(x, y)!)}`);
      continue;
    }
    // The 1 is the middle pixel. A button from 100 to 144 has its middle at 122 and reaches 22 to
    // the left and 21 to the right: 22 + 21 + 1 = 44, just enough.
    const w = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0) + 1;
    const h = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1) + 1;
    if (w < min || h < min) controls.push(`${describe(el)}: hit area ${w}x${h}`);
  }
  return { axe: axeFindings, controls, mains: 0 };
}

/** Named controls and landmarks from the browser's own accessibility tree. */
async function treeFindings(page: Page): Promise<{ unnamed: string[]; mains: number }> {
  // A DevTools session exists in Chromium only, so this check is tied to that browser.
  const cdp = await page.context().newCDPSession(page);
  type AXNode = {
    nodeId: string;
    parentId?: string;
    ignored: boolean;
    role?: { value: string };
    name?: { value: string };
  };
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  // The tree arrives as a flat list; the map lets inVideo climb it through the parent ids.
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  // A video's own controls are the browser's, named in the browser's language.
  const inVideo = (n: AXNode): boolean => {
    // Ends at the root, which has no parent id, or at an id that is not in the list.
    for (let p = n.parentId && byId.get(n.parentId); p; p = p.parentId && byId.get(p.parentId))
      if (p.role?.value === 'Video') return true;
    return false;
  };
  // The nodes are already here as plain data. Detaching keeps sessions from piling up when one
  // page is read twice, as in the last test.
  await cdp.detach();
  const ROLES = new Set([
    'button',
    'link',
    'tab',
    'checkbox',
    'radio',
    'switch',
    'menuitem',
    'option',
    'textbox',
    'searchbox',
    'combobox',
    'slider',
    'spinbutton',
  ]);
  const unnamed: string[] = [];
  let mains = 0;
  for (const n of nodes) {
    // Ignored nodes are not exposed to assistive technology, so a hidden `main` adds nothing to
    // the count and a hidden control needs no name.
    if (n.ignored) continue;
    const role = n.role?.value ?? '';
    const name = n.name?.value ?? '';
    if (role === 'main') mains++;
    // One Chinese character is enough: "QQ 登录" passes, while "OK" and an empty name are reported.
    if (ROLES.has(role) && !/[\u4e00-\u9fff]/.test(name) && !inVideo(n))
      unnamed.push(`${role} "${name}"`);
  }
  return { unnamed, mains };
}

/**
 * Screens with no back control of their own: the guide leaves by its button, the tab screens are
 * left by the tab bar, and the payment result leaves the purchase by "返回首页" only.
 */
const STAYING = new Set([
  'start',
  'shouye',
  'notice_one',
  'xinshou-rumen1',
  'share',
  'wode',
  'pay_success',
]);

/**
 * From where the screen puts the focus when it opens (its own view), Tab to the back control and
 * press `key`: the screen must close. The walk starts once the screen's code is in and its back
 * control can take the focus, and starts again if a late reply redraws what had the focus.
 */
async function leaveByKeyboard(
  page: Page,
  name: string,
  key: 'Enter' | 'Space',
): Promise<string[]> {
  const top = view(page, name);
  const back = top.getByRole('button', { name: '返回', exact: true }).first();
  const onBack = () =>
    page.evaluate((id) => {
      const el = document.activeElement;
      return (
        el?.closest(`[data-view="${id}"]`) !== null && el?.getAttribute('aria-label') === '返回'
      );
    }, name);
  try {
    await expect(top.locator('[data-waiting]')).toHaveCount(0);
    await expect(back).toBeVisible();
    await expect
      .poll(() => back.evaluate((el) => el.closest('[inert], [aria-hidden="true"]') === null))
      .toBe(true);
  } catch {
    return ['no back control that can take the focus'];
  }
  try {
    await expect(async () => {
      await top.evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
      let reached = false;
      for (let i = 0; i < 30 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = await onBack();
      }
      expect(reached).toBe(true);
    }).toPass({ timeout: 10_000 });
  } catch {
    return ['no back control reached by Tab'];
  }
  await page.keyboard.press(key);
  try {
    await expect(top).toHaveCount(0);
  } catch {
    return [`the back control did not close the screen on ${key}`];
  }
  return [];
}

async function check(
  context: BrowserContext,
  name: string,
  key: 'Enter' | 'Space',
): Promise<{ problems: string[]; axe: Finding[] }> {
  const page = await context.newPage();
  try {
    await page.goto(`./#/${ADDRESSES[name]}`);
    const top = view(page, name === 'start' ? 'start' : name);
    await expect(top).toBeVisible();
    await page.waitForLoadState('networkidle');
    await animationsDone(page, `[data-view="${name}"]`);
    // A toast over the screen would stand in the way of the hit areas measured below.
    await expect(page.locator('.app-toast:visible')).toHaveCount(0);
    await page.addScriptTag({ content: AXE });
    const report = await page.evaluate(inspect, {
      fixed: FIXED_COLOURS,
      tags: TAGS,
      min: MIN_TARGET,
    });
    const tree = await treeFindings(page);
    const problems = [
      ...report.axe.map((f) => `axe ${f.impact} ${f.rule}: ${f.targets.join(', ')} ${f.detail}`),
      ...report.controls,
      ...tree.unnamed.map((u) => `${u}: no name in Chinese`),
    ];
    if (tree.mains !== 1) problems.push(`${tree.mains} main landmarks exposed`);
    if (!STAYING.has(name)) problems.push(...(await leaveByKeyboard(page, name, key)));
    return { problems, axe: report.axe };
  } finally {
    await page.close();
  }
}

async function signedIn(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await newContext(browser, baseURL);
  // The context's request client shares its cookies with the context's pages, so the session is in
  // place before the first page opens.
  await context.request.post('/sandbox/sign-in', { data: { user_id: 3 } });
  await context.addInitScript(() => localStorage.setItem('user_id', '3'));
  return context;
}

/**
 * The caller owns the context and has to close it. Hit areas are probed within this viewport, so
 * its size decides how each screen is laid out when measured.
 */
async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    // axe-core goes in as an inline script, which the app page's policy rightly refuses.
    bypassCSP: true,
  });
  // Runs before the page's own scripts on each load, so the app finds these keys at its very first
  // read.
  await context.addInitScript(() => {
    localStorage.setItem('guide_seen', '1');
    // The goods, articles and merchant the detail screens show.
    for (const key of ['tao_id', 'news_id', 'sxy_id', 't_id', 'shop_ids'])
      localStorage.setItem(key, '1');
  });
  return context;
}

test.describe('accessibility of each screen opened first', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const name of Object.keys(ADDRESSES)) {
    test(`${name} signed out and signed in`, async ({ browser, baseURL }) => {
      const out = await newContext(browser, baseURL!);
      const inside = await signedIn(browser, baseURL!);
      try {
        // Both keys that press a button: Enter signed out, Space signed in.
        const signedOut = await check(out, name, 'Enter');
        const signedIn = await check(inside, name, 'Space');
        // The axe findings, for the figures (critical and serious elements over the screens).
        mkdirSync('test-results/a11y', { recursive: true });
        writeFileSync(
          `test-results/a11y/${name}.json`,
          JSON.stringify({ signedOut: signedOut.axe, signedIn: signedIn.axe }),
        );
        expect({ signedOut: signedOut.problems, signedIn: signedIn.problems }).toEqual({
          signedOut: [],
          signedIn: [],
        });
      } finally {
        await out.close();
        await inside.close();
      }
    });
  }
});

test('an outside page shown over a screen leaves one main exposed, and the screen again after it', async ({
  browser,
  baseURL,
}) => {
  const context = await newContext(browser, baseURL!);
  try {
    const page = await context.newPage();
    await page.goto('./#/shop_back');
    const grid = view(page, 'shop_back');
    await grid.getByRole('button', { name: '京东' }).click();
    // The tree is read only once the frame is in the page; any earlier it could still describe the
    // grid alone.
    await expect(grid.locator('iframe')).toBeAttached();
    expect(await treeFindings(page)).toEqual({ unnamed: [], mains: 1 });
    await page.goBack();
    // Waits until the screen is back before the tree is read a second time.
    await expect(grid.getByRole('button', { name: '京东' })).toBeVisible();
    expect((await treeFindings(page)).mains).toBe(1);
  } finally {
    await context.close();
  }
});
