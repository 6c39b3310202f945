// The home feed as the stand-in backend serves it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { PromoKind } from '../../model/home/home-feed.ts';
import { CUSTOMERS, freshDevice, signIn } from '../../../test/session.ts';
import { HomeFeedService } from './home-feed-service.ts';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  // Leaves a guest; the test that needs past orders signs in by itself.
  await freshDevice();
});

describe('the home feed of the stand-in backend', () => {
  it('has open stores near the default point and banners of every kind', async () => {
    const popular = await HomeFeedService.fetchPopular(33.857012, -6.852983);
    expect(popular.items.length).toBeGreaterThan(0);
    expect(popular.outsideServiceArea).toBe(false);
    const promos = await HomeFeedService.fetchPromos();
    // Compared as sets, so the order of the banners and repeated kinds do not matter, but a kind
    // without a banner fails the test.
    expect(new Set(promos.map((p) => p.kind))).toEqual(new Set(PromoKind.values));
    // Some referral banner must come without a linked store.
    expect(
      promos.some((p) => p.kind === PromoKind.referral && p.linkStoreShortId === undefined),
    ).toBe(true);
  });

  it('finds no open store far from every zone, though the platform has some', async () => {
    // An empty list alone would not tell a place that is not served from a platform without
    // stores; outsideServiceArea makes that difference.
    expect(await HomeFeedService.fetchPopular(35.76, -5.83)).toMatchObject({
      items: [],
      outsideServiceArea: true,
    });
  });

  it('suggests the products of a customer with past orders', async () => {
    await signIn(backend, CUSTOMERS.youssef.phone);
    const reorder = await HomeFeedService.fetchReorderCandidates();
    expect(reorder.items.length).toBeGreaterThan(0);
    // Names in a set collapse when repeated, so equal sizes mean that no product is suggested
    // twice.
    expect(new Set(reorder.items.map((c) => c.productName)).size).toBe(reorder.items.length);
  });
});
