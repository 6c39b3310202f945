// The signed-in customer's profile and the deletion of the account. Soft: failures give the
// neutral value (none, false) rather than an error.
import { AppConfig } from '../../config/app-config.ts';
import { isJsonObject, parseJson, stringifyJson } from '../../platform/json.ts';
import { ClientProfile } from '../../model/client/client-profile.ts';
import { isSuccess } from '../../utils/request-url.ts';
import { ApiClient, standardHeaders } from '../api-client.ts';
import { AuthService } from '../auth-service.ts';

const meUrl = () => `${AppConfig.baseUrl}/api/client/me`;

export class ClientService {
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
