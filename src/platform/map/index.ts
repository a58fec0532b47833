export type * from './definitions';
export { MAP_STATUS } from './definitions';
export {
  createWebMap,
  MAP_CLIENT_VERSION,
  MAP_LOAD_TIMEOUT,
  readFix,
  readGeocoding,
  type MapClient,
  type MapSettings,
} from './web';
export { mapClientAddress } from './address';
export { createFakeMap, type FakeMap } from './fake';
