// One seeded stand-in backend per contract file, reset before every check, and customers signed in
// the way the sign-in screens do it: a code request through AuthApi, then the verification with
// the backend's fixed test code, stored through AuthService.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { AuthApi } from '../../src/auth/auth-api.ts';
import { RuntimeConfig } from '../../src/config/app-config.ts';
import { http } from '../../src/platform/http.ts';
import { isJsonObject, parseJson, stringifyJson } from '../../src/platform/json.ts';
import { LocationServices } from '../../src/platform/location.ts';
import { Preferences } from '../../src/platform/preferences.ts';
import { SecureStorage } from '../../src/platform/secure-storage.ts';
import { AuthService } from '../../src/services/auth-service.ts';
import { CartService } from '../../src/services/cart/cart-service.ts';
import { FavoritesService } from '../../src/services/favorites/favorites-service.ts';
import { LocationService } from '../../src/services/location/location-service.ts';
import { OrderService } from '../../src/services/orders/order-service.ts';
import { SupportService } from '../../src/services/support/support-service.ts';
import { ZoneService } from '../../src/services/zone/zone-service.ts';
import { devControl, startAppTestBackend, type DevBackend } from '../backend.ts';

/** Seeded customers, by their national number. */
export const CUSTOMERS = {
  /** Orders in every status, favourites, loyalty cards, credit, points, vouchers and messages. */
  youssef: { phone: '612345678', id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a01' },
  /** A few orders of her own. */
  salma: { phone: '661234567', id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a02' },
  /** A day-old account without any order. */
  camille: { phone: '700445566', id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a05' },
} as const;

/** A point in Agdal, Rabat, inside a delivery zone and near most of the Rabat stores. */
export const RABAT = { latitude: 33.857012, longitude: -6.852983 };

/**
 * Starts the backend for the file that calls it and gives a getter for it. Before each check the
 * backend goes back to its seed and the device is new: empty preferences and secure storage, no
 * kept support number, zones, favourites, cart or position.
 */
export function useSeededBackend(): () => DevBackend {
  let backend: DevBackend | undefined;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    await devControl(backend!, 'POST', 'reset');
    Preferences.resetForTests();
    SecureStorage.useMemoryForTests();
    RuntimeConfig.resetForTests();
    SupportService.resetForTests();
    ZoneService.resetForTests();
    FavoritesService.resetForTests();
    CartService.resetForTests();
    LocationService.resetForTests();
    LocationServices.useDeviceForTests(undefined);
    OrderService.setActiveOrderCount(0);
  });
  return () => backend!;
}

/** Signs the customer in on this device; gives the client id the backend answered. */
export async function signIn(
  backend: DevBackend,
  customer: { phone: string } = CUSTOMERS.youssef,
): Promise<string> {
  const requested = await AuthApi.requestOtp('+212', customer.phone);
  expect(requested.success).toBe(true);
  const verified = await http.post(`${backend.clientUrl}/api/otp/verify`, {
    headers: { 'Content-Type': 'application/json' },
    body: stringifyJson({
      otp: '1234',
      phone: customer.phone,
      countryCode: '+212',
      deviceId: await AuthService.getDeviceId(),
    }),
  });
  const answer = parseJson(verified.body);
  if (!isJsonObject(answer) || answer.success !== true) {
    throw new Error(`Sign-in refused (${verified.status}): ${verified.body}`);
  }
  await AuthService.saveTokenPair(
    String(answer.accessToken),
    String(answer.accessTokenExpiresAt),
    String(answer.refreshToken),
    String(answer.clientId),
  );
  return String(answer.clientId);
}

/** Whether an address is one the backend serves itself and answers with a picture. */
export async function servedPicture(backend: DevBackend, address: string | undefined) {
  if (!address) return false;
  const own = [backend.clientUrl, backend.platformUrl.replace(/\/api$/, '')];
  if (!own.some((origin) => address.startsWith(`${origin}/`))) return false;
  const response = await http.get(address);
  return response.status === 200 && (response.headers['content-type'] ?? '').startsWith('image/');
}
