import type { GeoPoint } from '../position/definitions';

export type { GeoPoint };

/** The statuses of a position fix: success, or why it failed. */
export const MAP_STATUS = {
  success: 0,
  /** The service could not place the phone. */
  unknownLocation: 2,
  /** The service refused the access key or the client version. */
  refused: 6,
  /** The service's address did not answer, or its client did not load. */
  unreachable: 8,
} as const;

/** The address of a position fix. */
export interface FixAddress {
  city: string;
  district: string;
  street: string;
}

/** One position fix: its status, and on success the point and its address. */
export interface PositionFix {
  /** MAP_STATUS.success, or a failure code. */
  status: number;
  /** The point found; null when the fix failed. */
  point: GeoPoint | null;
  /** The point's address; empty texts when the fix failed. */
  address: FixAddress;
}

/** The address parts of a reverse geocoding; any of them may be empty. */
export interface AddressParts {
  city: string;
  district: string;
  street: string;
  streetNumber: string;
}

/** A point of interest near a reverse-geocoded point. */
export interface PointOfInterest {
  title: string;
  point: GeoPoint | null;
}

/** A reverse geocoding: the address parts and the points of interest around, nearest first. */
export interface Geocoding {
  parts: AddressParts;
  pois: PointOfInterest[];
}

/** The outside web map service, reached through the client loaded from its address. */
export interface MapService {
  /** One position fix with its address; never rejects (an address that does not answer fails). */
  locate(options?: { highAccuracy?: boolean }): Promise<PositionFix>;
  /** The address parts and points of interest of a point; null when the service gives none. */
  reverseGeocode(point: GeoPoint): Promise<Geocoding | null>;
}
