// Test support: a fresh device, and a customer of the stand-in backend signed in on it the way the
// sign-in screens do it (a code request, then the verification with the backend's fixed test code,
// stored through AuthService).
import { http } from '../src/platform/http.ts';
import { isJsonObject, parseJson, stringifyJson } from '../src/platform/json.ts';
import { memoryBackend, Preferences } from '../src/platform/preferences.ts';
import { AuthService } from '../src/services/auth-service.ts';
import type { DevBackend } from './backend.ts';

/** Seeded customers of the stand-in backend, by their national number (country code +212). */
export const CUSTOMERS = {
  /** Orders in every status, favourites, loyalty cards, credit, points, vouchers and messages. */
  youssef: { phone: '612345678', id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a01' },
  /** A few orders of her own. */
  salma: { phone: '661234567', id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a02' },
  /** A day-old account without any order (first-order rules apply). */
  camille: { phone: '700445566', id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a05' },
} as const;

/** The one-time code the stand-in backend accepts for every number. */
const TEST_CODE = '1234';

export type PreferenceValues = Record<string, string | boolean | number | string[]>;

/**
 * Preferences read anew from an empty store, then given these values as the app would write them:
 * a whole number is an integer unless its key is among the doubles.
 */
export async function freshPreferences(
  values: PreferenceValues = {},
  doubles: readonly string[] = [],
): Promise<void> {
  await Preferences.load(memoryBackend());
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string') await Preferences.setString(key, value);
    else if (typeof value === 'boolean') await Preferences.setBool(key, value);
    else if (Array.isArray(value)) await Preferences.setStringList(key, value);
    else if (doubles.includes(key) || !Number.isInteger(value))
      await Preferences.setDouble(key, value);
    else await Preferences.setInt(key, value);
  }
}

/**
 * A new installation, nobody signed in: empty preferences (or the ones given), and so no secret
 * either, since secure storage keeps its sealed values in the preferences.
 */
export async function freshDevice(preferences: PreferenceValues = {}): Promise<void> {
  await freshPreferences(preferences);
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  /** When the access token expires, as the backend wrote it. */
  expiresAt: string;
  clientId: string;
}

async function post(url: string, body: Record<string, string>) {
  return http.post(url, {
    headers: { 'Content-Type': 'application/json' },
    body: stringifyJson(body),
  });
}

/**
 * Signs the customer in on this device against the backend (or the client API address given) and
 * stores the session as the sign-in screen does.
 */
export async function signIn(
  backend: DevBackend | string,
  phone: string = CUSTOMERS.youssef.phone,
): Promise<SignedIn> {
  const clientUrl = typeof backend === 'string' ? backend : backend.clientUrl;
  const number = { countryCode: '+212', phone };
  // Many sign-ins of one file would meet the code limits of a real backend; tests of the limits
  // themselves request codes without this helper.
  await http.delete(`${clientUrl}/__dev/otp-limits`);
  const requested = await post(`${clientUrl}/api/otp/request`, { ...number, method: 'WhatsApp' });
  if (requested.status !== 200) {
    throw new Error(`Code request refused (${requested.status}): ${requested.body}`);
  }
  const verified = await post(`${clientUrl}/api/otp/verify`, {
    ...number,
    otp: TEST_CODE,
    deviceId: await AuthService.getDeviceId(),
  });
  const answer = parseJson(verified.body);
  if (!isJsonObject(answer) || answer.success !== true) {
    throw new Error(`Sign-in refused (${verified.status}): ${verified.body}`);
  }
  const session: SignedIn = {
    accessToken: String(answer.accessToken),
    refreshToken: String(answer.refreshToken),
    expiresAt: String(answer.accessTokenExpiresAt),
    clientId: String(answer.clientId),
  };
  await AuthService.saveTokenPair(
    session.accessToken,
    session.expiresAt,
    session.refreshToken,
    session.clientId,
  );
  return session;
}
