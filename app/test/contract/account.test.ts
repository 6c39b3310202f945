// The app's account, wallet, support and notification-switch services against the seeded
// stand-in backend. These services are soft (a failure reads as nothing), so each check asks
// for the seed's own values.
import { describe, expect, it } from 'vitest';
import { http } from '../../src/platform/http.ts';
import { AuthService } from '../../src/services/auth-service.ts';
import { ClientService } from '../../src/services/client/client-service.ts';
import { CreditService } from '../../src/services/credit/credit-service.ts';
import { NotificationPrefsService } from '../../src/services/notifications/notification-prefs-service.ts';
import { NotificationsPrefs } from '../../src/services/notifications/notifications-prefs.ts';
import { PointsService } from '../../src/services/points/points-service.ts';
import { SupportService } from '../../src/services/support/support-service.ts';
import { devControl } from '../backend.ts';
import { CUSTOMERS, signIn } from '../session.ts';
import { servedPicture, useSeededBackend } from './contract-backend.ts';

/**
 * Calls the app's services and compares their answers with what the backend holds or has recorded
 * in state.lastRequests, so an answer made up by the app can be told from one that was fetched. A
 * test signs in first when its service needs a customer, and the guest checks have to run before
 * that sign-in. Where a call changes something, the value is read again afterwards, through the
 * same service or with a plain HTTP request. `backend` is a function, called inside the tests.
 */
const backend = useSeededBackend();

describe('the account', () => {
  it("reads and renames the customer's profile", async () => {
    await signIn(backend());
    expect(await ClientService.getProfile()).toMatchObject({
      name: 'Youssef Alami',
      telephoneNumber: '+212612345678',
    });
    expect(await ClientService.updateProfile('Youssef El Alami')).toBe(true);
    expect((await ClientService.getProfile())?.name).toBe('Youssef El Alami');
    // A name of 200 characters is refused with false rather than an exception, and the next read
    // shows that the refused call left the earlier name in place.
    expect(await ClientService.updateProfile('x'.repeat(200))).toBe(false);
    expect((await ClientService.getProfile())?.name).toBe('Youssef El Alami');
  });

  it('renews a session about to expire before the call that needs it', async () => {
    // Tokens issued now live 60 s: under the margin at which the app renews them first.
    await devControl(backend(), 'POST', 'token-lifetime', { seconds: 60 });
    // The sign-in has to follow the lifetime change, because only a token issued after it is
    // short-lived enough to count as expired below.
    await signIn(backend());
    const first = await AuthService.getToken();
    expect(await AuthService.isAccessTokenExpired()).toBe(true);
    // Nothing here asks for a renewal: the profile read sets it off. The recorded refresh request
    // and the changed token show that it took place, and the name shows that the read itself still
    // succeeded.
    expect((await ClientService.getProfile())?.name).toBe('Youssef Alami');
    expect(backend().state.lastRequests.has('POST /api/token/refresh')).toBe(true);
    expect(await AuthService.getToken()).not.toBe(first);
    expect(await AuthService.isLoggedIn()).toBe(true);
  });

  it('deletes the account: signed out here, the session dead on the server', async () => {
    await signIn(backend(), CUSTOMERS.camille.phone);
    // Kept before the deletion, since getToken answers undefined afterwards and the old token is
    // still needed to question the server.
    const token = await AuthService.getToken();
    expect(await ClientService.deleteAccount()).toBe(true);
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(await AuthService.getToken()).toBeUndefined();
    // Goes around ClientService, which has no session left to send. Only a request carrying the
    // old token can show that the server refuses it too, and not just that the app forgot it.
    const after = await http.get(`${backend().clientUrl}/api/client/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(after.status).toBe(401);
    expect(await ClientService.getProfile()).toBeUndefined();
  });
});

describe('the wallet', () => {
  it('reads the store credit: what can be spent now, and every credit with its reason', async () => {
    await signIn(backend());
    const wallet = await CreditService.getCredits();
    expect(wallet.credits.length).toBeGreaterThan(1);
    expect(wallet.credits.every((c) => c.reason !== '')).toBe(true);
    const now = Date.now();
    // Expired credits may stay in the list but do not count. With 30 remaining on a valid credit
    // and 20 on one that lapsed yesterday, the sum is 30.
    const spendable = wallet.credits
      .filter((c) => c.validUntil.date.getTime() > now)
      .reduce((sum, c) => sum + c.remaining, 0);
    // An empty wallet would satisfy the comparison below as 0 against 0, so the total must first
    // be above zero.
    expect(wallet.totalAvailable).toBeGreaterThan(0);
    expect(wallet.totalAvailable).toBeCloseTo(spendable);
  });

  it('reads the points, per store and in all, with what a point is worth', async () => {
    await signIn(backend());
    const points = await PointsService.getPoints();
    expect(points.balance).toBeGreaterThan(0);
    expect(points.pointValue).toBe(0.05);
    // Adds up the balances of the stores, which must give the overall balance exactly.
    expect([...points.byStore.values()].reduce((a, b) => a + b, 0)).toBe(points.balance);
    expect(points.balanceForStore('restaurant-3')).toBeGreaterThan(0);
    expect(points.stores.length).toBe(points.byStore.size);
    const [store] = points.stores;
    expect(store.storeName).not.toBe('Magasin');
    // A missing expiry date fails here as well, since undefined is not a number that can be
    // compared.
    expect(store.expiresAt?.date.getTime()).toBeGreaterThan(Date.now());
    expect(await servedPicture(backend(), store.logoUrl)).toBe(true);
  });

  it('gives a customer without a wallet nothing to spend, and a guest nothing without asking', async () => {
    // Asked before any sign-in. The zero alone could also come from a failed request, so the next
    // check makes sure that none was sent.
    expect(await CreditService.getCredits()).toMatchObject({ totalAvailable: 0, credits: [] });
    expect(backend().state.lastRequests.has('GET /api/credits')).toBe(false);
    await signIn(backend(), CUSTOMERS.camille.phone);
    expect((await PointsService.getPoints()).balance).toBe(0);
  });
});

describe('support and notification switches', () => {
  it('reads the support line once and keeps it', async () => {
    expect(await SupportService.getSupportPhone()).toBe('+212522000000');
    // Finding the request recorded would prove nothing after the second call, as the first already
    // left it there. Its `at` value is kept instead: a second request would replace it.
    const seen = backend().state.lastRequests.get('GET /api/config/support')!.at;
    expect(await SupportService.getSupportPhone()).toBe('+212522000000');
    expect(backend().state.lastRequests.get('GET /api/config/support')!.at).toBe(seen);
  });

  it('reads the switches from the server, mirrors them here and sends a change', async () => {
    await signIn(backend());
    // Sets the local switch to the opposite of the server's value, so the true read below can only
    // have come from the fetch.
    await NotificationsPrefs.setOffers(false);
    expect(await NotificationPrefsService.fetch()).toEqual({
      offersEnabled: true,
      orderStatusEnabled: true,
    });
    expect(await NotificationsPrefs.offersEnabled()).toBe(true);
    expect(await NotificationPrefsService.update(false, true)).toBe('saved');
    // Asks the server again, so the change is shown to have been stored there and not just
    // mirrored in the local switch.
    expect(await NotificationPrefsService.fetch()).toEqual({
      offersEnabled: false,
      orderStatusEnabled: true,
    });
    expect(await NotificationsPrefs.offersEnabled()).toBe(false);
  });
});
