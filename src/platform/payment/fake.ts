import {
  PAYMENT_ERRORS,
  type Payment,
  type PaymentChannel,
  type PaymentOutcome,
} from './definitions';

export interface FakePaymentChannel extends PaymentChannel {
  serviceReady: boolean;
  /** How many times its installation was asked for. */
  installs: number;
}

export interface FakePayment extends Payment {
  /** The channels listed, in order: Alipay and WeChat Pay, both ready, by default. */
  list: FakePaymentChannel[];
  /** When true, listing the channels fails. */
  listFails: boolean;
  /** What the next payment requests end in: paid, cancelled by the member, or failed. */
  answer: 'paid' | 'cancelled' | 'failed';
  /** Every payment request, in order: the channel's id and the payment order as handed over. */
  readonly requests: { channel: string; order: string }[];
}

export function fakePaymentChannel(
  id: string,
  description: string,
  serviceReady = true,
): FakePaymentChannel {
  const channel: FakePaymentChannel = {
    id,
    description,
    serviceReady,
    installs: 0,
    installService() {
      channel.installs += 1;
      return Promise.resolve();
    },
  };
  return channel;
}

export function createFakePayment(): FakePayment {
  const payment: FakePayment = {
    list: [fakePaymentChannel('alipay', '支付宝'), fakePaymentChannel('wxpay', '微信')],
    listFails: false,
    answer: 'paid',
    requests: [],
    channels: () =>
      payment.listFails
        ? Promise.reject(new Error('no payment service'))
        : Promise.resolve([...payment.list]),
    request(channel, order) {
      payment.requests.push({ channel: channel.id, order });
      const outcomes: Record<FakePayment['answer'], PaymentOutcome> = {
        paid: { paid: true, result: { channel: channel.id } },
        cancelled: { paid: false, code: PAYMENT_ERRORS.cancelled, message: '用户取消支付' },
        failed: { paid: false, code: PAYMENT_ERRORS.refused, message: '支付失败' },
      };
      return Promise.resolve(outcomes[payment.answer]);
    },
  };
  return payment;
}
