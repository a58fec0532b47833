export type * from './definitions';
export { createWebFeedback } from './web';
export { createFakeFeedback, type FakeFeedback, type DialogRecord } from './fake';
