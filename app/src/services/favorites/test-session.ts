// Test support: a clean device, and a customer of the stand-in backend signed in on it.
import type { DevBackend } from '../../../test/backend.ts';
import { http } from '../../platform/http.ts';
import { Preferences } from '../../platform/preferences.ts';
import { SecureStorage } from '../../platform/secure-storage.ts';
import { AuthService } from '../auth-service.ts';

/** Seeded customers of the stand-in backend, by national number. */
export const SEEDED = {
  youssef: { phone: '612345678', id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a01' },
  salma: { phone: '661234567', id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a02' },
  camille: { phone: '700445566', id: '8f3b2a10-6c1d-4e5f-9a7b-1c2d3e4f5a05' },
} as const;

/** Empty preferences and secure storage: a guest on a fresh install. */
export function freshDevice(): void {
  Preferences.resetForTests();
  SecureStorage.useMemoryForTests();
}

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await http.post(url, {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return JSON.parse(response.body) as Record<string, unknown>;
}

/** Signs a customer in through the one-time code (the test backend takes "1234") and stores the session. */
export async function signIn(backend: DevBackend, phone: string): Promise<string> {
  const number = { phone, countryCode: '+212' };
  await post(`${backend.clientUrl}/api/otp/request`, number);
  const answer = await post(`${backend.clientUrl}/api/otp/verify`, {
    ...number,
    otp: '1234',
    deviceId: 'test-device',
  });
  if (answer.success !== true) throw new Error(`Sign-in refused: ${JSON.stringify(answer)}`);
  await AuthService.saveTokenPair(
    String(answer.accessToken),
    String(answer.accessTokenExpiresAt),
    String(answer.refreshToken),
    String(answer.clientId),
  );
  return String(answer.accessToken);
}
