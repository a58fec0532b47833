import {
  PAYMENT_ERRORS,
  type Payment,
  type PaymentChannel,
  type PaymentOutcome,
} from './definitions';

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** What the payment sheet shows and answers: the member pays or cancels. */
export type ShowSheet = (sheet: {
  channel: string;
  /** The amount in yuan, as the signed order states it. */
  total: string;
  subject: string;
  /** Settles the order with the sandbox; the sheet waits for it before it closes. */
  pay(): Promise<PaymentOutcome>;
}) => Promise<PaymentOutcome>;

const CANCELLED: PaymentOutcome = {
  paid: false,
  code: PAYMENT_ERRORS.cancelled,
  message: '用户取消支付',
};

const showSheet: ShowSheet = async (sheet) => (await import('./sheet')).showPaymentSheet(sheet);

async function readBody(
  response: Response,
): Promise<{ status?: unknown; msg?: unknown; data?: unknown }> {
  try {
    return (await response.json()) as { status?: unknown; msg?: unknown; data?: unknown };
  } catch {
    return {};
  }
}

/**
 * Alipay and WeChat Pay simulated by the sandbox server: it lists the channels (its setting
 * `payment_missing` marks some not installed) and settles the signed orders the sandbox app server
 * issued. Paying shows a sheet in the page where the tester pays or cancels.
 */
export function createSandboxPayment(
  base = new URL('sandbox/', globalThis.location?.href ?? 'http://localhost/').href,
  send: Fetch = (url, init) => globalThis.fetch(url, init),
  sheet: ShowSheet = showSheet,
): Payment {
  const post = (path: string, body: object) =>
    send(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  function channelOf(entry: Record<string, unknown>): PaymentChannel {
    let ready = entry.ready === true;
    const id = String(entry.id);
    return {
      id,
      description: String(entry.description ?? id),
      get serviceReady() {
        return ready;
      },
      async installService() {
        const response = await post('payment/install', { channel: id });
        if (response.ok) ready = true;
      },
    };
  }

  async function settle(channel: PaymentChannel, order: string): Promise<PaymentOutcome> {
    try {
      const response = await post('payment/pay', { channel: channel.id, order });
      const body = await readBody(response);
      if (response.ok && body.status === 200) return { paid: true, result: body.data };
      return { paid: false, code: PAYMENT_ERRORS.refused, message: String(body.msg ?? '支付失败') };
    } catch {
      return { paid: false, code: PAYMENT_ERRORS.refused, message: '无法连接支付服务' };
    }
  }

  return {
    async channels() {
      const response = await send(`${base}payment/channels`);
      const body = await readBody(response);
      if (!response.ok || !Array.isArray(body.data)) throw new Error('no payment channels');
      return (body.data as Record<string, unknown>[]).map(channelOf);
    },
    async request(channel, order) {
      if (!channel.serviceReady) {
        return { paid: false, code: PAYMENT_ERRORS.notInstalled, message: '支付服务未安装' };
      }
      const fields = new URLSearchParams(order);
      try {
        return await sheet({
          channel: channel.id,
          total: fields.get('total') ?? '',
          subject: fields.get('subject') ?? '',
          pay: () => settle(channel, order),
        });
      } catch {
        return CANCELLED;
      }
    },
  };
}

export { CANCELLED as SANDBOX_CANCELLED };
