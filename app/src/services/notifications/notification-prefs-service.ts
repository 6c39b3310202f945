// The notification switches on the server, mirrored on the device. Plain HTTP on purpose: a
// failed read or write here is not worth a token refresh.
import { AppConfig } from '../../config/app-config.ts';
import { http } from '../../platform/http.ts';
import { isJsonObject, parseJson, stringifyJson } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import { standardHeaders } from '../api-client.ts';
import { NotificationsPrefs } from './notifications-prefs.ts';

const TIMEOUT_MS = 8000;

export interface NotificationSwitches {
  offersEnabled: boolean;
  orderStatusEnabled: boolean;
}

/** What became of a change: the server took it, answered no, or could not be reached. */
export type UpdateOutcome = 'saved' | 'refused' | 'unsent';

function prefsUrl(): string {
  return `${AppConfig.baseUrl}/api/client/me/notification-prefs`;
}

export const NotificationPrefsService = {
  /** The server's switches, stored locally too; undefined when they cannot be read. */
  async fetch(): Promise<NotificationSwitches | undefined> {
    let switches: NotificationSwitches;
    try {
      const response = await http.get(prefsUrl(), {
        headers: await standardHeaders(),
        timeoutMs: TIMEOUT_MS,
      });
      if (response.status !== 200) return undefined;
      const body = parseJson(response.body);
      if (!isJsonObject(body))
        throw new TypeError('the notification preferences are not a JSON object');
      switches = {
        offersEnabled: body.offersEnabled === true,
        orderStatusEnabled: body.orderStatusEnabled === true,
      };
    } catch (error) {
      log(`Notification preferences fetch failed: ${String(error)}`);
      return undefined;
    }
    await NotificationsPrefs.setOrderStatus(switches.orderStatusEnabled);
    await NotificationsPrefs.setOffers(switches.offersEnabled);
    return switches;
  },

  /** Stores the switches locally whatever happens, then sends them; any 2xx answer saved them. */
  async update(offersEnabled: boolean, orderStatusEnabled: boolean): Promise<UpdateOutcome> {
    await NotificationsPrefs.setOrderStatus(orderStatusEnabled);
    await NotificationsPrefs.setOffers(offersEnabled);
    try {
      const response = await http.put(prefsUrl(), {
        headers: await standardHeaders(),
        body: stringifyJson({ orderStatusEnabled, offersEnabled }),
        timeoutMs: TIMEOUT_MS,
      });
      return response.status >= 200 && response.status < 300 ? 'saved' : 'refused';
    } catch (error) {
      log(`Notification preferences update failed: ${String(error)}`);
      return 'unsent';
    }
  },
};
