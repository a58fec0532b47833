import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { findByText } from '@/test/harness';
import { PAYMENT_ERRORS } from './definitions';
import { createSandboxPayment, type ShowSheet } from './sandbox';

const BASE = 'http://app.test/sandbox/';
/**
 * The sheet is expected to show this order's total as ¥99.00 and its percent-encoded subject as
 * 升级, while the server must receive the string unchanged.
 */
const ORDER = 'channel=alipay&kind=level&pay_sn=UP1&total=99.00&subject=%E5%8D%87%E7%BA%A7&sign=ab';

/** The sandbox server's payment routes, recorded. */
function sandboxServer(channels: { id: string; description: string; ready: boolean }[]) {
  const calls: { url: string; method: string; body: unknown }[] = [];
  const send = (url: string, init?: RequestInit) => {
    const body = init?.body ? JSON.parse(String(init.body)) : undefined;
    calls.push({ url, method: init?.method ?? 'GET', body });
    // Routes are matched by the end of the address; any other one, such as the installation, gets
    // a bare status 200.
    const reply = url.endsWith('payment/channels')
      ? { status: 200, data: channels }
      : url.endsWith('payment/pay')
        ? { status: 200, msg: '支付成功', data: { pay_sn: 'UP1', charged: true } }
        : { status: 200 };
    // Each call gets a new `Response`, because a body can be read only once.
    return Promise.resolve(new Response(JSON.stringify(reply), { status: 200 }));
  };
  return { calls, send };
}

/**
 * Pays at once without drawing anything, for tests that are not about the sheet.
 */
const payingSheet: ShowSheet = (sheet) => sheet.pay();

describe('simulated payment service of the sandbox build', () => {
  // Clears what a sheet left in the document, so that the next test's text search cannot find an
  // old button.
  afterEach(() => document.body.replaceChildren());

  it('should list the channels the sandbox names, and install a missing one through it', async () => {
    const server = sandboxServer([
      { id: 'alipay', description: '支付宝', ready: false },
      { id: 'wxpay', description: '微信', ready: true },
    ]);
    const payment = createSandboxPayment(BASE, server.send, payingSheet);
    const [alipay, wxpay] = await payment.channels();
    expect([alipay!.id, alipay!.description, alipay!.serviceReady]).toEqual([
      'alipay',
      '支付宝',
      false,
    ]);
    expect(wxpay!.serviceReady).toBe(true);
    // The sheet would pay at once, so this failure shows that a channel that is not ready is
    // turned down regardless.
    expect(await payment.request(alipay!, ORDER)).toMatchObject({
      paid: false,
      code: PAYMENT_ERRORS.notInstalled,
    });
    await alipay!.installService();
    // The channel object listed earlier is itself updated; the channels are not listed again.
    expect(alipay!.serviceReady).toBe(true);
    expect(server.calls.at(-1)).toEqual({
      url: `${BASE}payment/install`,
      method: 'POST',
      body: { channel: 'alipay' },
    });
  });

  it('should settle the order unread with the sandbox when the tester pays in the sheet', async () => {
    const server = sandboxServer([{ id: 'alipay', description: '支付宝', ready: true }]);
    // With no sheet passed, the default one opens in the document and has to be clicked.
    const payment = createSandboxPayment(BASE, server.send);
    const [alipay] = await payment.channels();
    const outcome = payment.request(alipay!, ORDER);
    // The button appears some turns after the request, so the test polls for it before reading the
    // sheet.
    await waitFor(() => findByText(document.body, '确认支付')[0]);
    expect(document.body.textContent).toContain('¥99.00');
    expect(document.body.textContent).toContain('升级');
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('支付宝付款（沙箱）');
    findByText(document.body, '确认支付')[0]!.click();
    expect(await outcome).toEqual({ paid: true, result: { pay_sn: 'UP1', charged: true } });
    expect(server.calls.at(-1)).toEqual({
      url: `${BASE}payment/pay`,
      method: 'POST',
      body: { channel: 'alipay', order: ORDER },
    });
  });

  it('should report a cancellation as a failure and pay nothing when the tester cancels', async () => {
    const server = sandboxServer([{ id: 'wxpay', description: '微信', ready: true }]);
    const payment = createSandboxPayment(BASE, server.send);
    const [wxpay] = await payment.channels();
    // The order names its channel too, so it is changed to match the channel being paid through.
    const outcome = payment.request(wxpay!, ORDER.replace('alipay', 'wxpay'));
    await waitFor(() => findByText(document.body, '取消支付')[0]);
    findByText(document.body, '取消支付')[0]!.click();
    expect(await outcome).toMatchObject({ paid: false, code: PAYMENT_ERRORS.cancelled });
    // The listing is the only call recorded, so the cancelled order never reached the payment
    // route.
    expect(server.calls.map((c) => c.url)).toEqual([`${BASE}payment/channels`]);
  });
});

/** Lets the lazily loaded sheet mount: resolves once `find` finds something. */
async function waitFor<T>(find: () => T | undefined): Promise<T> {
  // Up to 400 tries with a 10 ms pause give the sheet at least 4 seconds before the test fails.
  for (let i = 0; i < 400; i++) {
    const found = find();
    if (found) return found;
    // Settles pending promises first; the real timer below then gives the lazy import time to
    // arrive.
    await flushPromises();
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('the payment sheet did not open');
}
