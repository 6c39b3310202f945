// The customer's inbox: the latest messages, the unread count behind the home's bell, and
// marking everything read. A soft service: nothing is sent without a token, every failure gives
// an empty answer and a "[Inbox] " log line.
import { AppConfig } from '../../config/app-config.ts';
import { http, type HeaderMap } from '../../platform/http.ts';
import { asJsonObject, isJsonObject, parseJson } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import { InboxNotification } from '../../model/inbox/inbox-notification.ts';
import { AuthService } from '../auth-service.ts';

const TIMEOUT_MS = 6_000;

export class NotificationInboxService {
  /** The number of unread messages; 0 without a token or on any failure. */
  static async unreadCount(): Promise<number> {
    const headers = await NotificationInboxService._authHeaders();
    if (!headers) return 0;
    try {
      const response = await http.get(`${AppConfig.baseUrl}/api/notifications/unread-count`, {
        headers,
        timeoutMs: TIMEOUT_MS,
      });
      if (response.status !== 200) return 0;
      const body = parseJson(response.body);
      if (!isJsonObject(body)) throw new TypeError('The unread count is not a JSON object');
      const count = body.count;
      return typeof count === 'number' ? Math.trunc(count) : 0;
    } catch (error) {
      log(`[Inbox] count error: ${String(error)}`);
      return 0;
    }
  }

  /** The latest messages in the server's order; one unreadable message empties the list. */
  static async fetchLatest(): Promise<InboxNotification[]> {
    const headers = await NotificationInboxService._authHeaders();
    if (!headers) return [];
    try {
      const response = await http.get(`${AppConfig.baseUrl}/api/notifications`, {
        headers,
        timeoutMs: TIMEOUT_MS,
      });
      if (response.status !== 200) {
        log(`[Inbox] list non-200: ${response.status}`);
        return [];
      }
      const body = parseJson(response.body);
      if (!Array.isArray(body)) throw new TypeError('The inbox is not a JSON list');
      return body.map((element) => InboxNotification.fromJson(asJsonObject(element, 'message')));
    } catch (error) {
      log(`[Inbox] list error: ${String(error)}`);
      return [];
    }
  }

  /** Tells the server every message was read; the answer is not read. */
  static async markAllRead(): Promise<void> {
    const headers = await NotificationInboxService._authHeaders();
    if (!headers) return;
    try {
      await http.post(`${AppConfig.baseUrl}/api/notifications/mark-all-read`, {
        headers,
        timeoutMs: TIMEOUT_MS,
      });
    } catch (error) {
      log(`[Inbox] mark-all-read error: ${String(error)}`);
    }
  }

  /** The request headers, or undefined when no (non-empty) access token is stored. */
  private static async _authHeaders(): Promise<HeaderMap | undefined> {
    let token: string | undefined;
    try {
      token = await AuthService.getToken();
    } catch {
      // An unreadable token store counts as signed out: these calls never fail.
      return undefined;
    }
    if (!token) return undefined;
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  }
}
