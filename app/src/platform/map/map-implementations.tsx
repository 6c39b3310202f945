// Which implementation draws each kind of map. Leaflet draws them unless a provider higher in the
// tree names others: jsdom has no layout, so screen tests provide stand-ins they can drive.
import {
  createContext,
  useContext,
  useMemo,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { LeafletPinMap } from './leaflet-pin-map.tsx';
import { LeafletTrackingMap } from './leaflet-tracking-map.tsx';
import type { CentrePinMapProps, TrackingMapProps } from './map-types.ts';

export interface MapImplementations {
  centrePinMap: ComponentType<CentrePinMapProps>;
  trackingMap: ComponentType<TrackingMapProps>;
}

const leafletMaps: MapImplementations = {
  centrePinMap: LeafletPinMap,
  trackingMap: LeafletTrackingMap,
};

const MapImplementationsContext = createContext<MapImplementations>(leafletMaps);

/** Draws the maps below it with the implementations given; a kind left out keeps the one above. */
export function MapImplementationsProvider({
  maps,
  children,
}: {
  maps: Partial<MapImplementations>;
  children: ReactNode;
}): ReactElement {
  const outer = useContext(MapImplementationsContext);
  const { centrePinMap, trackingMap } = maps;
  const value = useMemo(
    () => ({
      centrePinMap: centrePinMap ?? outer.centrePinMap,
      trackingMap: trackingMap ?? outer.trackingMap,
    }),
    [outer, centrePinMap, trackingMap],
  );
  return (
    <MapImplementationsContext.Provider value={value}>
      {children}
    </MapImplementationsContext.Provider>
  );
}

export function useMapImplementations(): MapImplementations {
  return useContext(MapImplementationsContext);
}
