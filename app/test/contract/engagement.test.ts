// The app's favourites, inbox, loyalty and referral services against the seeded stand-in backend.
import { describe, expect, it } from 'vitest';
import { FavoritesService } from '../../src/services/favorites/favorites-service.ts';
import { LoyaltyService } from '../../src/services/loyalty/loyalty-service.ts';
import { NotificationInboxService } from '../../src/services/notifications/notification-inbox-service.ts';
import { ReferralService } from '../../src/services/referral/referral-service.ts';
import { CUSTOMERS, signIn } from '../session.ts';
import { servedPicture, useSeededBackend } from './contract-backend.ts';

/**
 * Checks four customer services from the app's side of the wire, pinning exact ids, counts and
 * statuses, which works because the backend is back at its seed before every check. A signed-in
 * check reads through a service, and where it writes, it reads again to see that the backend kept
 * the change. Guest calls run before any sign-in and expect the 401 inside the error text. The
 * getter must be called inside a check, since the backend does not exist until the file's
 * beforeAll has run.
 */
const backend = useSeededBackend();

describe('favourites', () => {
  it('loads the favourite ids and hands out the full stores and products', async () => {
    await signIn(backend());
    const favorites = FavoritesService.instance;
    await favorites.ensureLoaded();
    expect(favorites.loaded).toBe(true);
    expect([...favorites.storeIds]).toEqual([
      'dar-naji',
      'comptoir-burger',
      'bella-napoli',
      'marche-frais-menzeh',
    ]);
    expect(favorites.isProduct('restaurant-1-d001')).toBe(true);

    const stores = await favorites.fetchStores();
    // Array equality is also about order, so the full stores must come back in the order of the id
    // set.
    expect(stores.map((s) => s.shortId)).toEqual([...favorites.storeIds]);
    expect(stores[0]).toMatchObject({ name: 'Dar Naji', storeType: 'restaurant' });
    for (const store of stores) expect(await servedPicture(backend(), store.logoUrl)).toBe(true);

    const products = await favorites.fetchProducts();
    expect(products.map((p) => p.productId)).toEqual([...favorites.productIds]);
    // Named and priced as the menu has them now, not as they were when the heart was tapped.
    expect(products[0]).toMatchObject({
      storeId: 'restaurant-1',
      storeName: 'Dar Naji',
      name: 'Tajine de poulet aux olives',
      available: true,
    });
    // Only the sign of the price is checked, so the seeded menu can change its prices without
    // breaking this.
    expect(products[0].price).toBeGreaterThan(0);
  });

  it('keeps a heart the server took, and drops one it refused', async () => {
    await signIn(backend());
    const favorites = FavoritesService.instance;
    await favorites.ensureLoaded();
    // A toggle flips what is there, so each outcome depends on the loaded seed: amandine is absent
    // and gets added, dar-naji is present and gets removed, and the unknown store is refused and
    // must not stay behind.
    await favorites.toggleStore('amandine');
    await favorites.toggleStore('dar-naji');
    await favorites.toggleStore('magasin-inconnu');
    await favorites.toggleProduct('restaurant-6-d001', {
      storeId: 'restaurant-6',
      name: 'Millefeuille',
      price: 25,
    });
    // Copied before the reload, so the comparison sets what the device held after the toggles
    // against what the later load gives.
    const local = { stores: [...favorites.storeIds], products: [...favorites.productIds] };
    expect(local.stores).toContain('amandine');
    expect(local.stores).not.toContain('dar-naji');
    expect(local.stores).not.toContain('magasin-inconnu');

    await favorites.ensureLoaded({ force: true });
    expect([...favorites.storeIds]).toEqual(local.stores);
    expect([...favorites.productIds]).toEqual(local.products);
    const added = (await favorites.fetchProducts()).find(
      (p) => p.productId === 'restaurant-6-d001',
    );
    // The toggle was never given a store name, so this one has to come from the lookup rather than
    // from the values passed with the tap.
    expect(added).toMatchObject({ storeName: 'Pâtisserie Amandine', available: true });
  });

  it('refuses the full lists to a guest with the status', async () => {
    // Nobody signs in here and the device was just emptied, so the request goes out as a guest.
    await expect(FavoritesService.instance.fetchStores()).rejects.toThrow(
      'favorites fetchStores failed: 401',
    );
  });
});

describe('the inbox', () => {
  it('reads the latest messages newest first, counts the unread ones and marks them read', async () => {
    await signIn(backend());
    const messages = await NotificationInboxService.fetchLatest();
    expect(messages.length).toBeGreaterThan(3);
    const times = messages.map((m) => m.createdAt.getTime());
    // The times are copied first because sort works in place; sorting the original would make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(messages[0]).toMatchObject({ type: 'DRIVER_ARRIVED', read: false });
    expect(messages.some((m) => m.type === 'LOYALTY_REWARD')).toBe(true);

    const unread = messages.filter((m) => !m.read).length;
    // With nothing unread at the start, the zero after markAllRead would prove nothing.
    expect(unread).toBeGreaterThan(0);
    // The two counts agree only while the fetched list holds every unread message, so a seed with
    // more unread messages than one fetch returns would break this.
    expect(await NotificationInboxService.unreadCount()).toBe(unread);
    await NotificationInboxService.markAllRead();
    expect(await NotificationInboxService.unreadCount()).toBe(0);
  });
});

describe('loyalty', () => {
  it("reads a store's programme and the customer's answer, and records a new answer", async () => {
    await signIn(backend());
    // Three stores cover three cases: a programme the customer has joined, no programme, and a
    // programme not yet answered.
    expect(await LoyaltyService.enrollmentStatus('restaurant-1')).toMatchObject({
      loyaltyEnabled: true,
      status: 'OPTED_IN',
    });
    expect(await LoyaltyService.enrollmentStatus('restaurant-8')).toMatchObject({
      loyaltyEnabled: false,
    });
    const sqala = await LoyaltyService.enrollmentStatus('restaurant-16');
    expect(sqala).toMatchObject({ loyaltyEnabled: true });
    // No answer may arrive as null or as a missing field; both pass.
    expect(sqala?.status ?? null).toBeNull();
    await LoyaltyService.setEnrollment('restaurant-16', 'OPTED_IN');
    expect(await LoyaltyService.enrollmentStatus('restaurant-16')).toMatchObject({
      status: 'OPTED_IN',
    });
    // A store without a programme cannot be joined, and the refusal reaches the caller as an error
    // with the status.
    await expect(LoyaltyService.setEnrollment('restaurant-8', 'OPTED_IN')).rejects.toThrow(
      'loyalty enrollment failed: 404',
    );
  });

  it('reads the stamp cards and quotes the pending reward on a basket', async () => {
    await signIn(backend());
    const cards = await LoyaltyService.getCards();
    expect(cards.length).toBeGreaterThan(1);
    const pending = cards.find((c) => c.rewardPending === true)!;
    expect(pending).toMatchObject({
      storeId: 'restaurant-1',
      storeName: 'Dar Naji',
      rewardType: 'PERCENT',
    });
    // A reward is pending on a full card, so both stamp numbers must be equal.
    expect(pending.stampsCount).toBe(pending.stampsRequired);
    // A missing logo turns into the text "undefined", which matches neither backend origin, so
    // servedPicture gives false and the check fails.
    expect(await servedPicture(backend(), String(pending.storeLogoUrl))).toBe(true);

    // 10 % of 200 is 20, within the programme's cap of 30.
    expect(await LoyaltyService.quote('restaurant-1', 200)).toMatchObject({
      applicable: true,
      discountMad: 20,
    });
    // The same basket of 200 at another store earns nothing, so the quote depends on the store and
    // not just on the amount.
    expect(await LoyaltyService.quote('restaurant-3', 200)).toMatchObject({ applicable: false });
  });

  it('issues a short-lived code to show in the store', async () => {
    await signIn(backend());
    const qr = await LoyaltyService.issueQr();
    expect(qr.token).toEqual(expect.stringMatching(/\S{12,}/));
    // A missing or malformed date parses to NaN, which fails both comparisons below.
    const expires = Date.parse(String(qr.expiresAt));
    expect(expires).toBeGreaterThan(Date.now());
    // The upper bound is 600,000 ms, ten minutes from now.
    expect(expires).toBeLessThan(Date.now() + 10 * 60_000);
  });
});

describe('referral', () => {
  it('reads the vouchers and the summary, and invites a friend once', async () => {
    await signIn(backend());
    const vouchers = await ReferralService.getVouchers();
    expect(vouchers.some((v) => v.status === 'ACTIVE' && v.type === 'FREE_DELIVERY')).toBe(true);
    const me = await ReferralService.getMe();
    // The seed starts at two invitations. Of the three attempts below only the first is accepted,
    // so the last read expects 2 + 1 = 3.
    expect(me.invitedCount).toBe(2);
    expect(me.remainingRewards).toEqual(expect.any(Number));
    expect(me.shareText).toMatch(/Varo/);

    expect(await ReferralService.invite('212698765432')).toMatchObject({ accepted: true });
    expect(await ReferralService.invite('212698765432')).toMatchObject({
      accepted: false,
      reason: 'ALREADY_INVITED_BY_YOU',
    });
    // This number counts as the signed-in customer's own, so a change of the default customer
    // changes the expected reason.
    expect(await ReferralService.invite('212612345678')).toMatchObject({
      accepted: false,
      reason: 'SELF_REFERRAL',
    });
    expect((await ReferralService.getMe()).invitedCount).toBe(3);
  });

  it('refuses a guest with the status', async () => {
    await expect(ReferralService.getMe()).rejects.toThrow('referral getMe failed: 401');
    // This customer has no vouchers in the seed, so a successful read gives an empty list and not
    // an error.
    await signIn(backend(), CUSTOMERS.camille.phone);
    expect(await ReferralService.getVouchers()).toEqual([]);
  });
});
