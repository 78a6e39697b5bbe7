/*
 * Checks how the location platform translates the browser's geolocation and permission answers
 * into the app's own terms. Each test builds a navigator from small fakes, leaving out whichever
 * part the browser is meant to lack. No real position or permission prompt is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLocationPlatform, type LocationNavigatorLike } from './browser_location';
import { LocationPlatformError } from './location';

/**
 * Holds altitudeAccuracy and a numeric timestamp, so the test of a fix can show that the first is
 * dropped and the second becomes a Date.
 */
function position(): GeolocationPosition {
  return {
    coords: {
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: Date.UTC(2025, 0, 1),
  } as GeolocationPosition;
}

/**
 * Answers at once, within the call: a position for ok, otherwise an error with the given code and
 * an empty message.
 */
function geolocation(answer: { ok: true } | { code: number }): Geolocation {
  return {
    getCurrentPosition: vi.fn((onSuccess: PositionCallback, onError?: PositionErrorCallback | null) => {
      if ('ok' in answer) onSuccess(position());
      else onError?.({ code: answer.code, message: '' } as GeolocationPositionError);
    }),
  } as unknown as Geolocation;
}

/**
 * An Error in place of a state makes the query reject, as a browser does for a permission name it
 * does not know.
 */
function permissions(state: PermissionState | Error): Pick<Permissions, 'query'> {
  return {
    query: vi.fn(async () => {
      if (state instanceof Error) throw state;
      return { state } as PermissionStatus;
    }),
  };
}

describe('BrowserLocationPlatform', () => {
  it('counts the service as on when the browser has geolocation', async () => {
    await expect(new BrowserLocationPlatform({}).isLocationServiceEnabled()).resolves.toBe(false);
    // Without geolocation, asking for the service cannot turn it on, so that answers false too.
    await expect(new BrowserLocationPlatform({}).requestLocationService()).resolves.toBe(false);
    const nav: LocationNavigatorLike = { geolocation: geolocation({ ok: true }) };
    await expect(new BrowserLocationPlatform(nav).isLocationServiceEnabled()).resolves.toBe(true);
  });

  // "denied" means not granted yet but still askable, which is why prompt maps to it; the
  // browser's own denied is final and becomes deniedForever.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('maps the permission state %s to %s', async (state, expected) => {
    const nav = { geolocation: geolocation({ ok: true }), permissions: permissions(state) };
    await expect(new BrowserLocationPlatform(nav).checkPermission()).resolves.toBe(expected);
  });

  // Covers both ways of not knowing: no permissions object at all, and a query that rejects.
  // Neither may end as deniedForever, which would rule out asking.
  it('reads a permission it cannot query as still askable', async () => {
    await expect(
      new BrowserLocationPlatform({ geolocation: geolocation({ ok: true }) }).checkPermission(),
    ).resolves.toBe('denied');
    const nav = {
      geolocation: geolocation({ ok: true }),
      permissions: permissions(new TypeError('unknown name')),
    };
    await expect(new BrowserLocationPlatform(nav).checkPermission()).resolves.toBe('denied');
  });

  it('asks by requesting a position', async () => {
    const granted = { geolocation: geolocation({ ok: true }), permissions: permissions('prompt') };
    await expect(new BrowserLocationPlatform(granted).requestPermission()).resolves.toBe('granted');
    // Code 1 is the refusal by the user. The query would still say prompt, so the expected
    // deniedForever follows from the failed request.
    const refused = { geolocation: geolocation({ code: 1 }), permissions: permissions('prompt') };
    await expect(new BrowserLocationPlatform(refused).requestPermission()).resolves.toBe('deniedForever');
    // Code 2 means no position could be found, which is no refusal, so the permission still counts
    // as granted.
    const noFix = { geolocation: geolocation({ code: 2 }), permissions: permissions('granted') };
    await expect(new BrowserLocationPlatform(noFix).requestPermission()).resolves.toBe('granted');
  });

  it('turns a fix into a location and failures into platform errors', async () => {
    await expect(
      new BrowserLocationPlatform({ geolocation: geolocation({ ok: true }) }).getCurrentPosition(),
    ).resolves.toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      altitude: null,
      heading: null,
      speed: null,
      timestamp: new Date(Date.UTC(2025, 0, 1)),
    });
    // The standard geolocation error codes, each with the reason it must be given.
    for (const [code, reason] of [
      [1, 'permissionDenied'],
      [2, 'unavailable'],
      [3, 'timeout'],
    ] as const) {
      // The caught error becomes the value, so its class and its reason can both be checked; a
      // resolved position would fail the class check.
      const error = await new BrowserLocationPlatform({ geolocation: geolocation({ code }) })
        .getCurrentPosition()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LocationPlatformError);
      expect((error as LocationPlatformError).reason).toBe(reason);
    }
    // With no geolocation there is no browser error code to translate, so this case has a reason
    // of its own.
    await expect(new BrowserLocationPlatform({}).getCurrentPosition()).rejects.toMatchObject({
      reason: 'unsupported',
    });
  });
});
