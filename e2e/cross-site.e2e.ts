import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Pages of an attacker's own server, visited by a signed-in member: each tries to file a
// withdrawal to the attacker's account in the member's name.
const APP = `http://127.0.0.1:${process.env.E2E_PORT}`;
const WITHDRAW = `${APP}/api/?model=&act=appuser&ctrl=cash_apply`;
const FIELDS = {
  tx_money: '88.00',
  is_type: '1',
  true_name: '张三',
  zhanghao: 'attacker@example.com',
};
const WITHDRAW_BY_GET = `${WITHDRAW}&${new URLSearchParams(FIELDS)}`;

const ATTACKS: Record<string, string> = {
  'a form POST': `<form method="post" action="${WITHDRAW}">${Object.entries(FIELDS)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${value}">`)
    .join('')}</form><script>document.forms[0].submit()</script>`,
  'a top-level GET': `<script>location.href = ${JSON.stringify(WITHDRAW_BY_GET)}</script>`,
  'a redirect of its own server': `<script>location.href = '/redirect'</script>`,
  'an img': `<img src="${WITHDRAW_BY_GET}">`,
  'a no-cors fetch': `<script>fetch(${JSON.stringify(WITHDRAW)}, { method: 'POST', mode: 'no-cors',
    credentials: 'include', body: new URLSearchParams(${JSON.stringify(FIELDS)}) })</script>`,
};

let attacker: Server;
let port = 0;

test.beforeAll(async () => {
  attacker = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://attacker');
    if (url.pathname === '/redirect') {
      response.writeHead(302, { location: WITHDRAW_BY_GET }).end();
      return;
    }
    const page = ATTACKS[url.searchParams.get('attack') ?? ''];
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><meta charset="utf-8"><title>赢大奖</title>${page ?? ''}`);
  });
  // Every address of the loopback: "localhost" may be either family.
  await new Promise<void>((resolve) => attacker.listen(0, resolve));
  port = (attacker.address() as AddressInfo).port;
});

test.afterAll(() => new Promise<void>((resolve) => attacker.close(() => resolve())));

/** A fresh level-2 member with 100.00 to withdraw, signed in in this browser. */
async function richMember(page: Page): Promise<string> {
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 2 } })
  ).json();
  const id = String(member.data.id);
  await page.request.post('/sandbox/membership/balance', {
    data: { user_id: id, balance: '100.00' },
  });
  return id;
}

/** The member's balance and withdrawals, read through the app's own requests. */
async function balance(page: Page, id: string): Promise<unknown> {
  const reply = await page.request.get(`/api/?model=&act=appuser&ctrl=tx_sq&user_id=${id}`);
  return ((await reply.json()) as { data: unknown }).data;
}

/**
 * The HTTP status of every reply to the withdrawal as it came over the wire, read through the
 * browser's own protocol: a picture's reply that is no picture never reaches the page.
 */
async function operationStatuses(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const urls = new Map<string, string>();
  const statuses: number[] = [];
  const seen: { requestId: string; statusCode: number }[] = [];
  const settle = () => {
    for (const { requestId, statusCode } of seen.splice(0)) {
      const url = urls.get(requestId);
      if (url === undefined) seen.push({ requestId, statusCode });
      else if (url.startsWith(WITHDRAW)) statuses.push(statusCode);
    }
  };
  cdp.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
    settle();
  });
  cdp.on('Network.responseReceivedExtraInfo', (event) => {
    seen.push(event);
    settle();
  });
  await cdp.send('Network.enable');
  return statuses;
}

const SITES = {
  'another site': () => `http://localhost:${port}`,
  'the same host on another port': () => `http://127.0.0.1:${port}`,
};

test.describe('another site acting for a signed-in member', () => {
  test.use({ offContract: 'the attacks and their refusals are not what the app sends or reads' });
  for (const [site, origin] of Object.entries(SITES)) {
    for (const attack of Object.keys(ATTACKS)) {
      test(`${attack} from ${site} is refused and writes nothing`, async ({ page }) => {
        const id = await richMember(page);
        const statuses = await operationStatuses(page);
        const sent = page.waitForRequest((r) => r.url().startsWith(WITHDRAW));
        await page.goto(`${origin()}/?attack=${encodeURIComponent(attack)}`);
        const request = await sent;
        // The attacker's own redirect may be counted too: every other reply is the refusal.
        await expect.poll(() => statuses.filter((s) => s < 300 || s >= 400)).toEqual([403]);
        if (request.isNavigationRequest()) {
          // What the member sees in place of the page: the refusal, in words.
          await expect(page.locator('body')).toContainText(
            /不接受来自其他网站的请求|操作地址不能直接打开/,
          );
        }
        expect(await balance(page, id)).toBe('100.00');
      });
    }
  }

  test('the same writes from the app itself go through', async ({ page }) => {
    const id = await richMember(page);
    await page.goto('/manifest.json');
    const replies = await page.evaluate(
      async ([post, get, fields]) => {
        const body = new URLSearchParams(fields as Record<string, string>);
        const a = await fetch(post as string, { method: 'POST', body });
        const b = await fetch(get as string);
        return [await a.json(), await b.json()];
      },
      [WITHDRAW, WITHDRAW_BY_GET.replace('88.00', '10.00'), FIELDS] as const,
    );
    expect(replies).toEqual([
      { code: 200, msg: '提现申请已提交，请等待审核', data: null },
      { code: 200, msg: '提现申请已提交，请等待审核', data: null },
    ]);
    expect(await balance(page, id)).toBe('2.00');
  });
});
