// Test support: a fresh device, and a customer signed in against the stand-in backend the way the
// sign-in screens do it (code request, then verification with the fixed test code).
import { http } from '../../platform/http.ts';
import { parseJson } from '../../platform/json.ts';
import { Preferences } from '../../platform/preferences.ts';
import { SecureStorage } from '../../platform/secure-storage.ts';
import { AuthService } from '../auth-service.ts';

/** Empty preferences and secure storage: a new installation with nobody signed in. */
export function freshDevice(): void {
  Preferences.resetForTests();
  SecureStorage.useMemoryForTests();
}

/** Signs in with a Moroccan number ("612345678": the seeded customer with orders of every status). */
export async function signInForTests(clientUrl: string, phone = '612345678'): Promise<string> {
  const deviceId = await AuthService.getDeviceId();
  const headers = { 'Content-Type': 'application/json' };
  const requested = await http.post(`${clientUrl}/api/otp/request`, {
    headers,
    body: JSON.stringify({ countryCode: '+212', phone, method: 'WhatsApp' }),
  });
  if (requested.status !== 200)
    throw new Error(`Code request refused (${requested.status}): ${requested.body}`);
  const verified = await http.post(`${clientUrl}/api/otp/verify`, {
    headers,
    body: JSON.stringify({ countryCode: '+212', phone, otp: '1234', deviceId }),
  });
  const session = parseJson(verified.body) as Record<string, string | boolean>;
  if (session.success !== true) throw new Error(`Sign-in refused: ${verified.body}`);
  await AuthService.saveTokenPair(
    String(session.accessToken),
    String(session.accessTokenExpiresAt),
    String(session.refreshToken),
    String(session.clientId),
  );
  return String(session.clientId);
}
