/*
 * Drives LocationService through a fake device, preferences renewed for each test and a local HTTP
 * server that plays the web geocoder. Delivery points and address details go in and out of
 * preferences, permission and position calls end at the fake device, and an address is sought from
 * the device's placemarks first and over HTTP second. The device and the preferences are shared
 * state, so both are replaced before each test, and a test that needs another device installs it
 * before calling the service.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../platform/log.ts';
import {
  LocationServices,
  type LocationDevice,
  type LocationPermission,
  type Placemark,
} from '../../platform/location.ts';
import { Preferences } from '../../platform/preferences.ts';
import { startCraftedServer, type CraftedServer } from '../../../test/crafted-server.ts';
import { LocationService } from './location-service.ts';
import { freshPreferences } from '../../../test/session.ts';

/** Degrees of latitude that make this many metres on the app's sphere. */
const northBy = (metres: number) => (metres / 6_378_137) * (180 / Math.PI);

/**
 * Builds a device that allows everything and has no geocoder; overrides are spread last and so
 * win. The count in asked is kept by requestPermission itself, so a test that replaces that method
 * must increment it too.
 */
function device(overrides: Partial<LocationDevice> = {}): LocationDevice & { asked: number } {
  const d = {
    asked: 0,
    serviceEnabled: async () => true,
    checkPermission: async (): Promise<LocationPermission> => 'whileInUse',
    async requestPermission(): Promise<LocationPermission> {
      d.asked++;
      return 'whileInUse';
    },
    currentPosition: async () => ({ latitude: 34.02, longitude: -6.84 }),
    lastKnownPosition: async () => undefined,
    openAppSettings: async () => false,
    openLocationSettings: async () => false,
    ...overrides,
  };
  return d;
}

beforeEach(async () => {
  await freshPreferences();
  LocationServices.setDevice(device());
});
// The timeout test switches to fake timers and leaves them on; without this, later tests that wait
// on real time would hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('the delivery point', () => {
  // Each coordinate falls back to its older key on its own, so a new latitude can pair with an
  // older longitude. A point needs both coordinates, while a missing address reads as an empty
  // text.
  it.each([
    [
      'only the older keys',
      { latitude: 33.9, longitude: -6.9 },
      { latitude: 33.9, longitude: -6.9, address: '' },
    ],
    [
      'the new latitude with the older longitude',
      { selected_latitude: 34.01, longitude: -6.83, selected_address: 'Agdal, Rabat' },
      { latitude: 34.01, longitude: -6.83, address: 'Agdal, Rabat' },
    ],
    [
      'the new keys over the older ones',
      { selected_latitude: 34.0, selected_longitude: -6.8, latitude: 1.0, longitude: 2.0 },
      { latitude: 34, longitude: -6.8, address: '' },
    ],
    ['a latitude alone', { selected_latitude: 34.0 }, undefined],
    ['nothing', {}, undefined],
  ])('is read from %s', async (_what, prefs, expected) => {
    await freshPreferences(prefs, Object.keys(prefs));
    expect(await LocationService.getSavedLocation()).toEqual(expected);
  });

  it('is saved without touching the older keys, and cleared with them', async () => {
    await freshPreferences({ latitude: 33.9, longitude: -6.9, address_place_type: 'HOUSE' }, [
      'latitude',
      'longitude',
    ]);
    await LocationService.saveLocation('El Menzeh, Rabat', 33.857012, -6.852983);
    expect(Preferences.getBool('address_manually_selected')).toBe(false);
    // The older latitude stays at 33.9 while the saved point reads 33.857012, because the new keys
    // take precedence.
    expect(Preferences.getDouble('latitude')).toBe(33.9);
    expect(await LocationService.getSavedLocation()).toEqual({
      latitude: 33.857012,
      longitude: -6.852983,
      address: 'El Menzeh, Rabat',
    });
    await LocationService.saveLocation('Gauthier', 33.59, -7.62, { manuallySelected: true });
    expect(Preferences.getBool('address_manually_selected')).toBe(true);

    await LocationService.clearSavedLocation();
    expect(await LocationService.getSavedLocation()).toBeUndefined();
    // Clearing must remove the older keys as well, or the point at 33.9, -6.9 would come back
    // through the fallback. The place type belongs to the address details and survives.
    expect(Object.keys(Preferences.snapshot())).toEqual(['address_place_type']);
  });
});

describe('the address details', () => {
  const point = { selected_latitude: 34.0, selected_longitude: -6.8 };
  // Moves the details due north only, so the distance to the point is just the latitude
  // difference: 150 m is about 0.001347 degrees.
  const details = (placeType: string, metres: number) => ({
    placeType,
    building: 'Immeuble 4',
    floor: '2',
    door: '12',
    additionalInfo: 'Sonner deux fois',
    latitude: 34.0 + northBy(metres),
    longitude: -6.8,
  });

  // Details count while they lie within about 200 m of the delivery point. The extra millimetre in
  // the 200 m row keeps rounding from pulling the distance back under the limit. An empty place
  // type means no details, even at 0 m.
  it.each([
    ['150 m away', 'APARTMENT', 150, true],
    ['199 m away', 'APARTMENT', 199, true],
    ['200 m away', 'APARTMENT', 200.001, false],
    ['250 m away', 'APARTMENT', 250, false],
    ['with an empty place type', '', 0, false],
  ])(
    'count for the delivery point when given %s: %s',
    async (_what, placeType, metres, expected) => {
      await freshPreferences(point, Object.keys(point));
      await LocationService.saveAddressDetails(details(placeType as string, metres as number));
      expect(await LocationService.hasAddressDetailsForCurrentLocation()).toBe(expected);
    },
  );

  it('do not count without a delivery point, and are read and cleared as a whole', async () => {
    await LocationService.saveAddressDetails(details('OFFICE', 0));
    expect(await LocationService.hasAddressDetailsForCurrentLocation()).toBe(false);
    // The coordinates saved with the details are not handed back; they serve the distance check.
    expect(await LocationService.getAddressDetails()).toEqual({
      placeType: 'OFFICE',
      building: 'Immeuble 4',
      floor: '2',
      door: '12',
      additionalInfo: 'Sonner deux fois',
    });
    // One missing part reads as an empty text and does not void the others.
    await Preferences.remove('address_building');
    expect((await LocationService.getAddressDetails())?.building).toBe('');
    await LocationService.clearAddressDetails();
    expect(await LocationService.getAddressDetails()).toBeUndefined();
    // An empty store shows that the coordinates saved with the details go too, not just the texts.
    expect(Preferences.snapshot()).toEqual({});
  });
});

describe('the permission', () => {
  // Columns are the state found by the check, the answer given in the dialog, the result and the
  // number of dialogs. Only a plain denial opens the dialog; an undetermined state counts as
  // allowed, and a permanent denial is final without asking.
  it.each([
    ['allowed while in use', 'whileInUse', 'whileInUse', true, 0],
    ['undetermined', 'unableToDetermine', 'whileInUse', true, 0],
    ['denied, then allowed in the dialog', 'denied', 'whileInUse', true, 1],
    ['denied, then denied again', 'denied', 'denied', false, 1],
    ['denied, then denied for ever', 'denied', 'deniedForever', false, 1],
    ['denied for ever', 'deniedForever', 'whileInUse', false, 0],
  ] as const)('%s', async (_what, checked, answered, expected, dialogs) => {
    const d = device({ checkPermission: async () => checked });
    d.requestPermission = async () => {
      d.asked++;
      return answered;
    };
    LocationServices.setDevice(d);
    expect(await LocationService.requestPermission()).toBe(expected);
    expect(d.asked).toBe(dialogs);
  });

  it('gives false at once to a second request while the dialog is open', async () => {
    // Holds the dialog open: the promise's resolve function is put here once the dialog is
    // requested, and the test calls it to answer.
    let answer: (p: LocationPermission) => void = () => {};
    const d = device({ checkPermission: async () => 'denied' });
    d.requestPermission = () => {
      d.asked++;
      return new Promise((resolve) => (answer = resolve));
    };
    LocationServices.setDevice(d);
    const first = LocationService.requestPermission();
    // The dialog opens only after the asynchronous permission check. Answering earlier would call
    // the empty placeholder and leave the first request pending for ever.
    await vi.waitFor(() => expect(d.asked).toBe(1));
    expect(await LocationService.requestPermission()).toBe(false);
    answer('whileInUse');
    expect(await first).toBe(true);
    expect(d.asked).toBe(1);
    // The guard is lifted once the first request has its answer.
    const third = LocationService.requestPermission();
    await vi.waitFor(() => expect(d.asked).toBe(2));
    answer('denied');
    expect(await third).toBe(false);
  });

  // A rejected check must not reach the caller: it becomes a refusal with one log line.
  it('logs a failure and gives false', async () => {
    LocationServices.setDevice(
      device({ checkPermission: () => Promise.reject(new Error('plugin gone')) }),
    );
    const logs = captureLogs();
    expect(await LocationService.requestPermission()).toBe(false);
    logs.stop();
    expect(logs.lines).toEqual(['Location permission error: Error: plugin gone']);
  });
});

describe('the device position', () => {
  it('is given when allowed, and none without permission', async () => {
    expect(await LocationService.getCurrentPosition()).toMatchObject({
      latitude: 34.02,
      longitude: -6.84,
    });
    LocationServices.setDevice(device({ checkPermission: async () => 'deniedForever' }));
    expect(await LocationService.getCurrentPosition()).toBeUndefined();
  });

  it('is none, with a log line, when the location service is off', async () => {
    LocationServices.setDevice(device({ serviceEnabled: async () => false }));
    const logs = captureLogs();
    expect(await LocationService.getCurrentPosition()).toBeUndefined();
    logs.stop();
    expect(logs.lines).toEqual([
      'Error getting position: LocationServiceDisabledError: The location service of the device is switched off',
    ]);
  });

  it('is asked for once by callers that ask at the same time, who all get its answer', async () => {
    let fix: (p: { latitude: number; longitude: number }) => void = () => {};
    let fixes = 0;
    // Starting from a denied permission makes the sharing cover the dialog as well as the fix. If
    // each caller asked for permission itself, the second would get false from the open-dialog
    // guard and end up with no position.
    const d = device({
      checkPermission: async () => 'denied',
      currentPosition: () => {
        fixes++;
        return new Promise((resolve) => (fix = resolve));
      },
    });
    LocationServices.setDevice(d);
    const first = LocationService.getCurrentPosition();
    const second = LocationService.getCurrentPosition();
    await vi.waitFor(() => expect(fixes).toBe(1));
    fix({ latitude: 33.59, longitude: -7.6 });
    const answers = await Promise.all([first, second]);
    expect(answers.map((a) => a?.latitude)).toEqual([33.59, 33.59]);
    // One dialog and one fix served both callers.
    expect([d.asked, fixes]).toEqual([1, 1]);
    // Once answered, the next caller asks anew.
    const third = LocationService.getCurrentPosition();
    await vi.waitFor(() => expect(fixes).toBe(2));
    fix({ latitude: 34.0, longitude: -6.8 });
    expect((await third)?.latitude).toBe(34.0);
  });

  it('counts as none when no fix comes within 12 s', async () => {
    // Must come before the position call, so that the service's timeout is set on the fake clock.
    vi.useFakeTimers();
    let asked: { highAccuracy: boolean; timeoutMs?: number } | undefined;
    LocationServices.setDevice(
      device({
        currentPosition: (options) => {
          asked = options;
          // This device ignores the timeout it is given and never answers, so the limit has to be
          // enforced outside it.
          return new Promise(() => {});
        },
      }),
    );
    const logs = captureLogs();
    let settled = false;
    const position = LocationService.getCurrentPosition().finally(() => (settled = true));
    // Stops 1 ms short of the limit to show that nothing settles early; the next millisecond
    // completes the 12,000. The async variant also lets pending promise steps run, which the
    // permission checks need.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await position).toBeUndefined();
    logs.stop();
    expect(asked).toEqual({ highAccuracy: true, timeoutMs: 12_000 });
    expect(logs.lines).toEqual([
      'Error getting position: PositionTimeoutError: No position within 12000 ms',
    ]);
  });
});

describe('the address of a point', () => {
  let server: CraftedServer;
  beforeAll(async () => {
    server = await startCraftedServer();
    // The server's address is known only once it has started; stubbing it this late works because
    // the settings are read at every use.
    vi.stubEnv('VITE_NOMINATIM_URL', server.url);
    vi.stubEnv('VITE_NOMINATIM_CONTACT', 'dev@varo.test');
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });
  beforeEach(() => server.reset());

  // An array is the geocoder's answer; an Error makes the geocoder fail.
  const withPlacemarks = (placemarks: Placemark[] | Error) =>
    LocationServices.setDevice(
      device({
        placemarks: async () =>
          placemarks instanceof Error ? Promise.reject(placemarks) : placemarks,
      }),
    );

  // Parts are trimmed, blank ones dropped and the rest joined with commas. The placemark's name is
  // not used.
  it.each([
    [
      'all four parts',
      {
        street: ' Avenue Fal Ould Oumeir ',
        subLocality: 'Agdal',
        locality: 'Rabat',
        administrativeArea: 'Rabat-Salé-Kénitra',
      },
      'Avenue Fal Ould Oumeir, Agdal, Rabat, Rabat-Salé-Kénitra',
    ],
    [
      'a blank street and a locality',
      { street: '  ', locality: 'Rabat', name: 'ignored' },
      'Rabat',
    ],
  ])('comes from the platform placemark with %s', async (_what, placemark, expected) => {
    // The second placemark, in another town, shows that only the first one counts.
    withPlacemarks([placemark, { locality: 'Salé' }]);
    expect(await LocationService.getAddressFromCoordinates(34.0, -6.85)).toBe(expected);
    expect(server.requests).toHaveLength(0);
  });

  it('asks the web service with the exact query and headers when the platform has no answer', async () => {
    server.on('GET', '/reverse', {
      body: JSON.stringify({ display_name: '  Avenue Mohammed V, Rabat, Maroc ', address: {} }),
    });
    // No placemark, one with nothing but a country, and a failing geocoder all lead to the web
    // service.
    for (const placemarks of [[], [{ country: 'Maroc' }], new Error('geocoder failed')]) {
      withPlacemarks(placemarks);
      expect(await LocationService.getAddressFromCoordinates(34.0, -6.852983)).toBe(
        'Avenue Mohammed V, Rabat, Maroc',
      );
    }
    // A device without a geocoder (the web) goes straight to the web service.
    LocationServices.setDevice(device());
    expect(await LocationService.getAddressFromCoordinates(33.857012, -7)).toBe(
      'Avenue Mohammed V, Rabat, Maroc',
    );

    // Whole coordinates must keep a decimal, as in 34.0 and -7.0, where JavaScript's own
    // conversion would give 34 and -7.
    expect(server.requests.map((r) => r.url)).toEqual([
      ...Array(3).fill('/reverse?format=jsonv2&lat=34.0&lon=-6.852983&zoom=18&addressdetails=1'),
      '/reverse?format=jsonv2&lat=33.857012&lon=-7.0&zoom=18&addressdetails=1',
    ]);
    expect(server.requests[0].headers.accept).toBe('application/json');
    expect(server.requests[0].headers['user-agent']).toBe('varo-client-app/1.0 (dev@varo.test)');
  });

  // Every unusable answer gives no address instead of an error. The refusal carries a valid name,
  // so the status alone must rule it out.
  it.each([
    ['a blank display name', 200, '{"display_name":"   "}'],
    ['a display name that is no text', 200, '{"display_name":42}'],
    ['a list', 200, '[]'],
    ['a body that is not JSON', 200, '<html>'],
    ['a refusal', 403, '{"display_name":"Rabat"}'],
  ])('is none for %s from the web service', async (_what, status, body) => {
    server.on('GET', '/reverse', { status, body });
    expect(await LocationService.getAddressFromCoordinates(34.0, -6.85)).toBeUndefined();
  });
});
