import { AUTHORIZATION, type Position, type UserLocation } from './definitions';

interface PositionGlobals {
  geolocation: Geolocation | undefined;
  permissions: Pick<Permissions, 'query'> | undefined;
}

/** The permission state of geolocation; 'prompt' where the browser cannot tell. */
async function permissionState(g: PositionGlobals): Promise<PermissionState> {
  try {
    const status = await g.permissions!.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'prompt';
  }
}

const STATUS: Record<PermissionState, number> = {
  granted: AUTHORIZATION.whenInUse,
  denied: AUTHORIZATION.denied,
  prompt: AUTHORIZATION.notDetermined,
};

/**
 * The browser's geolocation: the "GPS provider" is enabled while the browser has geolocation and
 * the page is not refused it; the runtime map's location is one position reading, its failure
 * state the browser's error code (1 refused, 2 unavailable, 3 timed out).
 */
export function createWebPosition(
  g: PositionGlobals = {
    geolocation: globalThis.navigator?.geolocation,
    // eslint-disable-next-line compat/compat -- Safari 14 has none: the state is then 'prompt'
    permissions: globalThis.navigator?.permissions,
  },
): Position {
  return {
    async gpsEnabled() {
      if (!g.geolocation) return false;
      return (await permissionState(g)) !== 'denied';
    },
    async authorizationStatus() {
      if (!g.geolocation) return AUTHORIZATION.restricted;
      return STATUS[await permissionState(g)];
    },
    createMap() {
      return {
        userLocation: () =>
          new Promise<UserLocation>((resolve) => {
            if (!g.geolocation) return resolve({ state: 2, point: null });
            g.geolocation.getCurrentPosition(
              (p) =>
                resolve({ state: 0, point: { lng: p.coords.longitude, lat: p.coords.latitude } }),
              (error) => resolve({ state: error.code || 2, point: null }),
              { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
            );
          }),
        close: () => undefined,
      };
    },
  };
}
