// The stores' stamp-card programmes: enrolment, the reward a basket would earn, the cards and the
// short-lived code shown in the store. A hard service: a refusal throws "loyalty <operation>
// failed: " with the status.
import { AppConfig } from '../../config/app-config.ts';
import { http, type HttpResponse } from '../../platform/http.ts';
import {
  asJsonObject,
  jsonDouble,
  parseJson,
  stringifyJson,
  type JsonObject,
} from '../../platform/json.ts';
import { engagementHeaders } from '../favorites/favorites-service.ts';

export type EnrollmentAnswer = 'OPTED_IN' | 'DECLINED';

function url(path: string): string {
  return `${AppConfig.baseUrl}/api/loyalty${path}`;
}

function expectOk(response: HttpResponse, operation: string): void {
  if (response.status !== 200) throw new Error(`loyalty ${operation} failed: ${response.status}`);
}

function objectBody(response: HttpResponse): JsonObject {
  return asJsonObject(parseJson(response.body), 'answer');
}

export class LoyaltyService {
  /** Whether the store runs a programme and the customer's answer; undefined on any status but 200. */
  static async enrollmentStatus(storeId: string): Promise<JsonObject | undefined> {
    const response = await http.get(url(`/enrollment?storeId=${encodeURIComponent(storeId)}`), {
      headers: await engagementHeaders({ json: false }),
    });
    return response.status === 200 ? objectBody(response) : undefined;
  }

  static async setEnrollment(storeId: string, status: EnrollmentAnswer): Promise<void> {
    const response = await http.post(url('/enrollment'), {
      headers: await engagementHeaders(),
      body: stringifyJson({ storeId, status }),
    });
    expectOk(response, 'enrollment');
  }

  /** The reward the basket would earn ("applicable", "discountMad"). */
  static async quote(storeId: string, basketMad: number): Promise<JsonObject> {
    const response = await http.post(url('/quote'), {
      headers: await engagementHeaders(),
      body: stringifyJson({ storeId, basketMad: jsonDouble(basketMad) }),
    });
    expectOk(response, 'quote');
    return objectBody(response);
  }

  /** The customer's stamp cards; an answer that is not a list counts as a refusal. */
  static async getCards(): Promise<JsonObject[]> {
    const response = await http.get(url('/cards'), {
      headers: await engagementHeaders({ json: false }),
    });
    expectOk(response, 'getCards');
    const body = parseJson(response.body);
    if (!Array.isArray(body)) throw new Error(`loyalty getCards failed: ${response.status}`);
    return body.map((card) => asJsonObject(card, 'card'));
  }

  /** A new code to show in the store ("token", "expiresAt"). */
  static async issueQr(): Promise<JsonObject> {
    const response = await http.post(url('/qr'), { headers: await engagementHeaders() });
    expectOk(response, 'issueQr');
    return objectBody(response);
  }
}
