// The support telephone number, asked once and kept for the life of the app.
import { AppConfig } from '../../config/app-config.ts';
import { http } from '../../platform/http.ts';
import { isJsonObject, optionalString, parseJson } from '../../platform/json.ts';

let kept: string | undefined;

export class SupportService {
  /** The number, or none; until a number is kept every call asks again. */
  static async getSupportPhone(): Promise<string | undefined> {
    if (kept !== undefined) return kept;
    try {
      const response = await http.get(`${AppConfig.baseUrl}/api/config/support`, {
        headers: { 'Content-Type': 'application/json' },
      });
      if (response.status !== 200) return undefined;
      const json = parseJson(response.body);
      if (!isJsonObject(json)) return undefined;
      const phone = optionalString(json, 'supportPhone') ?? '';
      if (phone === '') return undefined;
      kept = phone;
      return phone;
    } catch {
      return undefined;
    }
  }
}
