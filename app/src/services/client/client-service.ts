// The signed-in customer's profile and the deletion of the account. Soft: failures give the
// neutral value (none, false) rather than an error.
import { AppConfig } from '../../config/app-config.ts';
import { isJsonObject, parseJson, stringifyJson } from '../../platform/json.ts';
import { ClientProfile } from '../../model/client/client-profile.ts';
import { isSuccess } from '../../utils/request-url.ts';
import { ApiClient, standardHeaders } from '../api-client.ts';
import { AuthService } from '../auth-service.ts';
import { isSessionRefused } from '../session-verdict.ts';

const meUrl = () => `${AppConfig.baseUrl}/api/client/me`;

/** A profile read that tells a refused session apart from a service that did not answer. */
export type ProfileRead =
  | { kind: 'profile'; profile: ClientProfile }
  | { kind: 'refused' }
  | { kind: 'unavailable'; reason: string };

export class ClientService {
  /** The profile, or why there is none; never throws. */
  static async readProfile(): Promise<ProfileRead> {
    const tokenBefore = await AuthService.getToken();
    try {
      const response = await ApiClient.instance.get(meUrl(), await standardHeaders());
      if (response.status === 200) {
        const json = parseJson(response.body);
        if (isJsonObject(json)) return { kind: 'profile', profile: ClientProfile.fromJson(json) };
        return { kind: 'unavailable', reason: 'the profile answer is not an object' };
      }
      if (await isSessionRefused(response.status, tokenBefore)) return { kind: 'refused' };
      return { kind: 'unavailable', reason: `the profile read answered ${response.status}` };
    } catch (error) {
      return { kind: 'unavailable', reason: `the profile read failed: ${String(error)}` };
    }
  }

  /** The profile on a 200 answer; none otherwise (a guest gets none without a request). */
  static async getProfile(): Promise<ClientProfile | undefined> {
    try {
      const response = await ApiClient.instance.get(meUrl(), await standardHeaders());
      if (response.status !== 200) return undefined;
      const json = parseJson(response.body);
      return isJsonObject(json) ? ClientProfile.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  }

  /** True only on a 200 answer. */
  static async updateProfile(name: string): Promise<boolean> {
    try {
      const response = await ApiClient.instance.put(
        meUrl(),
        stringifyJson({ name }),
        await standardHeaders(),
      );
      return response.status === 200;
    } catch {
      return false;
    }
  }

  /** On a 2xx answer the customer is signed out here and true is given; otherwise false, still signed in. */
  static async deleteAccount(): Promise<boolean> {
    try {
      const response = await ApiClient.instance.delete(
        `${AppConfig.baseUrl}/api/client/delete`,
        await standardHeaders(),
      );
      if (!isSuccess(response.status)) return false;
      await AuthService.logout();
      return true;
    } catch {
      return false;
    }
  }
}
