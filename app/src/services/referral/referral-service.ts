// Inviting friends: the free-delivery vouchers, the referral summary and one invitation.
// A hard service: a refusal throws "referral <operation> failed: " with the status.
import { AppConfig } from '../../config/app-config.ts';
import { http, type HttpResponse } from '../../platform/http.ts';
import { asJsonObject, parseJson, stringifyJson, type JsonObject } from '../../platform/json.ts';
import { engagementHeaders } from '../favorites/favorites-service.ts';

function url(path: string): string {
  return `${AppConfig.baseUrl}/api/referral${path}`;
}

function expectOk(response: HttpResponse, operation: string): void {
  if (response.status !== 200) throw new Error(`referral ${operation} failed: ${response.status}`);
}

export class ReferralService {
  /** The vouchers ("status", "type"); an answer that is not a list gives none. */
  static async getVouchers(): Promise<JsonObject[]> {
    const response = await http.get(url('/vouchers'), {
      headers: await engagementHeaders({ json: false }),
    });
    expectOk(response, 'getVouchers');
    const body = parseJson(response.body);
    return Array.isArray(body) ? body.map((voucher) => asJsonObject(voucher, 'voucher')) : [];
  }

  /** The summary ("invitedCount", "remainingRewards", "shareText"). */
  static async getMe(): Promise<JsonObject> {
    const response = await http.get(url('/me'), {
      headers: await engagementHeaders({ json: false }),
    });
    expectOk(response, 'getMe');
    return asJsonObject(parseJson(response.body), 'answer');
  }

  /** Invites one number, given as international digits without "+" ("accepted", "reason", "shareText"). */
  static async invite(invitedPhone: string): Promise<JsonObject> {
    const response = await http.post(url('/invite'), {
      headers: await engagementHeaders(),
      body: stringifyJson({ invitedPhone }),
    });
    expectOk(response, 'invite');
    return asJsonObject(parseJson(response.body), 'answer');
  }
}
