import { test as base, expect, type Page, type Request } from '@playwright/test';
import { checkRequest, contract, operationNamed } from '../contract/conformance';

export { expect };

/** The app at its bare address, past the welcome guide unless `guide` is asked for. */
export async function openApp(page: Page, { guide = false, hash = '' } = {}): Promise<void> {
  if (!guide) await page.addInitScript(() => localStorage.setItem('guide_seen', '1'));
  await page.goto(`./${hash}`);
}

export const tabBar = (page: Page) => page.getByRole('tablist', { name: '主导航' });
export const tab = (page: Page, label: string) => tabBar(page).getByRole('tab', { name: label });
export const view = (page: Page, id: string) => page.locator(`[data-view="${id}"]`);

/**
 * Whether a request went to the app server's protocol: the base address itself, with its query
 * (pictures, media and packages under it are files).
 */
function isProtocol(url: string, base: string): boolean {
  if (!url.startsWith(base.slice(0, -1))) return false;
  const path = new URL(url).pathname.replace(/\/{2,}/g, '/');
  const basePath = new URL(base).pathname;
  return path === basePath || path === basePath.slice(0, -1);
}

/** How one exchange of the page with the app server differs from the contract. */
async function offContract(request: Request, base: string): Promise<string[]> {
  const address = request.url().slice(base.length);
  const body = request.method() === 'POST' ? (request.postData() ?? '') : undefined;
  const problems = checkRequest({ method: request.method(), address, body });
  const { act, ctrl } = operationNamed({ method: request.method(), address, body });
  const op = contract().find(act, ctrl);
  const response = await request.response().catch(() => null);
  if (!op || !response) return problems;
  const text = await response.text().catch(() => null);
  if (text === null) return problems;
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return [...problems, `${op.id}: the sandbox answered no JSON: ${text.slice(0, 60)}`];
  }
  const replyProblems = op
    .checkReply(reply)
    .map((p) => `${op.id}: reply ${p.path || '(whole)'} should be ${p.expected}, is ${p.received}`);
  return [...problems, ...replyProblems];
}

/**
 * Every road checks what its pages send to the app server, and what the sandbox answers, against
 * the contract document.
 */
export const test = base.extend<{ offContract: string; contractCheck: void }>({
  /** Why a test sends what no screen sends (an attack, say): its exchanges are not checked. */
  offContract: ['', { option: true }],
  contractCheck: [
    async ({ context, baseURL, offContract: why }, use) => {
      if (why) {
        await use();
        return;
      }
      const base = `${baseURL ?? ''}api/`;
      const checks: Promise<string[]>[] = [];
      const onDone = (request: Request) => {
        if (isProtocol(request.url(), base)) checks.push(offContract(request, base));
      };
      context.on('requestfinished', onDone);
      await use();
      context.off('requestfinished', onDone);
      const problems = [...new Set((await Promise.all(checks)).flat())];
      expect(problems, 'requests and replies off the contract').toEqual([]);
    },
    { auto: true },
  ],
});

/** A finger drawn across the screen: the kit's sliders listen to touch events, not the mouse. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [
    { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(i / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits for the fades and slides running on an element to end. */
export const animationsDone = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));

/** A screenshot of the app into test-results/screens/<name>.png once the view's fades and slides end. */
export async function screenView(page: Page, viewId: string, name: string): Promise<void> {
  await animationsDone(page, `[data-view="${viewId}"]`);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
