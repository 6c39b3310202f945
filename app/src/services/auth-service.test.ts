/*
 * Drives the session service through sign-in, renewal and sign-out, then reads secure storage and
 * preferences directly to see where the values landed. The second group checks the two-minute
 * margin before a token's expiry. Every test begins with freshDevice, because the session itself
 * lives in those two stores and would otherwise carry over. The expiry table freezes the clock at
 * NOW, and the hook after each test restores the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../platform/preferences.ts';
import { SecureStorage } from '../platform/secure-storage.ts';
import { AuthService } from './auth-service.ts';
import { OrderHistoryPrefs } from './order-history-prefs.ts';
import { freshDevice, freshPreferences } from '../../test/session.ts';

const NOW = new Date('2025-03-10T12:00:00Z');
const inSeconds = (seconds: number) => new Date(NOW.getTime() + seconds * 1000).toISOString();

beforeEach(() => freshDevice());
afterEach(() => vi.useRealTimers());

describe('AuthService session store', () => {
  it('keeps one device id for the life of the installation, across sign-outs', async () => {
    const first = await AuthService.getDeviceId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await AuthService.getDeviceId()).toBe(first);
    await AuthService.logout();
    expect(await AuthService.getDeviceId()).toBe(first);
    expect(await SecureStorage.read('device_id')).toBe(first);
  });

  it('keeps secrets in secure storage and the rest in preferences', async () => {
    await AuthService.saveTokenPair('at-1', '2025-03-10T12:15:00Z', 'rt-1', 'client-7');
    expect(await SecureStorage.read('access_token')).toBe('at-1');
    expect(await SecureStorage.read('refresh_token')).toBe('rt-1');
    expect(Preferences.getString('user_id')).toBe('client-7');
    expect(Preferences.getString('access_token_expires_at')).toBe('2025-03-10T12:15:00Z');
    expect(await AuthService.isLoggedIn()).toBe(true);
    // Searching the whole snapshot as text finds a token under whatever key it was stored, not
    // just under the expected ones.
    expect(JSON.stringify(Preferences.snapshot())).not.toMatch(/at-1|rt-1/);
  });

  it('keeps the refresh token through a renewal that brings none, but not through a new sign-in', async () => {
    await AuthService.saveTokenPair('at-1', '', 'rt-1', 'client-7');
    // No refresh token is passed, so updateAccessToken leaves rt-1 in place. The expiry is stored
    // as plain text and parsed when isAccessTokenExpired reads it, so x does no harm here.
    await AuthService.updateAccessToken('at-2', 'x', undefined);
    expect(await AuthService.getToken()).toBe('at-2');
    expect(await AuthService.getRefreshToken()).toBe('rt-1');
    await AuthService.updateAccessToken('at-3', 'y', 'rt-2');
    expect(await AuthService.getRefreshToken()).toBe('rt-2');
    // Another account signs in without a refresh token: the earlier one must not survive.
    await AuthService.saveTokenPair('at-4', '', undefined, 'client-8');
    expect(await AuthService.getRefreshToken()).toBeUndefined();
  });

  it('counts as logged in by the flag alone', async () => {
    // Written straight to secure storage, past saveTokenPair, so that a token exists while the
    // signed-in flag is absent.
    await SecureStorage.write('access_token', 'left-over');
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('signs out removing exactly the session, and tells the registered services', async () => {
    await freshPreferences({
      cart_items: '[]',
      selected_language: 'ar',
      notif_offers_v1: false,
      selected_latitude: 33.5,
    });
    const deviceId = await AuthService.getDeviceId();
    await AuthService.saveTokenPair('at-1', '2025-03-10T12:15:00Z', 'rt-1', 'client-7');
    await OrderHistoryPrefs.markFirstOrderPlaced();
    const hook = vi.fn();
    // The hook list belongs to the module and outlasts this test, so the hook has to be
    // unregistered once the sign-out is done.
    const unregister = AuthService.addSignOutHook(hook);

    await AuthService.logout();
    unregister();

    expect(hook).toHaveBeenCalledTimes(1);
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(await AuthService.getToken()).toBeUndefined();
    expect(await AuthService.getRefreshToken()).toBeUndefined();
    expect(await OrderHistoryPrefs.hasPlacedFirstOrder()).toBe(false);
    expect(
      Object.keys(Preferences.snapshot())
        .filter((k) => !k.startsWith('secure.'))
        .sort(),
    ).toEqual(['cart_items', 'notif_offers_v1', 'selected_language', 'selected_latitude']);
    expect(await AuthService.getDeviceId()).toBe(deviceId);
  });
});

describe('AuthService.isAccessTokenExpired', () => {
  // The comparison is strict. With NOW at 12:00:00, an expiry of 12:02:00 asks whether 12:00:00 is
  // later than 12:00:00 and is still good, while 12:01:59 is compared as 11:59:59 and counts as
  // expired. The row of 13:01 with +01:00 means 12:01 UTC, inside the margin.
  it.each([
    ['2 min 1 s ahead', inSeconds(121), false],
    ['exactly 2 min ahead', inSeconds(120), false],
    ['1 min 59 s ahead', inSeconds(119), true],
    ['already past', inSeconds(-1), true],
    ['an hour ahead written with +01:00', '2025-03-10T14:00:00+01:00', false],
    ['one minute ahead written with +01:00', '2025-03-10T13:01:00+01:00', true],
    ['with microseconds, an hour ahead', '2025-03-10T13:00:00.123456Z', false],
    ['the empty text', '', true],
    ['an unreadable text', 'tomorrow', true],
    ['an impossible date', '2025-02-30T12:00:00Z', true],
  ])('%s', async (_what, expiry, expired) => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    await freshPreferences({ access_token_expires_at: expiry });
    expect(await AuthService.isAccessTokenExpired()).toBe(expired);
  });

  it('reads no stored expiry as expired', async () => {
    expect(await AuthService.isAccessTokenExpired()).toBe(true);
  });

  it('reads a text without a zone as device-local time', async () => {
    const local = new Date(Date.now() + 10 * 60_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Local getters, no zone. On a device five hours behind UTC, reading this text as UTC would
    // put it 4 h 50 min in the past and give expired; on a device at UTC both readings agree.
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
    await freshPreferences({ access_token_expires_at: text });
    expect(await AuthService.isAccessTokenExpired()).toBe(false);
  });
});
