// The store-credit wallet. No request at all without a stored token; every failure gives the
// empty wallet.
import { AppConfig } from '../../config/app-config.ts';
import { http } from '../../platform/http.ts';
import { isJsonObject, parseJson } from '../../platform/json.ts';
import { CreditSummary } from '../../model/credit/credit.ts';
import { AuthService } from '../auth-service.ts';

export class CreditService {
  /**
   * A guest, a refused call and a failed read all get the same CreditSummary.empty, so the caller
   * cannot tell them apart.
   */
  static async getCredits(): Promise<CreditSummary> {
    try {
      const token = await AuthService.getToken();
      if (token === undefined) return CreditSummary.empty;
      const response = await http.get(`${AppConfig.baseUrl}/api/credits`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (response.status !== 200) return CreditSummary.empty;
      const json = parseJson(response.body);
      // An answer that parses but is a list or a bare value has no fields to read.
      return isJsonObject(json) ? CreditSummary.fromJson(json) : CreditSummary.empty;
    } catch {
      // Also reached when the token read, the parsing or CreditSummary.fromJson throws.
      return CreditSummary.empty;
    }
  }
}
