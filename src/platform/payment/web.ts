import { PAYMENT_ERRORS, type Payment } from './definitions';

/** A browser has no payment service: it lists no channels and pays nothing. */
export function createWebPayment(): Payment {
  return {
    channels: () => Promise.resolve([]),
    request: () =>
      Promise.resolve({ paid: false, code: PAYMENT_ERRORS.refused, message: '没有支付服务' }),
  };
}
