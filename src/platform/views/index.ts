export type * from './definitions';
export { createViewStack } from './stack';
export { createWebViews, type WebViews, type HistoryGlobals } from './web';
export { createFakeViews, type FakeViews } from './fake';
