// Whether this device has seen the customer place a first order (free-first-delivery hints).
import { Preferences } from '../platform/preferences.ts';

const KEY = 'has_placed_first_order_v1';

export const OrderHistoryPrefs = {
  async hasPlacedFirstOrder(): Promise<boolean> {
    return Preferences.getBool(KEY) ?? false;
  },
  async markFirstOrderPlaced(): Promise<void> {
    await Preferences.setBool(KEY, true);
  },
  async clear(): Promise<void> {
    await Preferences.remove(KEY);
  },
};
