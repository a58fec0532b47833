export type * from './definitions';
export { createWebNotices } from './web';
export { createFakeNotices, type FakeNotices } from './fake';
