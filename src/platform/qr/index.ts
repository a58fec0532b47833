export type * from './definitions';
export { createWebQrCodes } from './web';
export { createFakeQrCodes, type FakeQrCodes } from './fake';
