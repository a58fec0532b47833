import { PAYMENT_ERRORS, type PaymentChannel, type PaymentChannelId } from '@/platform/payment';
import { useFeedback, usePayment, useSystem } from '@/runtime/composables';
import { asRecord, asText } from '@/runtime/read';
import { succeeded, type Reply } from '@/runtime/server';

/** The payment rows' choices: "支付宝支付" carries `zhifu`, "微信支付" carries `wx`. */
export type PaymentChoice = 'zhifu' | 'wx';

/** `zhifu`, or no choice at all, pays by Alipay; any other choice by WeChat Pay. */
export const channelOf = (choice?: string | null): PaymentChannelId =>
  !choice || choice === 'zhifu' ? 'alipay' : 'wxpay';

export const ALIPAY_MISSING =
  '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？';

/** The readiness dialog's text for a channel whose service is not installed. */
export const readinessText = (channel: PaymentChannel): string =>
  channel.id === 'alipay'
    ? ALIPAY_MISSING
    : `系统未安装“${channel.description}”服务，无法完成支付，是否立即安装？`;

/** The payment order in `url` of a successful reply's data; null for anything else. */
export function paymentOrderOf(reply: Reply): string | null {
  if (!succeeded(reply)) return null;
  const url = asText(asRecord(reply.data).url);
  return url === '' ? null : url;
}

/**
 * The payment order of `reply`, as `paymentOrderOf` reads it. A refusal's own text (an order past
 * its time, say) goes to `say`, so that a tap that pays nothing says why.
 */
export function paymentOrderOrRefusal(reply: Reply, say: (text: string) => void): string | null {
  const order = paymentOrderOf(reply);
  if (order === null && reply.ok && !succeeded(reply) && reply.msg !== '') say(reply.msg);
  return order;
}

/** How one payment ended: paid, failed (cancelled included), or no payment order to pay. */
export type PaymentStepResult =
  { kind: 'paid' } | { kind: 'failed'; code: number; message: string } | { kind: 'no-order' };

/**
 * The payment step. Created when the screen opens: once the runtime is ready it lists the phone's
 * payment channels and offers, one dialog at a time, to install each whose service is missing.
 * `pay` turns the payment choice into a channel, has `obtain` fetch that channel's payment order
 * from the app server (null when the server refused it: nothing is paid), and hands the order to
 * the payment service unread.
 */
export function usePaymentStep() {
  const payment = usePayment();
  const system = useSystem();
  const feedback = useFeedback();
  const channels = new Map<string, PaymentChannel>();

  async function lookup(): Promise<void> {
    let list: readonly PaymentChannel[];
    try {
      list = await payment.channels();
    } catch {
      return;
    }
    for (const channel of list) channels.set(channel.id, channel);
    for (const channel of list) {
      if (channel.serviceReady) continue;
      const install = await feedback.confirm(readinessText(channel), {
        title: channel.description,
      });
      if (install) void channel.installService().catch(() => undefined);
    }
  }

  system.whenReady(() => void lookup());

  async function pay(
    choice: string | null | undefined,
    obtain: (channel: PaymentChannelId) => Promise<string | null>,
  ): Promise<PaymentStepResult> {
    const id = channelOf(choice);
    const order = await obtain(id);
    if (order === null) return { kind: 'no-order' };
    const channel = channels.get(id);
    if (!channel) {
      return { kind: 'failed', code: PAYMENT_ERRORS.refused, message: '没有可用的支付通道' };
    }
    try {
      const outcome = await payment.request(channel, order);
      return outcome.paid
        ? { kind: 'paid' }
        : { kind: 'failed', code: outcome.code, message: outcome.message };
    } catch {
      return { kind: 'failed', code: PAYMENT_ERRORS.refused, message: '支付失败' };
    }
  }

  return {
    pay,
    /** The channel listed under `id`, once the lookup has run. */
    channel: (id: string): PaymentChannel | undefined => channels.get(id),
  };
}
