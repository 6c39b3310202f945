// The two calls of a change of phone number, made by the screen itself rather than a domain
// service: the code check for the new number, then the authorised change. The change carries the
// checked code, so the backend moves the account only to a number that was proven just before.
import { AppConfig } from '../../config/app-config.ts';
import { http, type HeaderMap } from '../../platform/http.ts';
import { isJsonObject, parseJson, stringifyJson } from '../../platform/json.ts';
import { ApiClient, standardHeaders } from '../../services/api-client.ts';
import { AuthService } from '../../services/auth-service.ts';

export const PhoneChangeApi = {
  /**
   * Checks the code sent to the new number (`phone` digits without the dial code). True when the
   * answer is 200 with "success" true; throws on a transport failure or a 200 whose body is not a
   * JSON object. No refresh and no time-out of its own: a plain request.
   */
  async verifyCode(otp: string, countryCode: string, phone: string): Promise<boolean> {
    const headers: HeaderMap = { 'Content-Type': 'application/json' };
    // With the customer's token the backend keeps the proof for this account alone.
    const token = await AuthService.getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await http.post(`${AppConfig.baseUrl}/api/otp/verify-only`, {
      headers,
      body: stringifyJson({ otp, phone, countryCode }),
    });
    if (response.status !== 200) return false;
    const answer = parseJson(response.body);
    if (!isJsonObject(answer)) throw new TypeError('The code check answer is not a JSON object');
    return answer.success === true;
  },

  /**
   * Moves the account to `newPhone` (dial code and digits, no blank) with the code just checked.
   * Gives the status: 200 done, 409 the number belongs to another account, anything else refused
   * (including the client's local 401 when no valid session can be had). Throws on a transport
   * failure.
   */
  async changePhone(newPhone: string, otp: string): Promise<number> {
    const response = await ApiClient.instance.post(
      `${AppConfig.baseUrl}/api/client/change-phone`,
      await standardHeaders(),
      stringifyJson({ newPhone, otp }),
    );
    return response.status;
  },
};
