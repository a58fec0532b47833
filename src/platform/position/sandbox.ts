import { AUTHORIZATION, type GeoPoint, type Position } from './definitions';

/** The demo position the sandbox's merchants stand around (the stand-in map client's too). */
export const SANDBOX_POSITION: GeoPoint = { lng: 121.4737, lat: 31.2304 };

/**
 * Set in the browser's storage, the simulated phone has its GPS provider off (`gps_off`), refuses
 * the location (`denied`) or fails to locate (`fails`).
 */
export const SANDBOX_POSITION_MODE = 'sandbox_position';

/**
 * The phone's position simulated for the sandbox build: at the demo position, with no browser
 * prompt. Switching GPS on is setting the mode back to anything else.
 */
export function createSandboxPosition(
  storage: Pick<Storage, 'getItem'> = globalThis.localStorage,
): Position {
  const mode = () => storage.getItem(SANDBOX_POSITION_MODE) ?? '';
  return {
    gpsEnabled: () => Promise.resolve(mode() !== 'gps_off'),
    authorizationStatus: () =>
      Promise.resolve(mode() === 'denied' ? AUTHORIZATION.denied : AUTHORIZATION.whenInUse),
    createMap: () => ({
      userLocation() {
        const m = mode();
        if (m === 'denied') return Promise.resolve({ state: 1, point: null });
        if (m === 'fails' || m === 'gps_off') return Promise.resolve({ state: 2, point: null });
        return Promise.resolve({ state: 0, point: { ...SANDBOX_POSITION } });
      },
      close: () => undefined,
    }),
  };
}
