// The customer's session on this device: tokens and the device id sealed in secure storage, the
// signed-in flag, client id and token expiry in preferences. Nothing is held in memory.
import { clearPrivateImages } from '../platform/image-cache.ts';
import { parseIsoDateTime } from '../platform/iso-date.ts';
import { log } from '../platform/log.ts';
import { Preferences } from '../platform/preferences.ts';
import { SecureStorage } from '../platform/secure-storage.ts';
import { uuidV4 } from '../platform/uuid.ts';
import { OrderHistoryPrefs } from './order-history-prefs.ts';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const DEVICE_ID = 'device_id';
const LOGGED_IN = 'logged_in';
const USER_ID = 'user_id';
const EXPIRES_AT = 'access_token_expires_at';

/** A token this close to its expiry is renewed before use. */
const EXPIRY_MARGIN_MS = 120_000;

export type SignOutHook = () => void | Promise<void>;

// Services that hold session-bound resources (the live channel) register here, so that sign-out
// can reach them without this module importing them.
const signOutHooks: SignOutHook[] = [];

export const AuthService = {
  async getToken(): Promise<string | undefined> {
    return SecureStorage.read(ACCESS_TOKEN);
  },

  async getRefreshToken(): Promise<string | undefined> {
    return SecureStorage.read(REFRESH_TOKEN);
  },

  /** This installation's identifier, created on first use and kept across sign-outs. */
  async getDeviceId(): Promise<string> {
    const stored = await SecureStorage.read(DEVICE_ID);
    if (stored) return stored;
    const created = uuidV4();
    await SecureStorage.write(DEVICE_ID, created);
    return created;
  },

  /** The flag alone decides, not the presence of a token. */
  async isLoggedIn(): Promise<boolean> {
    return AuthService.isLoggedInNow();
  },

  /** The same answer at once: the flag lives in the preferences read in at start. */
  isLoggedInNow(): boolean {
    return Preferences.getBool(LOGGED_IN) ?? false;
  },

  /** True when the access token must be renewed before use: no readable expiry, or under 120 s left. */
  async isAccessTokenExpired(): Promise<boolean> {
    const text = Preferences.getString(EXPIRES_AT);
    if (!text) return true;
    const expiry = parseIsoDateTime(text);
    if (!expiry) return true;
    return Date.now() > expiry.getTime() - EXPIRY_MARGIN_MS;
  },

  /**
   * After a sign-in. A sign-in without a refresh token removes any stored one: an earlier
   * account's token must never renew this session.
   */
  async saveTokenPair(
    accessToken: string,
    expiresAt: string,
    refreshToken: string | undefined,
    clientId: string,
  ): Promise<void> {
    await SecureStorage.write(ACCESS_TOKEN, accessToken);
    if (refreshToken !== undefined) await SecureStorage.write(REFRESH_TOKEN, refreshToken);
    else await SecureStorage.delete(REFRESH_TOKEN);
    await Preferences.setString(USER_ID, clientId);
    await Preferences.setString(EXPIRES_AT, expiresAt);
    await Preferences.setBool(LOGGED_IN, true);
  },

  /** After a token refresh; the signed-in flag and client id are left alone. */
  async updateAccessToken(
    accessToken: string,
    expiresAt: string,
    refreshToken: string | undefined,
  ): Promise<void> {
    await SecureStorage.write(ACCESS_TOKEN, accessToken);
    if (refreshToken !== undefined) await SecureStorage.write(REFRESH_TOKEN, refreshToken);
    await Preferences.setString(EXPIRES_AT, expiresAt);
  },

  /**
   * Removes the session and the customer's images (the device id, cart, delivery point, language
   * and notification flags stay), then lets the registered services drop what belonged to it.
   */
  async logout(): Promise<void> {
    await Preferences.remove(LOGGED_IN);
    await Preferences.remove(USER_ID);
    await Preferences.remove(EXPIRES_AT);
    await SecureStorage.delete(ACCESS_TOKEN);
    await SecureStorage.delete(REFRESH_TOKEN);
    await OrderHistoryPrefs.clear();
    clearPrivateImages();
    for (const hook of [...signOutHooks]) {
      try {
        await hook();
      } catch (error) {
        log(`Sign-out hook failed: ${String(error)}`);
      }
    }
  },

  /** Runs hook after every sign-out; gives the function that unregisters it. */
  addSignOutHook(hook: SignOutHook): () => void {
    if (!signOutHooks.includes(hook)) signOutHooks.push(hook);
    return () => {
      const index = signOutHooks.indexOf(hook);
      if (index >= 0) signOutHooks.splice(index, 1);
    };
  },
};
