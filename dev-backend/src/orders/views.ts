// The JSON answers built from a stored order: the list entry, the details and the tracking answer.
import { readyPhotoKey } from './media.ts';
import type { StoredOrder } from './store.ts';
import { driverFraction, estimatedArrival } from './store.ts';
import { driverFor, pointAlong } from './tracking.ts';

/**
 * Both paths go into URLs handed to the app, so the routes that serve the images have to keep to
 * the same prefixes.
 */
export const READY_PHOTO_PATH = '/order-media/ready/';
export const DRIVER_PHOTO_PATH = '/order-media/drivers/';

/**
 * Passes undefined through, so that compact can drop the member; a time of 0 is still written as a
 * date.
 */
const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString());

/** Drops the members whose value is undefined, so that an absent value is never written as null. */
function compact<T extends Record<string, unknown>>(value: T): T {
  // Removes undefined only: null, false, 0 and empty strings stay. It works on one level, which is
  // why each order line is compacted separately.
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

/**
 * Full http(s) addresses pass unchanged, a path starting with a slash is put behind the origin,
 * and anything else is taken as a media name: "a.png" becomes the origin followed by /media/a.png.
 * An empty address gives undefined.
 */
export function absoluteUrl(origin: string, address: string | undefined): string | undefined {
  if (!address) return undefined;
  if (/^https?:\/\//.test(address)) return address;
  return address.startsWith('/') ? origin + address : `${origin}/media/${address}`;
}

function depositNote(order: StoredOrder): string | undefined {
  // A note stored on the order wins in every status and for deliveries as well; the text below is
  // made up only for a pickup that has reached the counter.
  if (order.depositNote) return order.depositNote;
  if (
    order.orderType !== 'PICKUP' ||
    (order.status !== 'AWAITING_PICKUP' && order.status !== 'PICKED_UP')
  )
    return undefined;
  // Carries its own leading space, so the sentence still reads properly when the customer has no
  // name.
  const who = order.clientName ? ` au nom de ${order.clientName}` : '';
  return `Votre commande vous attend au comptoir de ${order.store.name}${who}. Présentez votre code de retrait.`;
}

function readyPhotoUrl(order: StoredOrder, origin: string): string | undefined {
  // The id is encoded because seeded ids are free text and must stay within one path segment.
  return order.readyPhoto
    ? `${origin}${READY_PHOTO_PATH}${encodeURIComponent(order.id)}.svg?key=${readyPhotoKey(order)}`
    : undefined;
}

/** An entry of the orders list. */
export function listEntry(order: StoredOrder, origin: string, now: number) {
  // The short form for the list. A line without a store name borrows the order's, and a cancelled
  // order has no estimatedDeliveryAt, because estimatedArrival gives undefined for it.
  return compact({
    id: order.id,
    status: order.status,
    totalAmount: order.totalAmount,
    createdAt: iso(order.createdAt),
    orderType: order.orderType,
    estimatedDeliveryAt: iso(estimatedArrival(order, now)),
    deliveryPin: order.deliveryPin,
    depositNote: depositNote(order),
    readyPhotoUrl: readyPhotoUrl(order, origin),
    storeId: order.store.id,
    storeShortId: order.store.shortId,
    storeName: order.store.name,
    storeLogoUrl: absoluteUrl(origin, order.store.logo),
    cancellationReason: order.cancellationReason,
    items: order.items.map((line) =>
      compact({
        productName: line.productName,
        productId: line.productId,
        storeName: line.storeName ?? order.store.name,
        productIcon: line.productIcon,
        productImage: line.productImage,
        quantity: line.quantity,
        price: line.price,
      }),
    ),
  });
}

/** The full order. */
export function details(order: StoredOrder, origin: string, now: number) {
  // An empty phone number, as a seeded order of an unknown customer has, is turned into undefined
  // and so left out. verificationReason stays on the stored order after the check but is sent only
  // while the order waits for it. orderType and fulfillmentType carry the same value.
  return compact({
    id: order.id,
    status: order.status,
    totalAmount: order.totalAmount,
    subtotal: order.subtotal,
    driverTip: order.driverTip,
    standardFee: order.standardFee,
    firstDeliveryFreeApplied: order.firstDeliveryFreeApplied,
    firstDeliveryFreeAmount: order.firstDeliveryFreeAmount,
    freeDeliveryThresholdApplied: order.freeDeliveryThresholdApplied,
    referralFreeDeliveryApplied: order.referralFreeDeliveryApplied,
    loyaltyDiscountMad: order.loyaltyDiscountMad,
    creditAppliedMad: order.creditAppliedMad,
    paymentMethod: 'CASH',
    clientPhoneNumber: order.clientPhoneNumber || undefined,
    clientName: order.clientName,
    clientLatitude: order.clientLatitude,
    clientLongitude: order.clientLongitude,
    deliveryTime: order.deliveryTime,
    clientMessage: order.clientMessage,
    building: order.building,
    floor: order.floor,
    door: order.door,
    additionalInfo: order.additionalInfo,
    orderType: order.orderType,
    fulfillmentType: order.orderType,
    deliveryPin: order.deliveryPin,
    depositNote: depositNote(order),
    readyPhotoUrl: readyPhotoUrl(order, origin),
    createdAt: iso(order.createdAt),
    storeId: order.store.id,
    storeShortId: order.store.shortId,
    storeName: order.store.name,
    storeLogoUrl: absoluteUrl(origin, order.store.logo),
    storePhone: order.store.phone,
    cancellationReason: order.cancellationReason,
    estimatedDeliveryAt: iso(estimatedArrival(order, now)),
    needsVerification: order.status === 'NEEDS_VERIFICATION' ? true : undefined,
    verificationReason:
      order.status === 'NEEDS_VERIFICATION' ? order.verificationReason : undefined,
    items: order.items.map((line) =>
      compact({
        productId: line.productId,
        storeId: line.storeId,
        storeShortId: line.storeShortId,
        storeName: line.storeName,
        quantity: line.quantity,
        price: line.price,
        productName: line.productName,
        productIcon: line.productIcon,
        productImage: line.productImage,
        modifiers: line.modifiers,
        reward: line.reward,
        pointCost: line.pointCost,
      }),
    ),
  });
}

/** Where the driver is; "tracking" is true only while the order is on its way. */
export function tracking(order: StoredOrder, origin: string, now: number) {
  // The refusals go from the lasting cause to the passing one: a pickup is never tracked, whatever
  // its status.
  if (order.orderType !== 'DELIVERY')
    return { tracking: false, reason: 'PICKUP_ORDER', orderStatus: order.status };
  if (order.status !== 'EN_ROUTE')
    return { tracking: false, reason: 'NOT_EN_ROUTE', orderStatus: order.status };
  // An order that is EN_ROUTE has no road when the customer's coordinates were not given.
  if (!order.road) return { tracking: false, reason: 'NO_DESTINATION', orderStatus: order.status };
  // One fraction feeds both the position and the progress, so the two agree within an answer.
  const fraction = driverFraction(order, now);
  const position = pointAlong(order.road, fraction);
  // Picked from a hash of the order id, so repeated requests show the same driver. The index also
  // names the photo.
  const { index, driver } = driverFor(order.id);
  const arrival = estimatedArrival(order, now) ?? now;
  // The ends come from the road rather than the store record, whose position may be absent and
  // replaced by a derived one. The map markers therefore match the driver's path.
  const start = order.road[0];
  const end = order.road[order.road.length - 1];
  // Minutes are rounded up and never drop below 1: an arrival 61 seconds away gives 2, and one
  // already past gives 1. The photo URL is left out for a driver without a photo.
  return compact({
    tracking: true,
    orderId: order.id,
    status: 'EN_ROUTE',
    latitude: round6(position.latitude),
    longitude: round6(position.longitude),
    driverName: driver.name,
    driverPhone: driver.phone,
    driverPhotoUrl: driver.photo ? `${origin}${DRIVER_PHOTO_PATH}${index}.svg` : undefined,
    storeLat: start.latitude,
    storeLng: start.longitude,
    storeName: order.store.name,
    clientLat: end.latitude,
    clientLng: end.longitude,
    etaMinutes: Math.max(1, Math.ceil((arrival - now) / 60_000)),
    progress: Math.round(fraction * 100) / 100,
    updatedAt: iso(now),
  });
}

/**
 * Six decimals of a degree of latitude are about 11 centimetres. As a const it exists only once
 * the module has loaded, which is early enough because tracking uses it only when called.
 */
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;
