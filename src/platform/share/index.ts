export type * from './definitions';
export { createWebShare } from './web';
export { createSandboxShare, SANDBOX_SHARE_FAILS } from './sandbox';
export { createFakeShare, fakeShareService, type FakeShare, type FakeShareService } from './fake';
