export type * from './definitions';
export { MAP_STATUS } from './definitions';
export {
  createWebMap,
  mapClientAddress,
  MAP_CLIENT_VERSION,
  MAP_LOAD_TIMEOUT,
  readFix,
  readGeocoding,
  type MapClient,
  type MapSettings,
} from './web';
export { createFakeMap, type FakeMap } from './fake';
