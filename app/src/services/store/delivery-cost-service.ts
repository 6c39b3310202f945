// A store's delivery cost for a delivery point.
import { AppConfig } from '../../config/app-config.ts';
import { http } from '../../platform/http.ts';
import { asJsonObject, formatDouble, parseJson } from '../../platform/json.ts';
import { DeliveryCostResponseDto } from '../../model/store/delivery-cost.ts';
import { isSuccess, pathSegment, queryString } from '../../utils/request-url.ts';

export class DeliveryCostService {
  static async fetchDeliveryCost(
    storeId: string,
    latitude: number,
    longitude: number,
  ): Promise<DeliveryCostResponseDto> {
    // The id is encoded as one path segment, and `formatDouble` writes whole coordinates with a
    // decimal, so a latitude of 34 is sent as 34.0.
    const url =
      `${AppConfig.baseUrl}/api/stores/${pathSegment(storeId)}/delivery-cost` +
      queryString([
        ['latitude', formatDouble(latitude)],
        ['longitude', formatDouble(longitude)],
      ]);
    const response = await http.get(url);
    // A refused status throws before the body is parsed. Nothing is caught in this method, so
    // failures of the request or of the parsing reach the caller as well.
    if (!isSuccess(response.status)) {
      throw new Error(`Failed to fetch delivery cost (${response.status}): ${response.body}`);
    }
    return DeliveryCostResponseDto.fromJson(asJsonObject(parseJson(response.body), 'answer'));
  }
}
