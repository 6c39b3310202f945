// The address of a point on the map: the platform geocoder where there is one, the reverse-
// geocoding service on the web, and the coordinates themselves when neither can name it.
import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import { GeocoderUnavailableError, LocationServices } from '../../platform/location.ts';
import type { MapPoint } from '../../platform/map/index.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { cityOf, formatAddress, formatCoordinates, type PlacemarkParts } from './address-text.ts';

/** The web geocoder has no limit of its own, and confirm waits for the lookup. */
export const WEB_LOOKUP_LIMIT_MS = 8_000;

function withinTimeLimit<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Never fails: without a usable answer the coordinates stand in for the address. */
export async function lookUpAddress(
  point: MapPoint,
  l10n: AppLocalizations,
): Promise<{ address: string; city: string }> {
  const coordinates = { address: formatCoordinates(point), city: '' };
  try {
    const placemarks: PlacemarkParts[] = await LocationServices.placemarkFromCoordinates(
      point.latitude,
      point.longitude,
    );
    const first = placemarks[0];
    if (!first) return coordinates;
    return {
      address: formatAddress(first) || l10n.translate('unknownLocation'),
      city: cityOf(first),
    };
  } catch (error) {
    if (!(error instanceof GeocoderUnavailableError)) return coordinates;
  }
  // The web has no platform geocoder: the reverse-geocoding service names the point instead.
  const text = await withinTimeLimit(
    LocationService.getAddressFromCoordinates(point.latitude, point.longitude),
    WEB_LOOKUP_LIMIT_MS,
  ).catch(() => undefined);
  return text ? { address: text, city: '' } : coordinates;
}
