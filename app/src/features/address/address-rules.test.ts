/*
 * Checks the map picker's rules with tables of cases. One rectangular zone and two points, inside
 * it and far from it, feed the zone verdict, and the expected verdict then feeds the banner key.
 * The confirm and hand-picked rules need only points, so no zone appears there. Nothing is mocked:
 * zoneFlagsAt runs with the real DeliveryZone and ZoneService.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryZone } from '../../model/zone/delivery-zone.ts';
import { confirmBlocked, pickedByHand, zoneBannerKey, zoneFlagsAt } from './address-rules.ts';

/**
 * Corners are longitude first, then latitude, the reverse of how the points below read; swapped,
 * INSIDE would fall outside.
 */
const agdal = (suspended = false) =>
  new DeliveryZone({
    id: 'z',
    name: 'Agdal',
    suspended,
    comingSoon: false,
    referralEnabled: false,
    coordinates: [
      [-6.9, 33.9],
      [-6.8, 33.9],
      [-6.8, 34.0],
      [-6.9, 34.0],
    ],
  });
const INSIDE = { latitude: 33.95, longitude: -6.85 };
const OUTSIDE = { latitude: 33.5731, longitude: -7.5898 };

describe('zone under the pin', () => {
  it.each([
    ['no zone known', [], OUTSIDE, { inZone: true, suspended: false }, undefined],
    ['inside a zone', [agdal()], INSIDE, { inZone: true, suspended: false }, undefined],
    [
      'outside every zone',
      [agdal()],
      OUTSIDE,
      { inZone: false, suspended: false },
      'outsideDeliveryZone',
    ],
    [
      'inside a suspended zone',
      [agdal(true)],
      INSIDE,
      { inZone: true, suspended: true },
      'deliveryNotPossibleNow',
    ],
  ])('%s', (_, zones, point, flags, banner) => {
    expect(zoneFlagsAt(zones, point)).toEqual(flags);
    expect(zoneBannerKey(flags)).toBe(banner);
  });

  it('names a suspension before being outside', () => {
    expect(zoneBannerKey({ inZone: false, suspended: true })).toBe('deliveryNotPossibleNow');
  });
});

describe('confirm', () => {
  // With no address there is nothing to mismatch, so the last row is not blocked although its
  // address point is missing.
  it.each([
    ['an address of the pin', false, 'Rue X', INSIDE, INSIDE, false],
    ['a lookup running', true, 'Rue X', INSIDE, INSIDE, true],
    ['an address of another point', false, 'Rue X', OUTSIDE, INSIDE, true],
    ['no address yet', false, undefined, undefined, INSIDE, false],
  ])('with %s is blocked: %s', (_, resolving, address, addressPoint, target, blocked) => {
    expect(confirmBlocked({ resolving, address, addressPoint, target })).toBe(blocked);
  });

  // The device latitude 33.950001 rounds to 33.95 and so equals the pin; unrounded, the gap of
  // 0.000001 would exceed samePoint's tolerance.
  it.each([
    ['no device position asked', undefined, INSIDE, true],
    [
      'the pin on the device position, rounded',
      { latitude: 33.950001, longitude: -6.85 },
      INSIDE,
      false,
    ],
    ['the pin moved off it', OUTSIDE, INSIDE, true],
  ])('%s: picked by hand %s', (_, device, point, byHand) => {
    expect(pickedByHand(device, point)).toBe(byHand);
  });
});
