// A store's opening slots. Soft: the store pages show what they can, so every failure gives an
// empty list.
import { AppConfig } from '../../config/app-config.ts';
import { http } from '../../platform/http.ts';
import { asJsonObject, parseJson } from '../../platform/json.ts';
import { OpeningHour } from '../../model/store/opening-hour.ts';
import { pathSegment } from '../../utils/request-url.ts';

const TIMEOUT_MS = 8000;

export class OpeningHoursService {
  static async getForStore(storeId: string): Promise<OpeningHour[]> {
    try {
      const response = await http.get(
        `${AppConfig.baseUrl}/api/stores/${pathSegment(storeId)}/opening-hours`,
        {
          timeoutMs: TIMEOUT_MS,
        },
      );
      if (response.status !== 200) return [];
      const list = parseJson(response.body);
      if (!Array.isArray(list)) return [];
      return list.map((slot) => OpeningHour.fromJson(asJsonObject(slot, 'slot')));
    } catch {
      return [];
    }
  }
}
