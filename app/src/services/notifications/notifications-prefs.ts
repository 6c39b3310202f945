// The customer's two notification switches as this device remembers them (on until turned off).
import { Preferences } from '../../platform/preferences.ts';

const ORDER_STATUS = 'notif_order_status_v1';
const OFFERS = 'notif_offers_v1';

export const NotificationsPrefs = {
  async orderStatusEnabled(): Promise<boolean> {
    return Preferences.getBool(ORDER_STATUS) ?? true;
  },
  async offersEnabled(): Promise<boolean> {
    return Preferences.getBool(OFFERS) ?? true;
  },
  async setOrderStatus(value: boolean): Promise<void> {
    await Preferences.setBool(ORDER_STATUS, value);
  },
  async setOffers(value: boolean): Promise<void> {
    await Preferences.setBool(OFFERS, value);
  },
};
