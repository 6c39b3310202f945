// The tracking map of screen tests: jsdom has no layout, so a real map cannot fly there. Under the
// test doubles a TrackingMap renders its markers as plain elements and records every camera move
// the screen asks for.
import type { ReactElement } from 'react';
import type {
  MapPoint,
  TrackingMapCamera,
  TrackingMapProps,
} from '../../src/platform/map/map-types.ts';
import { StandInRegistry, useRegisteredStandIn } from './stand-in-registry.ts';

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

const registry = new StandInRegistry<TrackingMapStandIn, TrackingMapProps>('tracking map');

/** The tracking map mounted last; throws when none is. */
export function lastTrackingMap(): TrackingMapStandIn {
  return registry.last();
}

export function StandInTrackingMap(props: TrackingMapProps): ReactElement {
  useRegisteredStandIn(
    registry,
    props,
    (first) => new TrackingMapStandIn(first),
    (map) => map.props.onCreated?.(map.camera),
  );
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
