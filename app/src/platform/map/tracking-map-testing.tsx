// Tracking maps for widget tests: jsdom has no layout, so a real map cannot fly there. With the
// stand-ins in use a TrackingMap renders its markers as plain elements and records every camera
// move the screen asks for.
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import type { MapPoint } from './map-types.ts';
import type { TrackingMapCamera, TrackingMapProps } from './tracking-map.tsx';

export type CameraMove =
  | { kind: 'point'; point: MapPoint; zoom: number | undefined }
  | { kind: 'bounds'; southWest: MapPoint; northEast: MapPoint; marginPx: number };

export class TrackingMapStandIn {
  props: TrackingMapProps;
  readonly moves: CameraMove[] = [];

  constructor(props: TrackingMapProps) {
    this.props = props;
  }

  readonly camera: TrackingMapCamera = {
    animateTo: (point, zoom) => {
      this.moves.push({ kind: 'point', point, zoom });
    },
    animateToBounds: (southWest, northEast, marginPx) => {
      this.moves.push({ kind: 'bounds', southWest, northEast, marginPx });
    },
  };
}

let standIns = false;
const mounted: TrackingMapStandIn[] = [];

export const TrackingMapTesting = {
  useStandIns(enabled: boolean): void {
    standIns = enabled;
    if (!enabled) mounted.length = 0;
  },
  get standInsInUse(): boolean {
    return standIns;
  },
  /** The tracking map mounted last; throws when none is. */
  lastMap(): TrackingMapStandIn {
    const last = mounted[mounted.length - 1];
    if (!last) throw new Error('No tracking map is mounted');
    return last;
  },
};

export function StandInTrackingMap(props: TrackingMapProps): ReactElement {
  const standIn = useRef<TrackingMapStandIn | undefined>(undefined);
  standIn.current ??= new TrackingMapStandIn(props);
  useLayoutEffect(() => {
    if (standIn.current) standIn.current.props = props;
  });
  useEffect(() => {
    const map = standIn.current;
    if (!map) return;
    mounted.push(map);
    map.props.onCreated?.(map.camera);
    return () => {
      const index = mounted.indexOf(map);
      if (index >= 0) mounted.splice(index, 1);
    };
  }, []);
  return (
    <div data-testid="tracking-map">
      {props.markers.map((m) => (
        <div
          key={m.id}
          data-testid={`tracking-marker-${m.id}`}
          data-lat={m.point.latitude}
          data-lng={m.point.longitude}
          data-image={m.imageUrl ? 'painted' : `tint-${m.tintHue}`}
        >
          {m.title}
          {m.snippet ? ` — ${m.snippet}` : ''}
        </div>
      ))}
    </div>
  );
}
