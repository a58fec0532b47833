export type * from './definitions';
export { createWebWebView, isWebAddress } from './web';
export { createFakeWebView, type FakeWebView } from './fake';
