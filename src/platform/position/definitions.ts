/** A point on the earth, in degrees. */
export interface GeoPoint {
  /** Longitude. */
  lng: number;
  /** Latitude. */
  lat: number;
}

/** What the runtime map answers for the user's location: state 0 and a point, or a failure state. */
export type UserLocation = { state: 0; point: GeoPoint } | { state: number; point: null };

/** The iOS location authorisation statuses. */
export const AUTHORIZATION = {
  notDetermined: 0,
  restricted: 1,
  denied: 2,
  always: 3,
  whenInUse: 4,
} as const;

/** The phone runtime's map, created in a screen's map area. */
export interface RuntimeMap {
  /** Asks for the user's location; never rejects (a failure is a state other than 0). */
  userLocation(): Promise<UserLocation>;
  /** Releases the map. */
  close(): void;
}

/** The phone's own position services. */
export interface Position {
  /** Android: whether the system's GPS provider is enabled. */
  gpsEnabled(): Promise<boolean>;
  /** iOS: the system's location authorisation status (see AUTHORIZATION). */
  authorizationStatus(): Promise<number>;
  /** Creates the runtime map in `area` (a map area that need not be visible; none is accepted). */
  createMap(area?: HTMLElement | null): RuntimeMap;
}
