export type * from './definitions';
export { createWebDialler } from './web';
export { createFakeDialler, type FakeDialler } from './fake';
