/*
 * Drives the picker as a customer would, with the map, the location device and the network
 * replaced by controllable doubles. A test first prepares the device and the preferences, then
 * opens the picker, because the screen reads both as soon as it mounts. From there it moves the
 * map, answers geocoder lookups by point in the order it chooses, and checks the shown address,
 * the banner, the snack bar and what confirm returns and stores. The crafted server and the
 * current geocoder are shared module variables: the server is reset before each test, and the
 * geocoder is replaced whenever a device is installed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import {
  LocationServices,
  PositionUnavailableError,
  type GeoPosition,
  type LocationDevice,
  type LocationPermission,
  type Placemark,
} from '../../platform/location.ts';
import type { MapPoint } from '../../platform/map/index.ts';
import { lastPinMap, type PinMapStandIn } from '../../../test/map/map-stand-ins.ts';
import { TestDoubles } from '../../../test/test-doubles.tsx';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { currentSnackBar } from '../../platform/navigation/snack-bar.ts';
import { memoryBackend, Preferences } from '../../platform/preferences.ts';
import {
  startCraftedServer,
  type CraftedAnswer,
  type CraftedServer,
} from '../../../test/crafted-server.ts';
import { ZoneService } from '../../services/zone/zone-service.ts';
import type { AddressPickerResult } from '../../routes/app-routes.ts';
import { AddressPickerScreen, PICKER_START_POINT } from './address-picker-screen.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';
import { pointAppAt } from '../../../test/runtime-config.ts';
import { forgetZones } from '../../../test/service-memory.ts';
import { freshPreferences } from '../../../test/session.ts';

const fr = testLocalizations('fr');
/**
 * Expected texts come from the same French localizations the screen is rendered with, so a
 * reworded translation does not break a test.
 */
const t = (key: string) => fr.translate(key);

// Two squares side by side: an open zone holding the start point and a suspended one east of it.
const ZONES = JSON.stringify([
  {
    id: 1,
    name: 'Centre',
    coordinates: [
      [-8, 33],
      [-7, 33],
      [-7, 34],
      [-8, 34],
    ],
  },
  {
    id: 2,
    name: 'Plage',
    suspended: true,
    coordinates: [
      [-7, 33],
      [-6, 33],
      [-6, 34],
      [-7, 34],
    ],
  },
]);
/**
 * The zone corners above are written longitude first, these points by name. IN_ZONE has longitude
 * -7.5, between -8 and -7, so it lies in Centre; SUSPENDED at -6.5 lies in Plage; OUTSIDE has
 * latitude 32.2, south of both squares, which start at 33.
 */
const IN_ZONE: MapPoint = { latitude: 33.5, longitude: -7.5 };
const SUSPENDED: MapPoint = { latitude: 33.5, longitude: -6.5 };
const OUTSIDE: MapPoint = { latitude: 32.2, longitude: -8.9 };
const SAVED: MapPoint = { latitude: 33.59, longitude: -7.62 };
const DEVICE: MapPoint = { latitude: 33.6, longitude: -7.4 };
/**
 * Seven decimals on purpose: rounding to five gives 34.02088 and -6.84165, so a test can tell the
 * confirmed point from the raw one.
 */
const PICKED: MapPoint = { latitude: 34.0208823, longitude: -6.8416549 };

let server: CraftedServer;

// The server has to be listening first, since its URL goes into the app's configuration and into
// the geocoder variable.
beforeAll(async () => {
  server = await startCraftedServer();
  pointAppAt({ clientUrl: server.url, platformUrl: `${server.url}/api` });
  // The web geocoder is asked only where the device has none; it never leaves this machine.
  vi.stubEnv('VITE_NOMINATIM_URL', server.url);
});
afterAll(async () => {
  pointAppAt(undefined);
  vi.unstubAllEnvs();
  await server.close();
});
// The zone list is registered after the reset, which would otherwise wipe it. A test that needs
// another answer registers the same path again before it opens the picker.
beforeEach(async () => {
  server.reset();
  server.on('GET', '/api/public/zones', { body: ZONES });
  await forgetZones();
  await freshPreferences();
  resetNavigation();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers come back here and not at the end of a test, so a fake-timer test that fails halfway
// does not freeze the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The platform geocoder: each lookup waits until the test answers it. */
class Geocoder {
  /**
   * Kept in the order the platform was asked, each with the resolver and rejecter of its own
   * promise, so a test can answer lookups out of order.
   */
  readonly calls: {
    point: MapPoint;
    answer: (placemarks: Placemark[]) => void;
    fail: () => void;
  }[] = [];
  /**
   * An arrow property, because it is handed to the device as a bare function and must still find
   * this geocoder's calls.
   */
  readonly placemarks = (latitude: number, longitude: number) =>
    new Promise<Placemark[]>((resolve, reject) =>
      this.calls.push({
        point: { latitude, longitude },
        answer: resolve,
        // A plain Error and not GeocoderUnavailableError: it stands for a geocoder that exists but
        // fails, the case in which lookUpAddress settles for the coordinates.
        fail: () => reject(new Error('geocoder failed')),
      }),
    );
  /**
   * Compares both coordinates exactly, so a test must name the very point the screen looked up,
   * before any rounding.
   */
  lookupsFor(point: MapPoint) {
    return this.calls.filter(
      (c) => c.point.latitude === point.latitude && c.point.longitude === point.longitude,
    );
  }
  /** The lookup of that point, once the platform has been asked. */
  private async lookupOf(point: MapPoint) {
    // Throwing makes waitFor try again, so a test may answer a point the screen has not asked
    // about yet. With several lookups for one point the last one is taken.
    return waitFor(() => {
      const call = this.lookupsFor(point).at(-1);
      if (!call) throw new Error(`No lookup for ${JSON.stringify(point)}`);
      return call;
    });
  }
  async answer(point: MapPoint, placemarks: Placemark[]): Promise<void> {
    const call = await this.lookupOf(point);
    // The async act lets the screen's continuation after the lookup run and render, so the caller
    // can check the address on the next line.
    await act(async () => call.answer(placemarks));
  }
  /**
   * Waits for the lookup just as answer does, then rejects it.
   */
  async fail(point: MapPoint): Promise<void> {
    const call = await this.lookupOf(point);
    await act(async () => call.fail());
  }
}

let geocoder: Geocoder;

/**
 * Installs a device that grants everything and stands at DEVICE, with a fresh geocoder in the
 * shared variable. Overrides are spread last, so passing placemarks as undefined takes the
 * geocoder away altogether. The returned device gives access to its spies.
 */
function useDevice(overrides: Partial<LocationDevice> = {}) {
  geocoder = new Geocoder();
  const device = {
    serviceEnabled: vi.fn(async () => true),
    checkPermission: vi.fn(async (): Promise<LocationPermission> => 'whileInUse'),
    requestPermission: vi.fn(async (): Promise<LocationPermission> => 'whileInUse'),
    currentPosition: vi.fn(async (): Promise<GeoPosition> => DEVICE),
    lastKnownPosition: async () => undefined,
    openAppSettings: vi.fn(async () => true),
    openLocationSettings: async () => true,
    placemarks: geocoder.placemarks,
    ...overrides,
  };
  LocationServices.setDevice(device);
  return device;
}

/**
 * Has to be finished before the picker opens, since the saved location is read once, at mount. The
 * extra entries add further preference keys, such as the address details.
 */
async function savePoint(
  point: MapPoint,
  address: string,
  extra: Record<string, string | number | boolean> = {},
) {
  await freshPreferences({
    selected_latitude: point.latitude,
    selected_longitude: point.longitude,
    selected_address: address,
    ...extra,
  });
}

/**
 * Pushes the picker over an opener page, so that closing it has somewhere to return to and the
 * push promise delivers the picker's result.
 */
async function openPicker(): Promise<{
  map: PinMapStandIn;
  result: Promise<AddressPickerResult | undefined>;
}> {
  Navigator.startWith([{ name: '/opener', build: () => <p>opener page</p> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
    { wrapper: TestDoubles },
  );
  // Assigned inside the act callback, which runs at once; the compiler cannot see that, hence the
  // definite assignment.
  let result!: Promise<AddressPickerResult | undefined>;
  act(() => {
    result = Navigator.push<AddressPickerResult>({
      name: '/address-picker',
      build: () => <AddressPickerScreen />,
    });
  });
  // Lets the promises started at mount go on, so the saved point is already applied when the test
  // gets the map.
  await act(async () => {});
  return { map: lastPinMap(), result };
}

const shownAddress = () => screen.getByTestId('picker-address').textContent;
const confirmButton = () => screen.getByRole('button', { name: t('confirmLocation') });
/**
 * Two buttons carry this wording. This one shows it as text; the round one has it only as its
 * label and is found with getByLabelText.
 */
const useLocationButton = () => screen.getByText(t('useCurrentLocation')).closest('button');
/**
 * The query variant returns null for a missing banner, so no banner reads as undefined instead of
 * throwing.
 */
const banner = () => screen.queryByTestId('zone-banner')?.textContent;
const snackText = () => currentSnackBar()?.spec.message;

/**
 * The service holds the zones slightly before the screen has copied them into its ref; the extra
 * act lets that copy happen before a banner is checked.
 */
async function zonesLoaded() {
  await waitFor(() => expect(ZoneService.instance.zones).toHaveLength(2));
  await act(async () => {});
}

/**
 * Waits until the picker closes with its result. If saving fails the picker stays open and this
 * never resolves, so the failure test clicks the button itself.
 */
async function confirm(result: Promise<AddressPickerResult | undefined>) {
  fireEvent.click(confirmButton());
  return act(() => result);
}

describe('AddressPickerScreen', () => {
  it('opens on the saved point with its address until a lookup at rest there replaces it, asking for no position', async () => {
    const device = useDevice();
    await savePoint(SAVED, 'Maarif, Casablanca');
    const { map } = await openPicker();

    expect(shownAddress()).toBe('Maarif, Casablanca');
    // Only the saved point is flown to; the start point is where the map opens and needs no
    // animation.
    expect(map.animations).toEqual([{ point: SAVED, zoom: 16 }]);
    // The start point's lookup, begun when the map first rested, answers late: it names
    // another place and must not replace the saved address.
    await geocoder.answer(PICKER_START_POINT, [
      { street: 'Boulevard Anfa', locality: 'Casablanca' },
    ]);
    expect(shownAddress()).toBe('Maarif, Casablanca');
    expect(confirmButton()).toBeEnabled();

    // Applying the saved point cleared the current lookup, so coming to rest on it starts a real
    // one, and confirm is blocked until that is answered.
    act(() => map.rest());
    expect(confirmButton()).toBeDisabled();
    await geocoder.answer(SAVED, [{ street: 'Rue 1', subLocality: 'Maarif' }]);
    expect(shownAddress()).toBe('Rue 1, Maarif');
    // A usable saved point ends the initial loading before the device is asked for anything.
    expect(device.currentPosition).not.toHaveBeenCalled();
  });

  it('looks a saved point without an address up at once', async () => {
    useDevice();
    // The blanks are trimmed to an empty text, which counts as having no address.
    await savePoint(SAVED, '  ');
    const { map } = await openPicker();
    // Before the camera has come to rest there.
    expect(map.animations).toEqual([{ point: SAVED, zoom: 16 }]);
    await geocoder.answer(SAVED, [{ locality: 'Casablanca' }]);
    expect(shownAddress()).toBe('Casablanca');
  });

  it('drops a saved point outside Morocco and goes to the device position at its best accuracy', async () => {
    const device = useDevice();
    // Latitude 40.4 lies outside the Morocco box, so the screen clears the saved location before
    // it turns to the device.
    await savePoint({ latitude: 40.4, longitude: -3.7 }, 'Madrid');
    const { map } = await openPicker();

    expect(Preferences.containsKey('selected_latitude')).toBe(false);
    expect(Preferences.containsKey('selected_address')).toBe(false);
    // The screen asks for accuracy 'best' with its own 12 s limit; at the device this arrives as
    // highAccuracy and timeoutMs.
    expect(device.currentPosition).toHaveBeenCalledWith({ highAccuracy: true, timeoutMs: 12_000 });
    expect(map.animations).toEqual([{ point: DEVICE, zoom: 16 }]);
    await geocoder.answer(DEVICE, [{ street: 'Rue 2', locality: 'Casablanca' }]);
    expect(shownAddress()).toBe('Rue 2, Casablanca');

    // The flight lands on the point already looked up: no second lookup.
    await act(async () => map.rest());
    // The point at rest matches the one in currentLookup, so the finished lookup's promise is
    // reused.
    expect(geocoder.lookupsFor(DEVICE)).toHaveLength(1);
    expect(useLocationButton()).toBeEnabled();
  });

  it('updates the zone banner at every move, before the map comes to rest', async () => {
    useDevice();
    await savePoint(SAVED, 'Maarif');
    const { map } = await openPicker();
    await zonesLoaded();

    const seen: (string | undefined)[] = [];
    // The open zone comes twice, so that a warning's disappearance is checked as well as its
    // appearance. Only move is used, never rest, which shows that the banner does not wait for a
    // lookup.
    for (const point of [IN_ZONE, OUTSIDE, SUSPENDED, IN_ZONE]) {
      act(() => map.move(point));
      seen.push(banner());
    }
    expect(seen).toEqual([
      undefined,
      t('outsideDeliveryZone'),
      t('deliveryNotPossibleNow'),
      undefined,
    ]);
  });

  it('shows no banner anywhere when no zone is known', async () => {
    // Replaces the zone list registered before each test. Both points tried below would raise a
    // banner if the list had loaded.
    server.on('GET', '/api/public/zones', { status: 500, body: '' });
    useDevice();
    await savePoint(SAVED, 'Maarif');
    const { map } = await openPicker();
    // A failed zone request changes nothing on screen, so the request reaching the server is the
    // only thing to wait for.
    await waitFor(() => expect(server.requests.map((r) => r.url)).toContain('/api/public/zones'));
    await act(async () => {});
    for (const point of [OUTSIDE, SUSPENDED]) {
      act(() => map.moveTo(point));
      expect(banner()).toBeUndefined();
    }
  });

  // Both orders must end the same way: the newer position took the higher lookup number, so the
  // older answer is dropped whether it arrives before or after.
  it.each([
    ['the older answer comes last', ['newer', 'older']],
    ['the older answer comes first', ['older', 'newer']],
  ] as const)(
    'applies only the answer for the latest pin position when %s, and confirms that one',
    async (_, order) => {
      useDevice();
      await savePoint(SAVED, 'Maarif');
      const { map, result } = await openPicker();
      // Two decimals each, so rounding to five leaves them equal and the result can be compared
      // with the point itself.
      const older: MapPoint = { latitude: 33.21, longitude: -7.81 };
      const newer: MapPoint = { latitude: 33.42, longitude: -7.33 };
      act(() => map.moveTo(older));
      act(() => map.moveTo(newer));
      expect(confirmButton()).toBeDisabled();

      // With older first, the button is disabled after the first answer and enabled after the
      // second. With newer first, it is enabled after the first answer and the late older one must
      // not disable it again.
      for (const which of order) {
        if (which === 'older') {
          await geocoder.answer(older, [{ street: 'Rue Ancienne', locality: 'Berrechid' }]);
        } else {
          await geocoder.answer(newer, [{ street: 'Rue Nouvelle', locality: 'Mediouna' }]);
        }
        // Until the newer answer is in, the lookup is still running.
        expect(confirmButton()).toHaveProperty(
          'disabled',
          which === 'older' && order[0] === 'older',
        );
      }
      expect(shownAddress()).toBe('Rue Nouvelle, Mediouna');

      expect(await confirm(result)).toEqual({
        address: 'Rue Nouvelle, Mediouna',
        city: 'Mediouna',
        ...newer,
      });
      expect(Preferences.getString('selected_address')).toBe('Rue Nouvelle, Mediouna');
      expect(Preferences.getDouble('selected_latitude')).toBe(newer.latitude);
    },
  );

  it('confirm saves the point to 5 decimals as chosen by hand, clears the address details and closes', async () => {
    useDevice();
    // The details are seeded so that their removal by confirm can be observed.
    await savePoint(SAVED, 'Maarif', {
      address_details_lat: SAVED.latitude,
      address_details_lng: SAVED.longitude,
      address_place_type: 'APARTMENT',
      address_building: 'B2',
      address_floor: '3',
      address_door: '12',
      address_additional_info: 'Interphone 12',
    });
    const { map, result } = await openPicker();

    // While the pin is off the point the address names, confirm would pair them wrongly.
    act(() => map.move(PICKED));
    expect(shownAddress()).toBe('Maarif');
    expect(confirmButton()).toBeDisabled();
    // Coming to rest starts the lookup, which puts the waiting text in place of the old address at
    // once.
    act(() => map.rest());
    expect(shownAddress()).toBe(t('locatingYou'));
    expect(confirmButton()).toBeDisabled();
    await geocoder.answer(PICKED, [{ locality: 'Rabat' }]);
    expect(confirmButton()).toBeEnabled();

    // The caller gets the same rounded coordinates that are stored: 34.0208823 becomes 34.02088
    // and -6.8416549 becomes -6.84165.
    expect(await confirm(result)).toEqual({
      address: 'Rabat',
      city: 'Rabat',
      latitude: 34.02088,
      longitude: -6.84165,
    });
    expect(Preferences.getDouble('selected_latitude')).toBe(34.02088);
    expect(Preferences.getDouble('selected_longitude')).toBe(-6.84165);
    expect(Preferences.getString('selected_address')).toBe('Rabat');
    // No device position was requested in this test, so there is no device point the pin could
    // still be on.
    expect(Preferences.getBool('address_manually_selected')).toBe(true);
    for (const key of [
      'address_details_lat',
      'address_details_lng',
      'address_place_type',
      'address_building',
      'address_floor',
      'address_door',
      'address_additional_info',
    ]) {
      expect(Preferences.containsKey(key)).toBe(false);
    }
    // The picker has popped itself and only the page below is left.
    expect(Navigator.routes().map((r) => r.name)).toEqual(['/opener']);
  });

  it('confirms the device position asked for as no hand-picked point, so the device may replace it later', async () => {
    useDevice();
    savePoint(SAVED, 'Maarif', { address_manually_selected: true });
    const { result } = await openPicker();
    // Makes the screen remember DEVICE as the position the customer asked for, which confirm later
    // compares with the pin.
    fireEvent.click(useLocationButton()!);
    await geocoder.answer(DEVICE, [{ street: 'Rue 2', locality: 'Casablanca' }]);
    expect(await confirm(result)).toMatchObject(DEVICE);
    expect(Preferences.getDouble('selected_latitude')).toBe(DEVICE.latitude);
    // The pin never left the device point, so the save is not marked as manual.
    expect(Preferences.getBool('address_manually_selected')).toBe(false);
  });

  it('says why when the point cannot be saved, and stays open', async () => {
    // With the service off, the search for a position ends at its first check, and no late device
    // position can move the pin away from PICKED.
    useDevice({ serviceEnabled: vi.fn(async () => false) });
    await Preferences.load({
      ...memoryBackend(),
      // Reading still works and only writing rejects, so the picker opens normally and the failure
      // appears at confirm.
      write: async () => {
        throw new Error('storage full');
      },
    });
    const { map } = await openPicker();
    act(() => map.moveTo(PICKED));
    await geocoder.answer(PICKED, [{ locality: 'Rabat' }]);
    // The location message is already showing from the opening, hence the wait for the save error
    // to take its place.
    fireEvent.click(confirmButton());
    await waitFor(() =>
      expect(snackText()).toBe(fr.translate('genericError', { error: 'storage full' })),
    );
    // A placeholder left in the text would mean that the reason was not filled in.
    expect(snackText()).not.toContain('{{');
    expect(Navigator.routes().map((r) => r.name)).toEqual(['/opener', '/address-picker']);
  });

  it('going back answers nothing and saves nothing', async () => {
    useDevice({ serviceEnabled: vi.fn(async () => false) });
    const { map, result } = await openPicker();
    act(() => map.moveTo(PICKED));
    fireEvent.click(screen.getByRole('button', { name: t('addressBackLabel') }));
    // Back pops without a value, so the opener can tell leaving from confirming.
    expect(await act(() => result)).toBeUndefined();
    expect(Preferences.containsKey('selected_latitude')).toBe(false);
  });

  // PICKED as lookUpAddress writes it when nothing can name the point, with five decimals for each
  // coordinate.
  const COORDINATES = 'Lat 34.02088, Lng -6.84165';
  // Only the first placemark counts: in the row with a street and a sub-locality, the second
  // placemark's Salé must not become the city. Blank parts give the unknown-location text, while
  // an empty list gives the coordinates.
  it.each<{
    name: string;
    /**
     * 'fails' rejects the lookup; 'absent' removes the geocoder from the device, which sends the
     * lookup to the web service.
     */
    placemarks: Placemark[] | 'fails' | 'absent';
    web?: CraftedAnswer;
    address: string;
    city: string;
  }>([
    {
      name: 'a locality alone',
      placemarks: [{ locality: 'Rabat' }],
      address: 'Rabat',
      city: 'Rabat',
    },
    {
      name: 'a street and a sub-locality',
      placemarks: [{ street: 'Rue 1', subLocality: 'Agdal' }, { locality: 'Salé' }],
      address: 'Rue 1, Agdal',
      city: '',
    },
    {
      name: 'only blank parts',
      placemarks: [{ street: '  ', name: '', locality: ' ' }],
      address: t('unknownLocation'),
      city: '',
    },
    { name: 'no placemark', placemarks: [], address: COORDINATES, city: '' },
    { name: 'a failing geocoder', placemarks: 'fails', address: COORDINATES, city: '' },
    {
      name: 'no platform geocoder, the web service answering',
      placemarks: 'absent',
      web: { body: JSON.stringify({ display_name: ' Avenue Mohammed V, Rabat ' }) },
      address: 'Avenue Mohammed V, Rabat',
      city: '',
    },
    {
      name: 'no platform geocoder, the web service failing',
      placemarks: 'absent',
      web: { status: 503, body: '' },
      address: COORDINATES,
      city: '',
    },
  ])('with $name the pin gets the address "$address"', async (row) => {
    if (row.web) server.on('GET', '/reverse', row.web);
    // The override is an explicit undefined, since leaving the key out would keep the default
    // geocoder.
    useDevice(row.placemarks === 'absent' ? { placemarks: undefined } : {});
    await savePoint(SAVED, 'Maarif');
    const { map, result } = await openPicker();
    act(() => map.moveTo(PICKED));
    if (row.placemarks === 'fails') {
      await geocoder.fail(PICKED);
    } else if (row.placemarks !== 'absent') {
      await geocoder.answer(PICKED, row.placemarks);
    }
    // The web rows are answered over HTTP without the test's help, so an enabled confirm button is
    // the sign that the lookup has ended.
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    expect(shownAddress()).toBe(row.address);
    expect(await confirm(result)).toMatchObject({ address: row.address, city: row.city });
  });

  it('does not let a silent web geocoder hold confirm for more than 8 s', async () => {
    // Only setTimeout and clearTimeout are faked, and the fake clock also follows real time, so
    // waitFor and the requests to the server keep working.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    // Sixty seconds is far beyond the limit, so the late text cannot arrive during the test.
    server.on('GET', '/reverse', { delayMs: 60_000, body: '{"display_name":"Trop tard"}' });
    useDevice({ placemarks: undefined });
    await savePoint(SAVED, 'Maarif');
    const { map } = await openPicker();
    act(() => map.moveTo(PICKED));
    // One request is for the start point, where the map first rested, and one for PICKED. The
    // saved point has an address and needs none.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.url.startsWith('/reverse'))).toHaveLength(2),
    );
    // 7,800 ms stays below the 8,000 ms limit and the next 300 ms go past it. The 200 ms left over
    // absorb the real time that passes in between.
    await act(() => vi.advanceTimersByTimeAsync(7_800));
    expect(confirmButton()).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(shownAddress()).toBe(COORDINATES);
    expect(confirmButton()).toBeEnabled();
  });

  // Each row stops the search for a position at a different step. Only a refusal for good opens
  // the app settings, whether it was given in the dialog or earlier.
  it.each<{
    name: string;
    device: Partial<LocationDevice>;
    message: string;
    settingsOpened: boolean;
  }>([
    {
      name: 'the location service is off',
      device: { serviceEnabled: vi.fn(async () => false) },
      message: 'locationServicesDisabled',
      settingsOpened: false,
    },
    {
      name: 'the customer refuses in the dialog',
      device: {
        checkPermission: vi.fn(async (): Promise<LocationPermission> => 'denied'),
        requestPermission: vi.fn(async (): Promise<LocationPermission> => 'denied'),
      },
      message: 'locationPermissionDenied',
      settingsOpened: false,
    },
    {
      name: 'the customer refuses for good in the dialog',
      device: {
        checkPermission: vi.fn(async (): Promise<LocationPermission> => 'denied'),
        requestPermission: vi.fn(async (): Promise<LocationPermission> => 'deniedForever'),
      },
      message: 'locationPermissionBlockedAndroid',
      settingsOpened: true,
    },
    {
      name: 'the permission was refused for good before',
      device: { checkPermission: vi.fn(async (): Promise<LocationPermission> => 'deniedForever') },
      message: 'locationPermissionBlockedAndroid',
      settingsOpened: true,
    },
    {
      name: 'the position request fails',
      device: {
        currentPosition: vi.fn(async (): Promise<GeoPosition> => {
          // Rejects the position request, which the screen turns into the general location
          // message.
          throw new PositionUnavailableError('no fix');
        }),
      },
      message: 'locationError',
      settingsOpened: false,
    },
  ])('when $name it says so and leaves the pin on the start point', async (row) => {
    const device = useDevice(row.device);
    const { map } = await openPicker();
    await waitFor(() => expect(snackText()).toBe(t(row.message)));
    expect(device.openAppSettings).toHaveBeenCalledTimes(row.settingsOpened ? 1 : 0);
    // Every row fails before a point is known, so the camera is never sent anywhere.
    expect(map.animations).toEqual([]);
    expect(useLocationButton()).toBeEnabled();
    // The start point, looked up when the map first came to rest.
    await geocoder.answer(PICKER_START_POINT, []);
    // The empty answer gives the coordinates, padded to five decimals: 33.5731 is shown as
    // 33.57310.
    expect(shownAddress()).toBe('Lat 33.57310, Lng -7.58980');
  });

  it('gives up on the device position after 12 s, one request at a time', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    // A promise that never settles, so only the time limit can end the search.
    const device = useDevice({ currentPosition: vi.fn(() => new Promise<GeoPosition>(() => {})) });
    await openPicker();
    await waitFor(() => expect(device.currentPosition).toHaveBeenCalledTimes(1));
    expect(useLocationButton()).toBeDisabled();
    // The round button stays enabled but does not start a second request.
    fireEvent.click(screen.getByLabelText(t('useCurrentLocation')));
    // 11,800 ms is just short of the 12,000 ms limit; the later 300 ms cross it.
    await act(() => vi.advanceTimersByTimeAsync(11_800));
    expect(device.currentPosition).toHaveBeenCalledTimes(1);
    expect(snackText()).toBeUndefined();
    // Confirming while the position is sought is allowed.
    await geocoder.answer(PICKER_START_POINT, [{ locality: 'Casablanca' }]);
    expect(confirmButton()).toBeEnabled();

    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(snackText()).toBe(t('locationError'));
    // The button is free again after the timeout, so the customer can try once more.
    expect(useLocationButton()).toBeEnabled();
  });
});
