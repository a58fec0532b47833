export type * from './definitions';
export { createWebOAuth } from './web';
export { createSandboxOAuth } from './sandbox';
export { createFakeOAuth, type FakeOAuth, type FakeOAuthService } from './fake';
