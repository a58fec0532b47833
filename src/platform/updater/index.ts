export type * from './definitions';
export { createWebUpdater } from './web';
export { createFakeUpdater, type FakeUpdater } from './fake';
export { openPackage } from './package';
