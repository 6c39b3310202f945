// Which implementation draws each kind of map. Leaflet draws them unless a provider higher in the
// tree names others: jsdom has no layout, so screen tests provide stand-ins they can drive.
// Leaflet loads with the first map drawn, not with every screen that may show one.
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useMemo,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { MapSettings } from './map-settings.ts';
import type { CentrePinMapProps, TrackingMapProps } from './map-types.ts';

export interface MapImplementations {
  centrePinMap: ComponentType<CentrePinMapProps>;
  trackingMap: ComponentType<TrackingMapProps>;
}

const LazyPinMap = lazy(() =>
  import('./leaflet-pin-map.tsx').then((m) => ({ default: m.LeafletPinMap })),
);
const LazyTrackingMap = lazy(() =>
  import('./leaflet-tracking-map.tsx').then((m) => ({ default: m.LeafletTrackingMap })),
);

/** The map's own box, in the colour of its land, while Leaflet loads. */
function MapLoading(): ReactElement {
  return (
    <div style={{ width: '100%', height: '100%', background: MapSettings.tiles.background }} />
  );
}

const leafletMaps: MapImplementations = {
  centrePinMap: (props: CentrePinMapProps) => (
    <Suspense fallback={<MapLoading />}>
      <LazyPinMap {...props} />
    </Suspense>
  ),
  trackingMap: (props: TrackingMapProps) => (
    <Suspense fallback={<MapLoading />}>
      <LazyTrackingMap {...props} />
    </Suspense>
  ),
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
