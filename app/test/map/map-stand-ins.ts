// Both map stand-ins as the implementations a MapImplementationsProvider hands to the maps.
import type { MapImplementations } from '../../src/platform/map/index.ts';
import { StandInPinMap } from './pin-map-stand-in.tsx';
import { StandInTrackingMap } from './tracking-map-stand-in.tsx';

export const mapStandIns: MapImplementations = {
  centrePinMap: StandInPinMap,
  trackingMap: StandInTrackingMap,
};

export { lastPinMap, PinMapStandIn } from './pin-map-stand-in.tsx';
export { lastTrackingMap, TrackingMapStandIn, type CameraMove } from './tracking-map-stand-in.tsx';
