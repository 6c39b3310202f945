// Maps on Leaflet: a map under a fixed centre pin, a static map with one marker, their tiles.
export { CentrePinMap } from './centre-pin-map.tsx';
export { StaticMarkerMap } from './static-marker-map.tsx';
export { MapSettings, type MapTileSettings } from './map-settings.ts';
export { MapImplementationsProvider, type MapImplementations } from './map-implementations.tsx';
export type { CentrePinMapProps, MapCamera, MapPoint, StaticMarkerMapProps } from './map-types.ts';
