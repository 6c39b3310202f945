// The map picker's decisions, apart from its drawing: the zone verdict under the pin and the
// banner it calls for, when confirm must wait, and whether the point was picked by hand.
import type { DeliveryZone } from '../../model/zone/delivery-zone.ts';
import type { MapPoint } from '../../platform/map/index.ts';
import { ZoneService } from '../../services/zone/zone-service.ts';
import { roundPoint, samePoint } from './address-text.ts';

export interface ZoneFlags {
  inZone: boolean;
  suspended: boolean;
}

/** No zone known counts as inside everywhere. */
export function zoneFlagsAt(zones: readonly DeliveryZone[], point: MapPoint): ZoneFlags {
  if (zones.length === 0) return { inZone: true, suspended: false };
  const zone = ZoneService.matchingZone(zones, point.latitude, point.longitude);
  return { inZone: zone !== undefined, suspended: zone?.suspended ?? false };
}

/** The banner's text key: a suspended zone outranks being outside every zone. */
export function zoneBannerKey(flags: ZoneFlags): string | undefined {
  if (flags.suspended) return 'deliveryNotPossibleNow';
  return flags.inZone ? undefined : 'outsideDeliveryZone';
}

/**
 * The shown address must describe the pin's point: while the map is off that point (moving, or
 * waiting for its lookup) confirm would pair the address with another place.
 */
export function confirmBlocked(state: {
  resolving: boolean;
  address: string | undefined;
  /** The point the shown address describes. */
  addressPoint: MapPoint | undefined;
  target: MapPoint;
}): boolean {
  const addressOffPin = state.address !== undefined && !samePoint(state.addressPoint, state.target);
  return state.resolving || addressOffPin;
}

/** A point is hand-picked unless the pin still sits on the device position asked for last. */
export function pickedByHand(devicePoint: MapPoint | undefined, point: MapPoint): boolean {
  const atDevice = devicePoint !== undefined && samePoint(roundPoint(devicePoint), point);
  return !atDevice;
}
