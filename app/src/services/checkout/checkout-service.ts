// Placing one store's order, and the two first-delivery offers the cart shows. All three calls go
// through the refresh-aware client, so a guest gets its local 401 without a request.
import { AppConfig } from '../../config/app-config.ts';
import { formatDouble, isJsonObject, parseJson, stringifyJson } from '../../platform/json.ts';
import type { CartItem } from '../../model/cart/cart-item.ts';
import { CreateOrderRequest, OrderItemRequest } from '../../model/orders/create-order-request.ts';
import { FirstDeliveryFreeStatus } from '../../model/orders/first-delivery-free-status.ts';
import {
  DeliveryUnavailableException,
  OrderFailedException,
  OrderOutcomeUnknownException,
  PriceChangedException,
  ServiceUnavailableException,
  SessionExpiredException,
  StoreClosedException,
  ZoneBusyException,
} from '../../model/orders/order-placement-errors.ts';
import { OrderPlacementResult } from '../../model/orders/order-placement-result.ts';
import type { Order } from '../../model/orders/order.ts';
import { HttpTimeoutError, HttpTransportError, type HttpResponse } from '../../platform/http.ts';
import { log } from '../../platform/log.ts';
import { isSuccess, pathSegment, queryString } from '../../utils/request-url.ts';
import { ApiClient, standardHeaders } from '../api-client.ts';
import { AuthService } from '../auth-service.ts';
import { ClientService } from '../client/client-service.ts';
import { LocationService } from '../location/location-service.ts';
import { OrderHistoryPrefs } from '../order-history-prefs.ts';
import { isSessionRefused } from '../session-verdict.ts';
import { findPlacedOrder, rememberPlacedOrders } from './placed-order-lookup.ts';

export const PHONE_REQUIRED_MESSAGE = 'Client phone number is required before creating an order';
export const DELIVERY_TIME_IN_PAST_MESSAGE = 'Delivery time must be in the future';

export interface OrderForItems {
  /** One store's cart lines. */
  items: readonly CartItem[];
  clientMessage: string;
  /** None: as soon as possible. */
  deliveryTime?: Date;
  /** "DELIVERY" or "PICKUP". */
  fulfillmentType: string;
  /** The cart always pays "CASH". */
  paymentMethod: string;
  /** The stores whose loyalty reward this order uses. */
  useLoyaltyRewardStoreIds: readonly string[];
  driverTip: number;
  standardFee: number;
}

export interface StoreFirstDeliveryPromo {
  enabled: boolean;
  /** The smallest basket for which the promotion applies. */
  minBasketMad: number;
}

const NEUTRAL_PROMO: StoreFirstDeliveryPromo = { enabled: false, minBasketMad: 0 };

/** Tested in this order: a body naming several refusals is read as the first. */
const CONFLICTS: ReadonlyArray<readonly [string, new () => Error]> = [
  ['ZONE_BUSY', ZoneBusyException],
  ['STORE_CLOSED', StoreClosedException],
  ['DELIVERY_UNAVAILABLE', DeliveryUnavailableException],
  ['PRICE_CHANGED', PriceChangedException],
];

async function devicePosition(): Promise<{ latitude: number; longitude: number } | undefined> {
  try {
    return await LocationService.getCurrentPosition();
  } catch {
    return undefined;
  }
}

/**
 * No answer is no refusal: the order is looked for before a failure is reported. Found, it is
 * placed; not found, the transport's failure stands; when the orders cannot be read either,
 * nobody can tell, and the cart must say so.
 */
async function placedWithoutAnswer(
  items: readonly CartItem[],
  sentAt: Date,
  failure: Error,
): Promise<OrderPlacementResult> {
  let placed: Order | undefined;
  try {
    placed = await findPlacedOrder(items, sentAt);
  } catch (error) {
    log(`Order lookup after "${failure.message}" failed: ${String(error)}`);
    throw new OrderOutcomeUnknownException(failure.message);
  }
  if (!placed) throw failure;
  log(`Order ${placed.id} was placed though its answer was lost: ${failure.message}`);
  rememberPlacedOrders([placed.id]);
  await markFirstOrderPlaced();
  return new OrderPlacementResult([placed.id], placed.status === 'NEEDS_VERIFICATION');
}

/**
 * The order exists once the server has accepted it: a flag that cannot be stored (storage full)
 * is logged, never turned into a failure that would invite a second order. The flag is held in
 * memory all the same, so this run knows it.
 */
async function markFirstOrderPlaced(): Promise<void> {
  try {
    await OrderHistoryPrefs.markFirstOrderPlaced();
  } catch (error) {
    log(`First-order flag not stored: ${String(error)}`);
  }
}

export class CheckoutService {
  /**
   * Places the order. Fails with a plain error when the phone number is missing or the delivery
   * time has passed, and with a typed error when the backend refuses. A request without answer
   * counts as placed when the order turns up among the customer's orders; otherwise it fails with
   * the transport's own failure, or with `OrderOutcomeUnknownException` when the orders could not
   * be read to tell.
   */
  static async createOrderForItems(order: OrderForItems): Promise<OrderPlacementResult> {
    const read = await ClientService.readProfile();
    // An outage of the profile or of the session's renewal is no verdict on the session.
    if (read.kind === 'unavailable') throw new ServiceUnavailableException(read.reason);
    const phone = read.kind === 'profile' ? read.profile.telephoneNumber?.trim() : undefined;
    if (!phone) throw new Error(PHONE_REQUIRED_MESSAGE);

    let clientLatitude: number | undefined;
    let clientLongitude: number | undefined;
    const saved = await LocationService.getSavedLocation();
    if (saved) {
      clientLatitude = saved.latitude;
      clientLongitude = saved.longitude;
    } else {
      const position = await devicePosition();
      clientLatitude = position?.latitude;
      clientLongitude = position?.longitude;
    }
    // Where the customer is while ordering, asked separately from the delivery point.
    const placement = await devicePosition();

    if (order.deliveryTime && order.deliveryTime.getTime() <= Date.now()) {
      throw new Error(DELIVERY_TIME_IN_PAST_MESSAGE);
    }
    const details = await LocationService.getAddressDetails();

    const request = new CreateOrderRequest({
      driverTip: order.driverTip,
      standardFee: order.standardFee,
      clientPhoneNumber: phone,
      clientLatitude,
      clientLongitude,
      clientPlacementLat: placement?.latitude,
      clientPlacementLng: placement?.longitude,
      fulfillmentType: order.fulfillmentType,
      deliveryTime: order.deliveryTime,
      clientMessage: order.clientMessage,
      building: details?.building,
      floor: details?.floor,
      door: details?.door,
      additionalInfo: details?.additionalInfo,
      items: order.items.map((item) => OrderItemRequest.fromCartItem(item)),
      useLoyaltyRewardStoreIds: order.useLoyaltyRewardStoreIds,
      paymentMethod: order.paymentMethod,
    });
    const tokenBefore = await AuthService.getToken();
    const sentAt = new Date();
    let response: HttpResponse;
    try {
      response = await ApiClient.instance.post(
        `${AppConfig.baseUrl}/api/orders`,
        await standardHeaders(),
        stringifyJson(request.toJson()),
      );
    } catch (error) {
      if (!(error instanceof HttpTimeoutError || error instanceof HttpTransportError)) throw error;
      return placedWithoutAnswer(order.items, sentAt, error);
    }

    const { status, body } = response;
    if (status === 401 || status === 403) {
      if (await isSessionRefused(status, tokenBefore)) throw new SessionExpiredException();
      throw new ServiceUnavailableException(`the session could not be renewed (${status})`);
    }
    if (status === 409) {
      for (const [marker, Refusal] of CONFLICTS) if (body.includes(marker)) throw new Refusal();
    }
    if (!isSuccess(status)) throw new OrderFailedException(status);

    await markFirstOrderPlaced();
    let result: OrderPlacementResult;
    try {
      const json = parseJson(body);
      result = isJsonObject(json)
        ? OrderPlacementResult.fromJson(json)
        : new OrderPlacementResult();
    } catch {
      result = new OrderPlacementResult();
    }
    rememberPlacedOrders(result.orderIds);
    return result;
  }

  /** Whether the customer's first delivery is free (for that point, when given). Never fails. */
  static async firstDeliveryFreeStatus({
    lat,
    lng,
  }: { lat?: number; lng?: number } = {}): Promise<FirstDeliveryFreeStatus> {
    try {
      const url =
        `${AppConfig.baseUrl}/api/orders/first-delivery-free-eligible` +
        queryString([
          ['lat', lat === undefined ? undefined : formatDouble(lat)],
          ['lng', lng === undefined ? undefined : formatDouble(lng)],
        ]);
      const response = await ApiClient.instance.get(url, await standardHeaders());
      if (response.status !== 200) return FirstDeliveryFreeStatus.neutral;
      const json = parseJson(response.body);
      return isJsonObject(json)
        ? FirstDeliveryFreeStatus.fromJson(json)
        : FirstDeliveryFreeStatus.neutral;
    } catch {
      return FirstDeliveryFreeStatus.neutral;
    }
  }

  /** A store's first-delivery promotion, from the platform API. Never fails. */
  static async fetchStoreFirstDeliveryPromo(storeId: string): Promise<StoreFirstDeliveryPromo> {
    try {
      const url = `${AppConfig.platformApiUrl}/integration/stores/${pathSegment(storeId)}/first-delivery-promo`;
      const response = await ApiClient.instance.get(url);
      if (response.status !== 200) return NEUTRAL_PROMO;
      const json = parseJson(response.body);
      if (!isJsonObject(json)) return NEUTRAL_PROMO;
      const min = json.minBasketMad;
      if (min !== undefined && min !== null && typeof min !== 'number') return NEUTRAL_PROMO;
      return { enabled: json.enabled === true, minBasketMad: min ?? 0 };
    } catch {
      return NEUTRAL_PROMO;
    }
  }
}
