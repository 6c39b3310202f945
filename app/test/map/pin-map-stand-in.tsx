// The pin map of screen tests: jsdom has no layout, so a real map cannot be dragged there. Under
// the test doubles a CentrePinMap renders a plain box and the test drives it through the props
// the screen gave it, moving and resting the camera as a finger would.
import type { ReactElement } from 'react';
import { PinOverlay } from '../../src/platform/map/pin-overlay.tsx';
import type { CentrePinMapProps, MapCamera, MapPoint } from '../../src/platform/map/map-types.ts';
import { StandInRegistry, useRegisteredStandIn } from './stand-in-registry.ts';

export class PinMapStandIn {
  props: CentrePinMapProps;
  center: MapPoint;
  zoom: number;
  /**
   * Every animateTo the screen asked for, in order. Each one moves the camera at once and stays in
   * flight until the test calls rest(), as a real flight lands a moment later.
   */
  readonly animations: { point: MapPoint; zoom: number }[] = [];

  constructor(props: CentrePinMapProps) {
    this.props = props;
    this.center = props.initialCenter;
    this.zoom = props.initialZoom;
  }

  readonly camera: MapCamera = {
    animateTo: (point, zoom) => {
      this.animations.push({ point, zoom: zoom ?? this.zoom });
      this.zoom = zoom ?? this.zoom;
      this.move(point);
    },
  };

  /** One step of a drag: the centre changes, the camera has not come to rest. */
  move(point: MapPoint): void {
    this.center = point;
    this.props.onMove?.(point);
  }

  /** The camera comes to rest where it is. */
  rest(): void {
    this.props.onRest?.(this.center);
  }

  /** A whole move: one step, then the rest. */
  moveTo(point: MapPoint): void {
    this.move(point);
    this.rest();
  }
}

const registry = new StandInRegistry<PinMapStandIn, CentrePinMapProps>('pin map');

/** The pin map mounted last; throws when none is. */
export function lastPinMap(): PinMapStandIn {
  return registry.last();
}

export function StandInPinMap(props: CentrePinMapProps): ReactElement {
  useRegisteredStandIn(
    registry,
    props,
    (first) => new PinMapStandIn(first),
    (map) => {
      // As the real map does: ready, then a rest at the start position.
      map.props.onReady?.(map.camera);
      map.rest();
    },
  );
  return (
    <div
      data-testid="centre-pin-map"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <PinOverlay pin={props.pin} />
    </div>
  );
}
