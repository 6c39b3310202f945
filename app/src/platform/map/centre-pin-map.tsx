// A full map under a pin fixed at its centre. The screen learns every move of the camera and
// every rest, and gets a camera to move it; it never sees Leaflet.
import type { ReactElement } from 'react';
import { useMapImplementations } from './map-implementations.tsx';
import type { CentrePinMapProps } from './map-types.ts';

export function CentrePinMap(props: CentrePinMapProps): ReactElement {
  const { centrePinMap: Implementation } = useMapImplementations();
  return <Implementation {...props} />;
}
