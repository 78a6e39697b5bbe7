/*
 * Checks the two static location calls against a fake platform. The code under test fetches its
 * platform anew on each call, so every test first installs a new fake and then sets its fields for
 * the service, the permission or the fix. Besides the result, many cases check the fake's request
 * counters, which tell a silent answer from one that prompted the user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_LOCATION, FakeLocationPlatform } from '../platform/location/fake_location';
import { LocationPlatformError } from '../platform/location/location';
import { setLocationPlatform } from '../platform/location/location_platform';
import { LocationUtils } from './location_utils';

let platform: FakeLocationPlatform;

// A new fake per test puts counters and answers back to their starting values; a shared one would
// carry the counts of one test into the next.
beforeEach(() => {
  platform = new FakeLocationPlatform();
  setLocationPlatform(platform);
});

afterEach(() => {
  setLocationPlatform(null);
});

describe('LocationUtils.getDeviceLocation', () => {
  it('returns the fix when all is granted, asking nothing', async () => {
    await expect(LocationUtils.getDeviceLocation()).resolves.toEqual(FAKE_LOCATION);
    expect([platform.serviceRequests, platform.permissionRequests]).toEqual([0, 0]);
  });

  it('asks to turn the service on and gives null when it stays off', async () => {
    platform.serviceEnabled = false;
    await expect(LocationUtils.getDeviceLocation()).resolves.toBeNull();
    expect(platform.serviceRequests).toBe(1);
    // No position read means the refusal returned before the fix was tried.
    expect(platform.positionReads).toBe(0);
  });

  it('goes on once the user turns the service on', async () => {
    platform.serviceEnabled = false;
    platform.serviceEnabledAfterRequest = true;
    await expect(LocationUtils.getDeviceLocation()).resolves.toEqual(FAKE_LOCATION);
  });

  // After a request only "granted" goes on, so a permanent refusal given as the answer yields
  // null.
  it.each([
    ['granted', 'granted', FAKE_LOCATION],
    ['refused', 'denied', null],
    ['refused for good', 'deniedForever', null],
  ] as const)('asks for a not-yet-given permission; %s', async (_name, answer, expected) => {
    platform.permission = 'denied';
    platform.permissionAfterRequest = answer;
    await expect(LocationUtils.getDeviceLocation()).resolves.toEqual(expected);
    expect(platform.permissionRequests).toBe(1);
  });

  // "deniedForever" found by the first check skips the request, which runs for "denied" alone, and
  // reaches getCurrentPosition, whose rejection passes through.
  it('does not ask again after a permanent refusal; the fix then fails the call', async () => {
    platform.permission = 'deniedForever';
    await expect(LocationUtils.getDeviceLocation()).rejects.toBeInstanceOf(LocationPlatformError);
    expect(platform.permissionRequests).toBe(0);
  });

  it('fails with the platform error of the fix', async () => {
    platform.positionError = new LocationPlatformError('Location request timed out', 'timeout');
    await expect(LocationUtils.getDeviceLocation()).rejects.toThrow('Location request timed out');
  });
});

describe('LocationUtils.isPermissionGranted', () => {
  it.each([
    [true, 'granted', true],
    [false, 'granted', false],
    [true, 'denied', false],
    [true, 'deniedForever', false],
  ] as const)('service on %s, permission %s gives %s', async (enabled, permission, expected) => {
    platform.serviceEnabled = enabled;
    platform.permission = permission;
    await expect(LocationUtils.isPermissionGranted()).resolves.toBe(expected);
    expect([platform.serviceRequests, platform.permissionRequests]).toEqual([0, 0]);
  });
});
