/*
 * Runs the simulated position once per stored mode and checks that its three answers agree with
 * each other. The storage is a stub, so no browser storage is touched.
 */
import { describe, expect, it } from 'vitest';
import { AUTHORIZATION } from './definitions';
import { createSandboxPosition, SANDBOX_POSITION, SANDBOX_POSITION_MODE } from './sandbox';

const storage = (mode: string | null) => ({
  // Answers for the mode key alone; a lookup under another name would get null and fall into the
  // default row.
  getItem: (key: string) => (key === SANDBOX_POSITION_MODE ? mode : null),
});

describe('simulated phone position of the sandbox build', () => {
  it.each([
    [null, true, AUTHORIZATION.whenInUse, { state: 0, point: SANDBOX_POSITION }],
    ['gps_off', false, AUTHORIZATION.whenInUse, { state: 2, point: null }],
    ['denied', true, AUTHORIZATION.denied, { state: 1, point: null }],
    ['fails', true, AUTHORIZATION.whenInUse, { state: 2, point: null }],
  ])('should answer the mode %s', async (mode, gps, status, location) => {
    const position = createSandboxPosition(storage(mode));
    expect(await position.gpsEnabled()).toBe(gps);
    expect(await position.authorizationStatus()).toBe(status);
    expect(await position.createMap(null).userLocation()).toEqual(location);
  });
});
