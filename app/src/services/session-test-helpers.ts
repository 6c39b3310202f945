// Test support for the session modules: a fresh device and a real sign-in on the stand-in backend.
import type { DevBackend } from '../../test/backend.ts';
import { Preferences } from '../platform/preferences.ts';
import { SecureStorage } from '../platform/secure-storage.ts';
import { AuthService } from './auth-service.ts';

export const CUSTOMERS = {
  youssef: { phone: '612345678', id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a01' },
  salma: { phone: '661234567', id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a02' },
} as const;

/**
 * Preferences start from the given values, none by default, and secure storage switches to its
 * in-memory test form.
 */
export function freshDevice(preferences: Record<string, string | boolean | number> = {}): void {
  Preferences.resetForTests(preferences);
  SecureStorage.useMemoryForTests();
}

/**
 * The status is not looked at: a refusal comes back as its parsed body, so the caller must judge
 * by members such as `success`.
 */
async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  expiresAt: string;
}

/** Signs in with the fixed test code and stores the session as the sign-in screen does. */
export async function signIn(backend: DevBackend, phone: string): Promise<SignedIn> {
  const number = { phone, countryCode: '+212' };
  // The code is requested before it is verified, with the same phone and country code. The parsed
  // answer is ignored, so a refusal is noticed only at the verify step.
  await post(`${backend.clientUrl}/api/otp/request`, number);
  const answer = await post(`${backend.clientUrl}/api/otp/verify`, {
    ...number,
    otp: '1234',
    deviceId: await AuthService.getDeviceId(),
  });
  if (answer.success !== true) throw new Error(`Sign-in refused: ${JSON.stringify(answer)}`);
  const session = {
    accessToken: String(answer.accessToken),
    refreshToken: String(answer.refreshToken),
    expiresAt: String(answer.accessTokenExpiresAt),
  };
  // The expiry stands before the refresh token. These arguments are all strings, so swapping two
  // of them would still compile. The client id is stored but not returned.
  await AuthService.saveTokenPair(
    session.accessToken,
    session.expiresAt,
    session.refreshToken,
    String(answer.clientId),
  );
  return session;
}
