import {
  MAP_STATUS,
  type GeoPoint,
  type Geocoding,
  type MapService,
  type PositionFix,
} from './definitions';

export interface FakeMap extends MapService {
  /** What the next fixes answer. */
  fix: PositionFix;
  /** What reverse geocodings answer. */
  geocoding: Geocoding | null;
  /** Every fix asked for, with its options. */
  readonly fixes: { highAccuracy?: boolean }[];
  /** Every point reverse-geocoded, in order. */
  readonly geocoded: GeoPoint[];
  /** Makes the next fixes fail with `status`. */
  failWith(status: number): void;
}

export function createFakeMap(): FakeMap {
  const map: FakeMap = {
    fix: {
      status: MAP_STATUS.success,
      point: { lng: 121.4737, lat: 31.2304 },
      address: { city: '上海市', district: '黄浦区', street: '南京东路' },
    },
    geocoding: {
      parts: { city: '上海市', district: '黄浦区', street: '南京东路', streetNumber: '100号' },
      pois: [{ title: '人民广场', point: { lng: 121.4737, lat: 31.2304 } }],
    },
    fixes: [],
    geocoded: [],
    failWith(status) {
      map.fix = { status, point: null, address: { city: '', district: '', street: '' } };
    },
    locate(options = {}) {
      map.fixes.push(options);
      return Promise.resolve(structuredClone(map.fix));
    },
    reverseGeocode(point) {
      map.geocoded.push(point);
      return Promise.resolve(map.geocoding && structuredClone(map.geocoding));
    },
  };
  return map;
}
