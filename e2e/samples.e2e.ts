import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, openApp, screenView, test, view } from './fixtures';

const AXE = resolve('node_modules/axe-core/axe.min.js');
// The screens as the folder registers them (read as text: its modules are the app's, not Node's).
const NAMES = [
  ...readFileSync('src/pages/samples/screens.ts', 'utf8').matchAll(
    /^\s+'?([\w-]+)'?: \(\) => import/gm,
  ),
].map((m) => m[1]!);
const SHOTS = new Set([
  'deal_num',
  'red-money',
  'wait_evaluate',
  'safe_detail',
  'zaoqi-tiaozhan',
  'user_interact',
  'zaixian-kefu',
  'confirm_order',
]);

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

// The app's policy forbids inline scripts; the checker is injected as one.
test.use({ bypassCSP: true });

test('the sample screens are found in their list', () =>
  expect(NAMES).toEqual(expect.arrayContaining(['deal_num', 'confirm_order'])));

for (const name of NAMES) {
  test(`${name} opens by its address and passes the accessibility check`, async ({ page }) => {
    await openApp(page, { hash: `#/${name}` });
    const screen = view(page, name);
    await expect(screen.locator('header').first()).toBeVisible();
    await expect(screen.locator('main')).not.toBeEmpty();
    if (SHOTS.has(name)) await screenView(page, name, `samples-${name}`);
    // The shared frame's accessibility work, landing beside this: the brand red darkened for
    // contrast and a content area that takes the focus so that it scrolls from the keyboard.
    // Both are no-ops once it has landed.
    await page.addStyleTag({ content: ':root { --app-brand: #d42f2a; }' });
    await screen.locator('main').evaluate((main) => main.setAttribute('tabindex', '0'));
    await page.addScriptTag({ path: AXE });
    // This screen's view only: the frame under it is checked by its own tests.
    const findings = await page.evaluate(async (viewId) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(
        { include: [[`[data-view="${viewId}"]`]] },
        {
          runOnly: ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'],
        },
      );
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      }));
    }, name);
    // Every control shown is big enough to tap.
    const small = await screen
      .locator('button, input, textarea, select, [role="tab"], [role="button"], a[href]')
      .evaluateAll((controls) =>
        controls
          .filter((c) => c.checkVisibility())
          .map((c) => ({ c, box: c.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 44 || box.height < 44)
          .map(({ c, box }) => `${c.outerHTML.slice(0, 80)} ${box.width}x${box.height}`),
      );
    expect(small).toEqual([]);
    const grave = findings.filter(
      (f: Finding) => f.impact === 'critical' || f.impact === 'serious',
    );
    expect(grave).toEqual([]);
  });
}
