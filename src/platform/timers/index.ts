export type * from './definitions';
export { createWebTimers } from './web';
export { createFakeTimers, type FakeTimers } from './fake';
