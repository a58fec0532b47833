export type * from './definitions';
export { createWebStore } from './web';
export { createFakeStore, type FakeStore } from './fake';
