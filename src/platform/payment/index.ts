export type * from './definitions';
export { PAYMENT_ERRORS } from './definitions';
export { createWebPayment } from './web';
export { createSandboxPayment } from './sandbox';
export {
  createFakePayment,
  fakePaymentChannel,
  type FakePayment,
  type FakePaymentChannel,
} from './fake';
