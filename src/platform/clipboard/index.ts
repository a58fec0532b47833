export type * from './definitions';
export { createWebClipboard } from './web';
export { createFakeClipboard, type FakeClipboard } from './fake';
