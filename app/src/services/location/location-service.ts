// The delivery point and its address details (kept in the preferences), the location permission,
// the device position and the address of a point.
import { http } from '../../platform/http.ts';
import { formatDouble, isJsonObject, parseJson } from '../../platform/json.ts';
import { LocationServices, type GeoPosition, type Placemark } from '../../platform/location.ts';
import { log } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';
import { GeocodingSettings } from './geocoding-settings.ts';

export interface DeliveryPoint {
  latitude: number;
  longitude: number;
  /** "" when no address text is saved. */
  address: string;
}

export interface AddressDetails {
  placeType: string;
  building: string;
  floor: string;
  door: string;
  additionalInfo: string;
}

export interface AddressDetailsInput extends AddressDetails {
  /** The delivery point the details were given for. */
  latitude: number;
  longitude: number;
}

/** The device position, as the location services give it. */
export type DevicePosition = GeoPosition;

const Keys = {
  latitude: 'selected_latitude',
  longitude: 'selected_longitude',
  address: 'selected_address',
  manuallySelected: 'address_manually_selected',
  olderLatitude: 'latitude',
  olderLongitude: 'longitude',
  detailsLat: 'address_details_lat',
  detailsLng: 'address_details_lng',
  placeType: 'address_place_type',
  building: 'address_building',
  floor: 'address_floor',
  door: 'address_door',
  additionalInfo: 'address_additional_info',
} as const;

/** Details further than this from the delivery point belong to another place. */
const DETAILS_RADIUS_M = 200;

/**
 * Without a limit a fix that never comes would hold the home, the store-list route and checkout
 * for ever; after this long the position counts as unknown.
 */
export const POSITION_TIME_LIMIT_MS = 12_000;

/** The box around Morocco in which a saved or device position counts at all, bounds included. */
export function isInMoroccoBox(latitude: number, longitude: number): boolean {
  return latitude >= 27.5 && latitude <= 36.0 && longitude >= -13.5 && longitude <= -0.9;
}

/** The point the home and the store lists use when neither the saved nor the device point counts. */
export const DEFAULT_DELIVERY_POINT = { latitude: 33.857012, longitude: -6.852983 } as const;

export class LocationService {
  private static _requestingPermission = false;
  /** The position request now running, shared by every caller that asks meanwhile. */
  private static _positionInFlight: Promise<DevicePosition | undefined> | undefined;

  static async getSavedLocation(): Promise<DeliveryPoint | undefined> {
    const latitude =
      Preferences.getDouble(Keys.latitude) ?? Preferences.getDouble(Keys.olderLatitude);
    const longitude =
      Preferences.getDouble(Keys.longitude) ?? Preferences.getDouble(Keys.olderLongitude);
    if (latitude === undefined || longitude === undefined) return undefined;
    return { latitude, longitude, address: Preferences.getString(Keys.address) ?? '' };
  }

  /** Whether the saved point was picked by hand (on the map), so that it outranks the device position. */
  static isManuallySelected(): boolean {
    return Preferences.getBool(Keys.manuallySelected) === true;
  }

  static async saveLocation(
    address: string,
    latitude: number,
    longitude: number,
    options: { manuallySelected?: boolean } = {},
  ): Promise<void> {
    await Preferences.setDouble(Keys.latitude, latitude);
    await Preferences.setDouble(Keys.longitude, longitude);
    await Preferences.setString(Keys.address, address);
    await Preferences.setBool(Keys.manuallySelected, options.manuallySelected ?? false);
  }

  static async clearSavedLocation(): Promise<void> {
    for (const key of [
      Keys.latitude,
      Keys.longitude,
      Keys.address,
      Keys.manuallySelected,
      Keys.olderLatitude,
      Keys.olderLongitude,
    ]) {
      await Preferences.remove(key);
    }
  }

  static async saveAddressDetails(details: AddressDetailsInput): Promise<void> {
    await Preferences.setDouble(Keys.detailsLat, details.latitude);
    await Preferences.setDouble(Keys.detailsLng, details.longitude);
    await Preferences.setString(Keys.placeType, details.placeType);
    await Preferences.setString(Keys.building, details.building);
    await Preferences.setString(Keys.floor, details.floor);
    await Preferences.setString(Keys.door, details.door);
    await Preferences.setString(Keys.additionalInfo, details.additionalInfo);
  }

  static async getAddressDetails(): Promise<AddressDetails | undefined> {
    const placeType = Preferences.getString(Keys.placeType);
    if (!placeType) return undefined;
    return {
      placeType,
      building: Preferences.getString(Keys.building) ?? '',
      floor: Preferences.getString(Keys.floor) ?? '',
      door: Preferences.getString(Keys.door) ?? '',
      additionalInfo: Preferences.getString(Keys.additionalInfo) ?? '',
    };
  }

  static async clearAddressDetails(): Promise<void> {
    for (const key of [
      Keys.detailsLat,
      Keys.detailsLng,
      Keys.placeType,
      Keys.building,
      Keys.floor,
      Keys.door,
      Keys.additionalInfo,
    ]) {
      await Preferences.remove(key);
    }
  }

  /** Whether the saved details were given for (within 200 m of) the current delivery point. */
  static async hasAddressDetailsForCurrentLocation(): Promise<boolean> {
    if (!Preferences.getString(Keys.placeType)) return false;
    const lat = Preferences.getDouble(Keys.detailsLat);
    const lng = Preferences.getDouble(Keys.detailsLng);
    if (lat === undefined || lng === undefined) return false;
    const point = await LocationService.getSavedLocation();
    if (!point) return false;
    return (
      LocationServices.distanceBetween(lat, lng, point.latitude, point.longitude) < DETAILS_RADIUS_M
    );
  }

  /**
   * Whether the app may read the position, asking the user when the answer is "denied". A second
   * call while one is open gives false at once rather than a second dialog.
   */
  static async requestPermission(): Promise<boolean> {
    if (LocationService._requestingPermission) return false;
    LocationService._requestingPermission = true;
    try {
      let permission = await LocationServices.checkPermission();
      if (permission === 'denied') permission = await LocationServices.requestPermission();
      return permission !== 'denied' && permission !== 'deniedForever';
    } catch (error) {
      log(`Location permission error: ${String(error)}`);
      return false;
    } finally {
      LocationService._requestingPermission = false;
    }
  }

  /**
   * Whether finding the device position now would first ask the customer, or cannot tell: a
   * granted permission and a refusal for good are both known answers.
   */
  static async positionNeedsAsking(): Promise<boolean> {
    try {
      const permission = await LocationServices.checkPermission();
      return (
        permission !== 'whileInUse' && permission !== 'always' && permission !== 'deniedForever'
      );
    } catch {
      return true;
    }
  }

  /**
   * The device position, or undefined without permission, without a fix within 12 s, or on any
   * failure. Callers that ask while a request runs share it and its answer: asking the
   * permission twice at once would refuse the second caller.
   */
  static getCurrentPosition(): Promise<DevicePosition | undefined> {
    LocationService._positionInFlight ??= LocationService._findPosition().finally(() => {
      LocationService._positionInFlight = undefined;
    });
    return LocationService._positionInFlight;
  }

  private static async _findPosition(): Promise<DevicePosition | undefined> {
    if (!(await LocationService.requestPermission())) return undefined;
    try {
      return await LocationServices.getCurrentPosition({
        accuracy: 'high',
        timeLimitMs: POSITION_TIME_LIMIT_MS,
      });
    } catch (error) {
      log(`Error getting position: ${String(error)}`);
      return undefined;
    }
  }

  /** The address of a point: the platform's geocoder first, then the web service. */
  static async getAddressFromCoordinates(
    latitude: number,
    longitude: number,
  ): Promise<string | undefined> {
    try {
      const [first] = await LocationServices.placemarkFromCoordinates(latitude, longitude);
      const text = first ? placemarkText(first) : '';
      if (text) return text;
    } catch {
      // Absent on the web and not worth a log line elsewhere: the web service answers instead.
    }
    return LocationService._getAddressFromNominatim(latitude, longitude);
  }

  private static async _getAddressFromNominatim(
    latitude: number,
    longitude: number,
  ): Promise<string | undefined> {
    const query = new URLSearchParams([
      ['format', 'jsonv2'],
      ['lat', formatDouble(latitude)],
      ['lon', formatDouble(longitude)],
      ['zoom', '18'],
      ['addressdetails', '1'],
    ]);
    try {
      const response = await http.get(`${GeocodingSettings.nominatimBaseUrl}/reverse?${query}`, {
        headers: { Accept: 'application/json', 'User-Agent': GeocodingSettings.userAgent },
      });
      if (response.status !== 200) return undefined;
      const body = parseJson(response.body);
      if (!isJsonObject(body)) return undefined;
      const name = body.display_name;
      if (typeof name !== 'string') return undefined;
      const trimmed = name.trim();
      return trimmed === '' ? undefined : trimmed;
    } catch {
      return undefined;
    }
  }
}

function placemarkText(placemark: Placemark): string {
  return [placemark.street, placemark.subLocality, placemark.locality, placemark.administrativeArea]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(', ');
}
