// Whether the customer's first delivery is free, and whether that holds only at some stores.
import type { JsonObject } from '../../platform/json.ts';

export class FirstDeliveryFreeStatus {
  readonly eligible: boolean;
  readonly storeRestricted: boolean;

  constructor(eligible: boolean, storeRestricted: boolean) {
    this.eligible = eligible;
    this.storeRestricted = storeRestricted;
  }

  static readonly neutral = new FirstDeliveryFreeStatus(false, false);

  static fromJson(json: JsonObject): FirstDeliveryFreeStatus {
    return new FirstDeliveryFreeStatus(json.eligible === true, json.storeRestricted === true);
  }
}
