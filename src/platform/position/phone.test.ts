/*
 * Runs createPhonePosition against a stubbed geolocation plugin and checks how its answers and
 * error codes become the app's own values. The same permission check feeds both gpsEnabled and
 * authorizationStatus, which read its failures differently, while userLocation depends on
 * getCurrentPosition alone. Every stub is passed in, so the tests share no changing state.
 */
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { AUTHORIZATION } from './definitions';
import { createPhonePosition } from './phone';

type Geo = Pick<GeolocationPlugin, 'checkPermissions' | 'getCurrentPosition'>;

/**
 * The code under test reads only the `code` property; the message repeats it for readable
 * failures.
 */
const refusal = (code: string) => Object.assign(new Error(code), { code });
const permission = (location: PermissionStatus['location']) => async () => ({
  location,
  coarseLocation: location,
});
const FIX = {
  timestamp: 0,
  coords: {
    latitude: 31.2304,
    longitude: 121.4737,
    accuracy: 10,
    altitudeAccuracy: null,
    altitude: null,
    speed: null,
    heading: null,
  },
};

/**
 * `parts` is spread last, so a test's stub replaces the default; replacing getCurrentPosition also
 * leaves `asked` empty.
 */
function geolocation(parts: Partial<Geo>) {
  const asked: unknown[] = [];
  const geo: Geo = {
    checkPermissions: permission('granted'),
    getCurrentPosition: async (options) => {
      asked.push(options);
      return FIX;
    },
    ...parts,
  };
  return { geo, asked };
}

describe('position on the phone', () => {
  // A check that resolves counts as enabled whatever the permission, and only code 0007 turns it
  // off, so 0002 still gives true.
  it.each<[string, Geo['checkPermissions'], boolean]>([
    ['granted', permission('granted'), true],
    ['not yet asked', permission('prompt'), true],
    ['location services off', () => Promise.reject(refusal('OS-PLUG-GLOC-0007')), false],
    ['another failure', () => Promise.reject(refusal('OS-PLUG-GLOC-0002')), true],
  ])(
    'should take the GPS provider as enabled when the permission check gives %s: %s',
    async (_, check, enabled) => {
      expect(
        await createPhonePosition(geolocation({ checkPermissions: check }).geo).gpsEnabled(),
      ).toBe(enabled);
    },
  );

  // Both prompt states fall through to notDetermined. Among rejections only 0008 gives restricted;
  // others, such as 0007, give denied.
  it.each<[string, Geo['checkPermissions'], number]>([
    ['granted', permission('granted'), AUTHORIZATION.whenInUse],
    ['denied', permission('denied'), AUTHORIZATION.denied],
    ['prompt', permission('prompt'), AUTHORIZATION.notDetermined],
    ['prompt-with-rationale', permission('prompt-with-rationale'), AUTHORIZATION.notDetermined],
    ['restricted', () => Promise.reject(refusal('OS-PLUG-GLOC-0008')), AUTHORIZATION.restricted],
    ['services off', () => Promise.reject(refusal('OS-PLUG-GLOC-0007')), AUTHORIZATION.denied],
  ])('should map the permission %s to authorisation %i', async (_, check, status) => {
    expect(
      await createPhonePosition(geolocation({ checkPermissions: check }).geo).authorizationStatus(),
    ).toBe(status);
  });

  it('should locate with high accuracy and answer state 0 with the point', async () => {
    const g = geolocation({});
    const map = createPhonePosition(g.geo).createMap(null);
    expect(await map.userLocation()).toEqual({ state: 0, point: { lng: 121.4737, lat: 31.2304 } });
    // Times are in milliseconds: wait up to 15 seconds, accept a reading up to 60 seconds old.
    expect(g.asked).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 }]);
  });

  // Code 0002 has no case of its own and takes the default, state 2, the same as 0007.
  it.each([
    ['OS-PLUG-GLOC-0003', 1],
    ['OS-PLUG-GLOC-0008', 1],
    ['OS-PLUG-GLOC-0007', 2],
    ['OS-PLUG-GLOC-0002', 2],
    ['OS-PLUG-GLOC-0010', 3],
  ])('should answer the refusal %s with failure state %i and no point', async (code, state) => {
    const g = geolocation({ getCurrentPosition: () => Promise.reject(refusal(code)) });
    // The rejection must come back as a resolved value, since userLocation promises never to
    // reject.
    expect(await createPhonePosition(g.geo).createMap().userLocation()).toEqual({
      state,
      point: null,
    });
  });
});
