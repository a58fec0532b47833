export type * from './definitions';
export { createWebPictures, compressPicture } from './web';
export { createFakePictures, fakeDataUrl, type FakePictures, type FakePicture } from './fake';
export { fitWidth, readHeader, uprightSize } from './header';
