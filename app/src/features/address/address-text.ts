// How the address screens turn places and points into texts.
import type { Placemark } from '../../platform/location.ts';
import type { MapPoint } from '../../platform/map/index.ts';

/** Some platforms' geocoders also name the thoroughfare and its number. */
export interface PlacemarkParts extends Placemark {
  thoroughfare?: string;
  subThoroughfare?: string;
}

/** The first text that is present and not blank, trimmed; "" when there is none. */
export function firstNonEmpty(texts: readonly (string | undefined)[]): string {
  for (const text of texts) {
    const trimmed = text?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return '';
}

/** "street, area", or whichever of the two exists; "" when neither does. */
export function formatAddress(p: PlacemarkParts): string {
  const street = firstNonEmpty([p.street, p.name, p.thoroughfare, p.subThoroughfare]);
  const area = firstNonEmpty([
    p.subLocality,
    p.locality,
    p.subAdministrativeArea,
    p.administrativeArea,
    p.country,
  ]);
  if (street && area) return `${street}, ${area}`;
  return street || area;
}

export function cityOf(p: PlacemarkParts): string {
  return firstNonEmpty([p.locality, p.subAdministrativeArea, p.administrativeArea]);
}

/** Stands in for the address when no geocoder could name the point. */
export function formatCoordinates(point: MapPoint): string {
  return `Lat ${point.latitude.toFixed(5)}, Lng ${point.longitude.toFixed(5)}`;
}

/** A point kept to 5 decimals (about a metre), the precision of the coordinates text. */
export function roundPoint(point: MapPoint): MapPoint {
  const round = (x: number) => Math.round(x * 1e5) / 1e5;
  return { latitude: round(point.latitude), longitude: round(point.longitude) };
}

/** Far below any distance a finger can pick on a map. */
const SAME_POINT_DEGREES = 1e-9;

export function samePoint(a: MapPoint | undefined, b: MapPoint | undefined): boolean {
  if (!a || !b) return false;
  return (
    Math.abs(a.latitude - b.latitude) < SAME_POINT_DEGREES &&
    Math.abs(a.longitude - b.longitude) < SAME_POINT_DEGREES
  );
}

/** The first piece of a comma-separated address as its title line, the other pieces as the rest. */
export function splitAddress(address: string): { title: string; rest: string } {
  const pieces = address
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (pieces.length === 0) return { title: address, rest: '' };
  return { title: pieces[0], rest: pieces.slice(1).join(', ') };
}
