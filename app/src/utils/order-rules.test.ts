/*
 * Pins what the app derives for an order: its reference and pickup code, the list and progress
 * step of its status, and times written in the business zone. Each group runs a table of literal
 * expectations through the functions. Only the time group touches shared state, the runtime
 * configuration: a row sets it before formatting and a hook resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatBusiness } from './business-time.ts';
import { numericOrderRef, pickupCode } from './order-ref.ts';
import { OrderBucket, orderListBucket, progressForStatus } from './order-status.ts';
import { resetRuntimeConfig } from '../../test/runtime-config.ts';

describe('the order reference', () => {
  // For "abc" the hash goes 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, padded to
  // 00096354.
  it.each([
    ['abc', '00096354', '354'],
    ['A-B-C', '00096354', '354'],
    ['', '00000000', '000'],
    // Long ids wrap through the 31-bit mask many times; the reference is the hash modulo 10^8.
    ['3f2b8c4e-1a7d-4e59-9c3b-0d6e2f81a4b7', '56015362', '362'],
    ['3F2B8C4E1A7D4E599C3B0D6E2F81A4B7', '56015362', '362'],
    ['ORD-2025-0042', '43411936', '936'],
    ['a', '00000097', '097'],
  ])('of %j is %s with the pickup code %s', (id, ref, code) => {
    expect(numericOrderRef(id)).toBe(ref);
    expect(pickupCode(id)).toBe(code);
  });
});

describe('the order status rules', () => {
  // READY is the one status whose step depends on the pickup flag. The last three rows match no
  // case and still get step 1, so only the bucket tells "pending" from "PENDING".
  it.each([
    ['NEEDS_VERIFICATION', OrderBucket.active, 1, 1],
    ['PENDING', OrderBucket.active, 1, 1],
    ['ACCEPTED', OrderBucket.active, 2, 2],
    ['CONFIRMED', OrderBucket.active, 2, 2],
    ['PREPARING', OrderBucket.active, 3, 3],
    ['READY', OrderBucket.active, 3, 4],
    ['EN_ROUTE', OrderBucket.active, 4, 4],
    ['AWAITING_PICKUP', OrderBucket.active, 5, 5],
    ['DELIVERED', OrderBucket.history, 5, 5],
    ['PICKED_UP', OrderBucket.history, 5, 5],
    ['CANCELLED', OrderBucket.history, 0, 0],
    ['COMPLETED', OrderBucket.none, 1, 1],
    ['pending', OrderBucket.none, 1, 1],
    ['', OrderBucket.none, 1, 1],
  ])(
    '%j is in the %s list, step %i for a delivery and %i for a pickup',
    (status, bucket, delivery, pickup) => {
      expect(orderListBucket(status)).toBe(bucket);
      expect(progressForStatus(status, false)).toBe(delivery);
      expect(progressForStatus(status, true)).toBe(pickup);
    },
  );
});

describe('business time', () => {
  afterEach(() => resetRuntimeConfig());
  // 23:30 UTC on a winter day: 00:30 the next day in Casablanca (UTC+1), 08:30 in Tokyo.
  const lateEvening = new Date('2025-01-14T23:30:00Z');

  it.each([
    ['Africa/Casablanca', 'HH:mm', undefined, '00:30'],
    ['Not/AZone', 'HH:mm', undefined, '00:30'],
    ['Asia/Tokyo', 'HH:mm', undefined, '08:30'],
    ['Africa/Casablanca', 'd MMM', 'fr', '15 janv.'],
    ['Africa/Casablanca', 'd MMM', undefined, '15 Jan'],
    ['UTC', 'd MMM', 'fr', '14 janv.'],
    ['UTC', "EEEE d MMMM yyyy 'à' H:mm", 'fr', 'mardi 14 janvier 2025 à 23:30'],
  ])('in %s, %j (%s) gives %j', (zone, pattern, locale, expected) => {
    // The zone is read at each formatBusiness call, so it has to be set first; Not/AZone falls
    // back to Casablanca, hence its 00:30.
    resetRuntimeConfig({ timezone: zone });
    expect(formatBusiness(lateEvening, pattern, locale)).toBe(expected);
  });
});
