// Leaflet's stylesheet and marker images, bundled with the app: Leaflet would otherwise guess
// the images' address from its stylesheet, and a CDN copy would not load offline.
import 'leaflet/dist/leaflet.css';
import { icon, type Icon } from 'leaflet';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';

/** Leaflet's default blue marker, anchored at the middle of its bottom edge. */
export function defaultMarkerIcon(markerId: string): Icon {
  return icon({
    iconUrl: markerIconUrl,
    iconRetinaUrl: markerIcon2xUrl,
    shadowUrl: markerShadowUrl,
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    shadowSize: [41, 41],
    shadowAnchor: [12, 41],
    className: `map-marker map-marker-${markerId}`,
  });
}

export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
