import {
  AUTHORIZATION,
  type GeoPoint,
  type Position,
  type RuntimeMap,
  type UserLocation,
} from './definitions';

export interface FakePosition extends Position {
  /** Whether the GPS provider is on (Android). */
  gps: boolean;
  /** The iOS authorisation status. */
  authorization: number;
  /** What the runtime map's location answers: a point, or a failure state. */
  location: UserLocation;
  /** Every map created, with the area it was given. */
  readonly maps: { area: HTMLElement | null | undefined; closed: boolean }[];
  /** How many times the GPS provider was asked about. */
  gpsTests: number;
  /** How many locations were asked for. */
  locations: number;
  /** Sets the location answered to `point` (state 0). */
  locateAt(point: GeoPoint): void;
}

export function createFakePosition(): FakePosition {
  const position: FakePosition = {
    gps: true,
    authorization: AUTHORIZATION.whenInUse,
    location: { state: 0, point: { lng: 121.4737, lat: 31.2304 } },
    maps: [],
    gpsTests: 0,
    locations: 0,
    locateAt(point) {
      position.location = { state: 0, point: { ...point } };
    },
    gpsEnabled() {
      position.gpsTests += 1;
      return Promise.resolve(position.gps);
    },
    authorizationStatus: () => Promise.resolve(position.authorization),
    createMap(area) {
      const record = { area, closed: false };
      position.maps.push(record);
      const map: RuntimeMap = {
        userLocation() {
          position.locations += 1;
          return Promise.resolve(position.location);
        },
        close() {
          record.closed = true;
        },
      };
      return map;
    },
  };
  return position;
}
