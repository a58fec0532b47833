export type * from './definitions';
export { AUTHORIZATION } from './definitions';
export { createWebPosition } from './web';
export { createSandboxPosition, SANDBOX_POSITION, SANDBOX_POSITION_MODE } from './sandbox';
export { createFakePosition, type FakePosition } from './fake';
