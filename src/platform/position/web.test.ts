/*
 * Drives the web position through stubbed geolocation and permission objects, so no real browser
 * prompt or reading is involved. Each test picks a permission state and a reading, then checks how
 * they are translated into GPS, status and location answers.
 */
import { describe, expect, it } from 'vitest';
import { AUTHORIZATION } from './definitions';
import { createWebPosition } from './web';

/** A browser whose geolocation answers `reading` and whose permission is `state`. */
function browser(state: PermissionState | 'unknown', reading: GeolocationPosition | number) {
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      // A number stands for a failure with that error code; an object is delivered as a successful
      // reading.
      if (typeof reading === 'number') fail({ code: reading } as GeolocationPositionError);
      else ok(reading);
    },
  } as unknown as Geolocation;
  const permissions = {
    // A rejected query makes the code under test fall back to 'prompt', which is why the 'unknown'
    // row expects the same answers as the 'prompt' row.
    query: () =>
      state === 'unknown' ? Promise.reject(new Error('no')) : Promise.resolve({ state }),
  } as unknown as Permissions;
  return createWebPosition({ geolocation, permissions });
}

const AT = { coords: { longitude: 121.5, latitude: 31.2 } } as GeolocationPosition;

describe('phone position on the web', () => {
  it.each([
    ['granted', true, AUTHORIZATION.whenInUse],
    ['prompt', true, AUTHORIZATION.notDetermined],
    ['denied', false, AUTHORIZATION.denied],
    ['unknown', true, AUTHORIZATION.notDetermined],
  ] as const)(
    'should read the permission %s as GPS %s and status %i',
    async (state, gps, status) => {
      const position = browser(state, AT);
      expect(await position.gpsEnabled()).toBe(gps);
      expect(await position.authorizationStatus()).toBe(status);
    },
  );

  it('should answer the reading as state 0, or the browser error code as the state', async () => {
    expect(await browser('granted', AT).createMap().userLocation()).toEqual({
      state: 0,
      point: { lng: 121.5, lat: 31.2 },
    });
    expect(await browser('denied', 1).createMap().userLocation()).toEqual({
      state: 1,
      point: null,
    });
  });

  it('should count a browser without geolocation as GPS off and restricted', async () => {
    // Passing the object explicitly, even with undefined members, keeps the default parameter from
    // picking up the real navigator.
    const position = createWebPosition({ geolocation: undefined, permissions: undefined });
    expect(await position.gpsEnabled()).toBe(false);
    expect(await position.authorizationStatus()).toBe(AUTHORIZATION.restricted);
    expect((await position.createMap().userLocation()).state).not.toBe(0);
  });
});
