// A map that follows moving things: markers with pictures and info windows, zoom buttons, and a
// camera that can fly to a point or fit two corners. The page around it does not scroll under a
// drag that starts on it (Leaflet takes the touches).
import type { ReactElement } from 'react';
import { useMapImplementations } from './map-implementations.tsx';
import type { TrackingMapProps } from './map-types.ts';

export type { TrackingMapCamera, TrackingMapProps, TrackingMarker } from './map-types.ts';

export function TrackingMap(props: TrackingMapProps): ReactElement {
  const { trackingMap: Implementation } = useMapImplementations();
  return <Implementation {...props} />;
}
