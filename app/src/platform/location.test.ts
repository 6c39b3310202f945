// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GeocoderUnavailableError,
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  LocationServices,
  PositionTimeoutError,
} from './location.ts';

/**
 * The arguments getCurrentPosition receives, as a tuple, so that a stubbed answer can succeed,
 * fail or stay silent by choosing which callback it calls.
 */
type Callbacks = [
  PositionCallback,
  PositionErrorCallback | null | undefined,
  PositionOptions | undefined,
];

/** Stands in for the browser's own geolocation, which jsdom lacks. */
function stubBrowser(answer: (...args: Callbacks) => void, permission?: PermissionState) {
  const calls: PositionOptions[] = [];
  // The browser device looks navigator up on each call, so stubbing again within one test takes
  // effect although the service keeps its device. Without a permission state, the permissions
  // entry stays undefined.
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (
        ok: PositionCallback,
        fail: PositionErrorCallback,
        options?: PositionOptions,
      ) => {
        calls.push(options ?? {});
        answer(ok, fail, options);
      },
    },
    permissions: permission && { query: async () => ({ state: permission }) },
  });
  return calls;
}

const fix = (ok: PositionCallback) =>
  ok({
    coords: { latitude: 33.857012, longitude: -6.852983, accuracy: 8 },
    timestamp: 1,
  } as GeolocationPosition);
/**
 * The error is a plain object, not an Error, so currentPosition translates it instead of
 * rethrowing it. That translation compares code with the constants carried here, so they must be
 * present.
 */
const failWith = (code: number) => (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
  fail?.({
    code,
    message: `code ${code}`,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('LocationServices in the browser', () => {
  // A prompt reads as denied because the page may still ask; the browser's own denied becomes
  // deniedForever.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the permission %s as %s', async (state, expected) => {
    stubBrowser(fix, state);
    expect(await LocationServices.checkPermission()).toBe(expected);
  });

  it('asks through a position request and reads a refusal as final', async () => {
    stubBrowser(fix);
    expect(await LocationServices.requestPermission()).toBe('whileInUse');
    stubBrowser(failWith(1));
    expect(await LocationServices.requestPermission()).toBe('deniedForever');
  });

  it('gives the fix at high accuracy and turns browser errors into our kinds', async () => {
    const calls = stubBrowser(fix);
    expect(
      await LocationServices.getCurrentPosition({ accuracy: 'best', timeLimitMs: 12_000 }),
    ).toEqual({
      latitude: 33.857012,
      longitude: -6.852983,
      accuracy: 8,
      timestamp: 1,
    });
    // The accuracy "best" becomes enableHighAccuracy, the limit is passed on unchanged, and
    // maximumAge 0 refuses a cached fix.
    expect(calls[0]).toEqual({ enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 });
    stubBrowser(failWith(1));
    await expect(LocationServices.getCurrentPosition()).rejects.toBeInstanceOf(
      LocationPermissionDeniedError,
    );
    stubBrowser(failWith(3));
    await expect(LocationServices.getCurrentPosition()).rejects.toBeInstanceOf(
      PositionTimeoutError,
    );
  });

  it('holds its own time limit when the browser never answers', async () => {
    // Must precede the request, or its limit would be set on the real clock.
    vi.useFakeTimers();
    stubBrowser(() => {});
    const position = LocationServices.getCurrentPosition({ timeLimitMs: 12_000 });
    // The handler is attached before the clock moves; otherwise the promise would reject with
    // nobody listening, which Vitest reports as an unhandled rejection.
    const outcome = expect(position).rejects.toBeInstanceOf(PositionTimeoutError);
    // The async variant lets promises settle, which is needed because getCurrentPosition awaits
    // the device and the service check before it sets its timer.
    await vi.advanceTimersByTimeAsync(12_000);
    await outcome;
  });

  it('reports the service off, no last fix, no settings page and no geocoder without geolocation', async () => {
    vi.stubGlobal('navigator', {});
    expect(await LocationServices.isLocationServiceEnabled()).toBe(false);
    await expect(LocationServices.getCurrentPosition()).rejects.toBeInstanceOf(
      LocationServiceDisabledError,
    );
    expect(await LocationServices.getLastKnownPosition()).toBeUndefined();
    expect(await LocationServices.openAppSettings()).toBe(false);
    await expect(LocationServices.placemarkFromCoordinates(34, -6.8)).rejects.toBeInstanceOf(
      GeocoderUnavailableError,
    );
  });
});

describe('LocationServices.distanceBetween', () => {
  // One degree of latitude is 6,378,137 × π / 180, about 111,319.49 m.
  it.each([
    ['one degree of latitude', 34, -6.8, 35, -6.8, 111_319.49],
    ['Rabat to Casablanca', 34.020882, -6.84165, 33.5731, -7.5898, 85_291.49],
    ['the same point', 33.5, -7.5, 33.5, -7.5, 0],
  ])('measures %s on a sphere of radius 6,378,137 m', (_what, lat1, lon1, lat2, lon2, metres) => {
    // One decimal digit means the result may differ by less than 0.05 m.
    expect(LocationServices.distanceBetween(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 1);
  });
});
