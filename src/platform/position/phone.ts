import type { GeolocationPlugin } from '@capacitor/geolocation';
import { AUTHORIZATION, type Position, type UserLocation } from './definitions';

/** The plugin's error codes the position step tells apart. */
const ERROR = {
  denied: 'OS-PLUG-GLOC-0003',
  servicesOff: 'OS-PLUG-GLOC-0007',
  restricted: 'OS-PLUG-GLOC-0008',
  timeout: 'OS-PLUG-GLOC-0010',
} as const;

const codeOf = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '');

/** Failure states of the runtime map's location, as the browser numbers them. */
const STATE = { refused: 1, unavailable: 2, timedOut: 3 } as const;

function failureState(error: unknown): number {
  switch (codeOf(error)) {
    case ERROR.denied:
    case ERROR.restricted:
      return STATE.refused;
    case ERROR.timeout:
      return STATE.timedOut;
    default:
      return STATE.unavailable;
  }
}

/**
 * The phone's position on its geolocation plugin. On Android the plugin refuses with "location
 * services are not enabled" while the system's location is off, which is the GPS-provider test; on
 * iOS its permission state is the authorisation status ("granted" cannot tell always from in use,
 * both of which locate).
 */
export function createPhonePosition(
  geolocation: Pick<GeolocationPlugin, 'checkPermissions' | 'getCurrentPosition'>,
): Position {
  return {
    async gpsEnabled() {
      try {
        await geolocation.checkPermissions();
        return true;
      } catch (error) {
        return codeOf(error) !== ERROR.servicesOff;
      }
    },
    async authorizationStatus() {
      try {
        const { location } = await geolocation.checkPermissions();
        if (location === 'granted') return AUTHORIZATION.whenInUse;
        if (location === 'denied') return AUTHORIZATION.denied;
        return AUTHORIZATION.notDetermined;
      } catch (error) {
        return codeOf(error) === ERROR.restricted ? AUTHORIZATION.restricted : AUTHORIZATION.denied;
      }
    },
    createMap() {
      return {
        async userLocation(): Promise<UserLocation> {
          try {
            const { coords } = await geolocation.getCurrentPosition({
              enableHighAccuracy: true,
              timeout: 15000,
              maximumAge: 60000,
            });
            return { state: 0, point: { lng: coords.longitude, lat: coords.latitude } };
          } catch (error) {
            return { state: failureState(error), point: null };
          }
        },
        close: () => undefined,
      };
    },
  };
}
