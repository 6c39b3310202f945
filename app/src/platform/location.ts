// The device's location facility: service and permission checks, the position, the settings
// pages, the great-circle distance and the platform's reverse geocoder.
//
// On Android the Capacitor plugin answers; in the browser, navigator.geolocation. Neither ships a
// reverse geocoder, so placemarkFromCoordinates reports it as unavailable and callers fall back
// to a web service.

import { isNative } from './platform-info.ts';

/** The app's location permission, in the vocabulary the screens reason with. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** How precise a fix to ask for; "high" and "best" both ask for the satellite fix where there is one. */
export type LocationAccuracy = 'low' | 'medium' | 'high' | 'best';

export interface GeoPosition {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Metres, when the platform tells it. */
  accuracy?: number;
  /** Epoch milliseconds of the fix, when the platform tells it. */
  timestamp?: number;
}

/** One answer of the reverse geocoder; every part may be missing. */
export interface Placemark {
  name?: string;
  street?: string;
  subLocality?: string;
  locality?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
  postalCode?: string;
  country?: string;
  isoCountryCode?: string;
}

export class LocationServiceDisabledError extends Error {
  constructor() {
    super('The location service of the device is switched off');
    this.name = 'LocationServiceDisabledError';
  }
}

export class LocationPermissionDeniedError extends Error {
  constructor() {
    super('The app may not read the location of the device');
    this.name = 'LocationPermissionDeniedError';
  }
}

export class PositionTimeoutError extends Error {
  constructor(timeLimitMs: number) {
    super(`No position within ${timeLimitMs} ms`);
    this.name = 'PositionTimeoutError';
  }
}

export class PositionUnavailableError extends Error {
  constructor(detail: string) {
    super(`No position available: ${detail}`);
    this.name = 'PositionUnavailableError';
  }
}

export class GeocoderUnavailableError extends Error {
  constructor() {
    super('This platform has no reverse geocoder');
    this.name = 'GeocoderUnavailableError';
  }
}

/**
 * The raw facility of one platform. The app finds the platform's own (the plugin on Android,
 * navigator.geolocation in a browser) unless it is handed another; everything the app adds on top
 * of it (the time limit, the distance, the error kinds) stays in force whichever answers.
 */
export interface LocationDevice {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system dialog where the platform has one. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects with one of the error kinds above. */
  currentPosition(options: { highAccuracy: boolean; timeoutMs?: number }): Promise<GeoPosition>;
  lastKnownPosition(): Promise<GeoPosition | undefined>;
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
  /** Absent where the platform has no reverse geocoder. */
  placemarks?: (latitude: number, longitude: number) => Promise<Placemark[]>;
}

const EARTH_RADIUS_M = 6_378_137;

// ---- Browser ---------------------------------------------------------------------------------

function browserGeolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && navigator.geolocation
    ? navigator.geolocation
    : undefined;
}

function fromBrowserPosition(p: GeolocationPosition): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
  };
}

function fromBrowserError(error: GeolocationPositionError, timeoutMs: number | undefined): Error {
  if (error.code === error.PERMISSION_DENIED) return new LocationPermissionDeniedError();
  if (error.code === error.TIMEOUT) return new PositionTimeoutError(timeoutMs ?? 0);
  return new PositionUnavailableError(error.message || 'position unavailable');
}

function browserPosition(options: PositionOptions): Promise<GeolocationPosition> {
  const geo = browserGeolocation();
  if (!geo) return Promise.reject(new LocationServiceDisabledError());
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, options));
}

const browserDevice: LocationDevice = {
  async serviceEnabled() {
    return browserGeolocation() !== undefined;
  },
  async checkPermission() {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'unableToDetermine';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // "prompt" can still be asked; "denied" cannot be asked again from the page.
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  },
  async requestPermission() {
    // The browser asks on the first position request; a cached fix is enough to learn the answer.
    try {
      await browserPosition({ maximumAge: Number.POSITIVE_INFINITY });
      return 'whileInUse';
    } catch (error) {
      if (error instanceof LocationServiceDisabledError) return 'unableToDetermine';
      const code = (error as GeolocationPositionError).code;
      return code === 1 ? 'deniedForever' : 'whileInUse';
    }
  },
  async currentPosition({ highAccuracy, timeoutMs }) {
    try {
      return fromBrowserPosition(
        await browserPosition({
          enableHighAccuracy: highAccuracy,
          timeout: timeoutMs,
          maximumAge: 0,
        }),
      );
    } catch (error) {
      if (error instanceof Error) throw error;
      throw fromBrowserError(error as GeolocationPositionError, timeoutMs);
    }
  },
  async lastKnownPosition() {
    try {
      // timeout 0 with any age: the cached fix when there is one, else an immediate time-out.
      return fromBrowserPosition(
        await browserPosition({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }),
      );
    } catch {
      return undefined;
    }
  },
  // A page cannot open the system's settings.
  openAppSettings: async () => false,
  openLocationSettings: async () => false,
};

// ---- Android (Capacitor) ---------------------------------------------------------------------

type CapacitorPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromCapacitorPermission(state: CapacitorPermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function isServiceDisabledError(error: unknown): boolean {
  return error instanceof Error && /not enabled|disabled/i.test(error.message);
}

async function capacitorDevice(): Promise<LocationDevice> {
  const { Geolocation } = await import('@capacitor/geolocation');
  const { AppLauncher } = await import('@capacitor/app-launcher');
  const { Capacitor } = await import('@capacitor/core');
  const open = async (url: string) => {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  };
  const fromPluginError = (error: unknown, timeoutMs: number | undefined): Error => {
    if (isServiceDisabledError(error)) return new LocationServiceDisabledError();
    const message = error instanceof Error ? error.message : String(error);
    if (/denied|permission/i.test(message)) return new LocationPermissionDeniedError();
    if (/timeout|timed out/i.test(message)) return new PositionTimeoutError(timeoutMs ?? 0);
    return new PositionUnavailableError(message);
  };
  return {
    async serviceEnabled() {
      // The plugin has no direct query; its permission check throws while the service is off.
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (error) {
        return !isServiceDisabledError(error);
      }
    },
    async checkPermission() {
      return fromCapacitorPermission((await Geolocation.checkPermissions()).location);
    },
    async requestPermission() {
      return fromCapacitorPermission((await Geolocation.requestPermissions()).location);
    },
    async currentPosition({ highAccuracy, timeoutMs }) {
      try {
        const p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: highAccuracy,
          timeout: timeoutMs,
          maximumAge: 0,
        });
        return {
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          timestamp: p.timestamp,
        };
      } catch (error) {
        throw fromPluginError(error, timeoutMs);
      }
    },
    async lastKnownPosition() {
      try {
        const p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: 1,
          maximumAge: Number.MAX_SAFE_INTEGER,
        });
        return {
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          timestamp: p.timestamp,
        };
      } catch {
        return undefined;
      }
    },
    // The launcher takes an intent action as its address on Android and "app-settings:" on iOS.
    openAppSettings: () =>
      open(
        Capacitor.getPlatform() === 'ios'
          ? 'app-settings:'
          : 'android.settings.APPLICATION_SETTINGS',
      ),
    openLocationSettings: () =>
      open(
        Capacitor.getPlatform() === 'ios'
          ? 'app-settings:'
          : 'android.settings.LOCATION_SOURCE_SETTINGS',
      ),
  };
}

// ---- The facility ----------------------------------------------------------------------------

let chosenDevice: LocationDevice | undefined;
let platformDevice: Promise<LocationDevice> | undefined;

async function device(): Promise<LocationDevice> {
  if (chosenDevice) return chosenDevice;
  if (!platformDevice) {
    // The native bridge is asked directly: Capacitor's library stays out of a web start.
    platformDevice = isNative() ? capacitorDevice() : Promise.resolve(browserDevice);
  }
  return platformDevice;
}

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export const LocationServices = {
  isLocationServiceEnabled: async (): Promise<boolean> => (await device()).serviceEnabled(),

  checkPermission: async (): Promise<LocationPermission> => (await device()).checkPermission(),

  /** Shows the system dialog (where the platform has one) and gives the new answer. */
  requestPermission: async (): Promise<LocationPermission> => (await device()).requestPermission(),

  /** Opens the app's page of the system settings; false when the platform cannot. */
  openAppSettings: async (): Promise<boolean> => (await device()).openAppSettings(),

  /** Opens the system's location settings; false when the platform cannot. */
  openLocationSettings: async (): Promise<boolean> => (await device()).openLocationSettings(),

  /**
   * The current position. With a time limit, a fix that has not come by then rejects with
   * PositionTimeoutError, whatever the platform does with its own time-out.
   */
  async getCurrentPosition(
    options: { accuracy?: LocationAccuracy; timeLimitMs?: number } = {},
  ): Promise<GeoPosition> {
    const { accuracy = 'high', timeLimitMs } = options;
    const d = await device();
    if (!(await d.serviceEnabled())) throw new LocationServiceDisabledError();
    const fix = d.currentPosition({
      highAccuracy: accuracy === 'high' || accuracy === 'best',
      timeoutMs: timeLimitMs,
    });
    if (timeLimitMs === undefined) return fix;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new PositionTimeoutError(timeLimitMs)), timeLimitMs);
    });
    try {
      return await Promise.race([fix, limit]);
    } finally {
      clearTimeout(timer);
    }
  },

  /** The last fix the platform kept, or undefined. Never fails. */
  async getLastKnownPosition(): Promise<GeoPosition | undefined> {
    try {
      return await (await device()).lastKnownPosition();
    } catch {
      return undefined;
    }
  },

  /** Metres between two points along the great circle of a sphere of radius 6,378,137 m. */
  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number {
    const dLat = toRadians(endLatitude - startLatitude);
    const dLon = toRadians(endLongitude - startLongitude);
    const a =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(toRadians(startLatitude)) *
        Math.cos(toRadians(endLatitude)) *
        Math.sin(dLon / 2) ** 2;
    return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
  },

  /** The platform's placemarks for a point; rejects with GeocoderUnavailableError where there is no geocoder. */
  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const d = await device();
    if (!d.placemarks) throw new GeocoderUnavailableError();
    return d.placemarks(latitude, longitude);
  },

  /**
   * From now on this device answers instead of the platform's own (a device emulated or driven
   * from elsewhere); undefined goes back to the platform's.
   */
  setDevice(device: LocationDevice | undefined): void {
    chosenDevice = device;
  },
};
