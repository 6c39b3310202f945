// The loyalty points wallet. No request at all without a stored token; every failure gives the
// empty wallet.
import { AppConfig } from '../../config/app-config.ts';
import { http } from '../../platform/http.ts';
import { isJsonObject, parseJson } from '../../platform/json.ts';
import { PointsSummary } from '../../model/points/points.ts';
import { AuthService } from '../auth-service.ts';

export class PointsService {
  static async getPoints(): Promise<PointsSummary> {
    try {
      const token = await AuthService.getToken();
      if (token === undefined) return PointsSummary.empty;
      const response = await http.get(`${AppConfig.baseUrl}/api/points`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (response.status !== 200) return PointsSummary.empty;
      const json = parseJson(response.body);
      return isJsonObject(json) ? PointsSummary.fromJson(json) : PointsSummary.empty;
    } catch {
      return PointsSummary.empty;
    }
  }
}
