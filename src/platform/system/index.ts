export * from './definitions';
export { createWebSystem, osFromUserAgent } from './web';
export { createFakeSystem, type FakeSystem } from './fake';
