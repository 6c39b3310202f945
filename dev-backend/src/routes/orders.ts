// Orders: checkout, the customer's list and details, pickup, help, tracking and cancellation.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, bodyObject, type RouteContext } from '../context.ts';
import { isOpenAt, localTime } from '../catalogue/hours.ts';
import { catalogueStore, type StoreInfo } from '../orders/catalogue-stores.ts';
import { availableCredit, spendCredit } from '../catalogue/wallet.ts';
import { catalogueOf } from '../catalogue/catalogue.ts';
import { readCreateOrder } from '../orders/create-request.ts';
import { feeRefusal, zoneRefusal } from '../orders/delivery-checks.ts';
import { orderCharges, priceLines } from '../orders/pricing.ts';
import { rewardPointsRefusal } from '../orders/reward-points.ts';
import { redeemReward, rewardDiscount } from './loyalty.ts';
import { hasFreeDeliveryVoucher, spendFreeDeliveryVoucher } from './referral.ts';
import {
  advanceDue,
  applyStatus,
  customerOrder,
  customerOrders,
  hasNoOrders,
  insertOrder,
  orderById,
  statusMessage,
  type StoredOrder,
} from '../orders/store.ts';
import { HELP_SUBCATEGORIES, MAX_HELP_COMMENT } from '../orders/support.ts';
import { distanceMeters, driverByIndex } from '../orders/tracking.ts';
import {
  details,
  DRIVER_PHOTO_PATH,
  listEntry,
  READY_PHOTO_PATH,
  tracking,
} from '../orders/views.ts';
import { driverPhotoSvg, isReadyPhotoKey, readyPhotoSvg } from '../orders/media.ts';

/**
 * Time between two checks for due order changes, in milliseconds: ten checks a second.
 */
const TICK_MS = 100;
/** A first order from this subtotal on is checked by a phone call before the store sees it. */
export const LARGE_FIRST_ORDER_MAD = 400;
/** A delivery point this far from where the order is placed is checked too. */
export const LOCATION_MISMATCH_METERS = 30_000;
const MAX_PAGE_SIZE = 100;
/**
 * The statuses a customer may still cancel from. An order already cancelled is answered before
 * this set is consulted.
 */
const CANCELLABLE = new Set(['NEEDS_VERIFICATION', 'PENDING']);

/**
 * Scheme and host as the caller addressed this server. The views receive it with each order, so
 * their answers follow the address the caller used.
 */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Tells why a new order must wait for a check, or undefined when it need not. Later orders of a
 * customer are never held, whatever their size or place. The checkout calls it with the lines
 * already priced, so the subtotal rests on the result of priceLines.
 */
function verificationReason(
  body: ReturnType<typeof readCreateOrder> & object,
  firstOrder: boolean,
): string | undefined {
  if (!firstOrder) return undefined;
  const subtotal = body.items.reduce((sum, line) => sum + line.price * line.quantity, 0);
  // The limit itself counts as large: two items at 150 and one at 100 make 400 and are held, while
  // 399 is not.
  const large = subtotal >= LARGE_FIRST_ORDER_MAD;
  // Both points must be complete for a comparison, so a missing coordinate means no mismatch, and
  // a pickup has none either. The distance must exceed the limit: exactly 30,000 metres still
  // passes.
  const mismatch =
    body.orderType === 'DELIVERY' &&
    body.clientLatitude !== undefined &&
    body.clientLongitude !== undefined &&
    body.clientPlacementLat !== undefined &&
    body.clientPlacementLng !== undefined &&
    distanceMeters(
      { latitude: body.clientLatitude, longitude: body.clientLongitude },
      { latitude: body.clientPlacementLat, longitude: body.clientPlacementLng },
    ) > LOCATION_MISMATCH_METERS;
  // The double case is tested first, since either single test below would otherwise answer for it
  // and hide the other reason.
  if (large && mismatch) return 'LARGE_FIRST_ORDER_AND_MISMATCH';
  if (large) return 'LARGE_FIRST_ORDER';
  if (mismatch) return 'LOCATION_MISMATCH';
  return undefined;
}

/** A whole number of a query, its default when absent, or undefined (400 sent) when malformed. */
function queryInt(
  reply: FastifyReply,
  value: unknown,
  name: string,
  fallback: number,
  min: number,
  max: number,
) {
  if (value === undefined) return fallback;
  // Only plain digits pass, so "-1", "1.5" and an empty value are refused, as is a parameter given
  // twice, which arrives as an array and not as a string. Both limits are allowed values.
  if (
    typeof value !== 'string' ||
    !/^\d+$/.test(value) ||
    Number(value) < min ||
    Number(value) > max
  ) {
    void badRequest(reply, `"${name}" must be a whole number from ${min} to ${max}`);
    // The 400 has been sent by now. Callers must compare with undefined and not test for a falsy
    // value, because page 0 is valid.
    return undefined;
  }
  return Number(value);
}

export default function orders(ctx: RouteContext): void {
  const { client, state } = ctx;
  const push = (customerId: string, message: Record<string, unknown>) =>
    ctx.pushToCustomer(customerId, message);

  // One timer serves all orders of this state. It hands over push so that changes made by the
  // passing of time can reach the customer the same way as those made by a request.
  const ticker = setInterval(() => advanceDue(state, push), TICK_MS);
  // Without this the timer alone would keep the process running after everything else has ended.
  ticker.unref();
  // Stops the timer with the server; otherwise it would go on changing orders after the close.
  client.addHook('onClose', async () => clearInterval(ticker));

  /** The signed-in customer's order named in the path; 401 or 404 sent otherwise. */
  const ownOrder = (request: FastifyRequest, reply: FastifyReply): StoredOrder | undefined => {
    const customerId = ctx.requireCustomer(request, reply);
    if (!customerId) return undefined;
    const { id } = request.params as { id: string };
    const order = customerOrder(state, customerId, id);
    if (!order) void reply.code(404).send({ error: 'not_found', message: 'No such order' });
    return order;
  };

  // Places an order in two phases. Everything that can refuse comes first and changes nothing the
  // customer holds; only then are the voucher, reward and credit spent and the order stored. A new
  // check belongs before the spending, or a refused order would still cost the customer something.
  client.post('/api/orders', async (request, reply) => {
    const customerId = ctx.requireCustomer(request, reply);
    if (!customerId) return;
    const raw = bodyObject(request, reply);
    if (!raw) return;
    const body = readCreateOrder(raw);
    // readCreateOrder gives either the parsed order or a text saying what is wrong with it, which
    // becomes the 400 message.
    if (typeof body === 'string') return badRequest(reply, body);

    // The id is tried first, then the short id, as the lines may carry either.
    const known =
      catalogueStore(state, body.lineStore.id) ?? catalogueStore(state, body.lineStore.shortId);
    // A store the catalogue does not know is put together from the request. It has no opening
    // hours and no delivery or pickup switches, so the three checks that follow let it through.
    const store: StoreInfo = known ?? {
      id: body.lineStore.id,
      shortId: body.lineStore.shortId ?? body.lineStore.id,
      name: body.lineStore.name ?? 'Magasin',
      phone: body.lineStore.phone,
      latitude: body.lineStore.latitude,
      longitude: body.lineStore.longitude,
    };
    // Only an explicit false refuses. A store that says nothing about delivery is taken to
    // deliver, and the pickup check below works the same way.
    if (body.orderType === 'DELIVERY' && store.deliveryEnabled === false) {
      return reply
        .code(409)
        .send({ error: 'DELIVERY_UNAVAILABLE', message: `${store.name} does not deliver` });
    }
    if (body.orderType === 'PICKUP' && store.pickupEnabled === false) {
      return reply
        .code(409)
        .send({ error: 'DELIVERY_UNAVAILABLE', message: `${store.name} offers no pickup` });
    }
    // The hours are compared with the state's clock turned into local time, not with the system
    // clock directly. A store without hours is not checked.
    if (store.hours && !isOpenAt(store.hours, localTime(state.clock.now()))) {
      return reply
        .code(409)
        .send({ error: 'STORE_CLOSED', message: `${store.name} is closed now` });
    }
    // Undefined for a pickup. Without a point there is nothing to measure, so the zone and fee
    // checks are both skipped.
    const deliveryPoint =
      body.orderType === 'DELIVERY' &&
      body.clientLatitude !== undefined &&
      body.clientLongitude !== undefined
        ? { latitude: body.clientLatitude, longitude: body.clientLongitude }
        : undefined;
    const outOfZone = deliveryPoint && zoneRefusal(state, store, deliveryPoint);
    if (outOfZone) return reply.code(409).send(outOfZone);
    const catalogue = catalogueOf(state);
    const items = priceLines(catalogue, store.id, body.items);
    // An array means every line was priced; anything else is the refusal itself and is sent
    // unchanged.
    if (!Array.isArray(items)) return reply.code(409).send(items);
    const pointsRefusal = rewardPointsRefusal(state, catalogue, customerId, store.id, items);
    if (pointsRefusal) return reply.code(409).send(pointsRefusal);
    // The priced lines replace the requested ones here, so the verification and the stored order
    // both use them.
    const priced = { ...body, items };
    // Must be read before insertOrder, after which the customer has an order. Both the charges and
    // the verification depend on it.
    const firstOrder = hasNoOrders(state, customerId);
    const subtotal = items.reduce((sum, line) => sum + line.price * line.quantity, 0);
    // The fee can only be compared for a store of the catalogue, so a store built from the request
    // skips this check.
    const seedStore = catalogue.findStore(store.id);
    const wrongFee =
      deliveryPoint &&
      seedStore &&
      feeRefusal(seedStore, deliveryPoint, subtotal, body.standardFee);
    if (wrongFee) return reply.code(409).send(wrongFee);
    // The reward may be asked for under either name of the store, so both the id and the short id
    // count.
    const rewardAsked =
      body.useLoyaltyRewardStoreIds?.includes(store.id) === true ||
      body.useLoyaltyRewardStoreIds?.includes(store.shortId) === true;
    // Vouchers, reward and credit are read here while still unspent. The result says which of them
    // were really applied, and the lines after it spend exactly those.
    const charges = orderCharges({
      subtotal,
      isDelivery: body.orderType === 'DELIVERY',
      standardFee: body.standardFee,
      driverTip: body.driverTip,
      freeDeliveryThreshold: store.freeDeliveryThreshold,
      firstOrder,
      firstDeliveryPromo: catalogue.findStore(store.id)?.firstDeliveryPromo,
      hasFreeDeliveryVoucher: hasFreeDeliveryVoucher(state, customerId),
      loyaltyDiscount: rewardAsked
        ? rewardDiscount(state, customerId, store.id, subtotal).discount
        : 0,
      availableCredit: availableCredit(state, customerId),
    });
    // What the order used up is gone for the next one.
    if (charges.referralFreeDeliveryApplied) spendFreeDeliveryVoucher(state, customerId);
    // A reward that was asked for but took nothing off the price is not redeemed, so the customer
    // keeps it for a later order.
    if (charges.loyaltyDiscountMad > 0) redeemReward(state, customerId, store.id);
    // Only the part of the credit that went into this order is taken, not the whole available
    // balance.
    if (charges.creditAppliedMad > 0) spendCredit(state, customerId, charges.creditAppliedMad);
    const reason = verificationReason(priced, firstOrder);
    // The resolved store is saved with the order, next to the charges and the verification reason.
    // The status in the answer is read from the inserted order, since insertOrder settles it.
    const order = insertOrder(state, customerId, { ...priced, store }, charges, reason);
    push(customerId, statusMessage(order));
    // The single order is named twice, as a list of one id and as a plain id. The verification
    // reason appears only when there is one.
    return reply.code(201).send({
      orderIds: [order.id],
      orderId: order.id,
      status: order.status,
      needsVerification: reason !== undefined,
      ...(reason ? { verificationReason: reason } : {}),
      totalAmount: order.totalAmount,
    });
  });

  client.get('/api/orders', async (request, reply) => {
    const customerId = ctx.requireCustomer(request, reply);
    if (!customerId) return;
    const query = request.query as Record<string, unknown>;
    // Pages count from zero. On a malformed value queryInt has already answered, so the handler
    // just returns.
    const page = queryInt(reply, query.page, 'page', 0, 0, 100_000);
    if (page === undefined) return;
    const size = queryInt(reply, query.size, 'size', 10, 1, MAX_PAGE_SIZE);
    if (size === undefined) return;
    const all = customerOrders(state, customerId);
    // Read once so that all entries of the page are described at the same moment.
    const now = state.clock.now();
    const content = all
      .slice(page * size, (page + 1) * size)
      .map((order) => listEntry(order, origin(request), now));
    // With 25 orders and a size of 10 there are 3 pages, and page 2 takes entries 20 to 24 and is
    // the last. Without orders this is 0, so page 0 is both first and last. A page past the end is
    // answered with empty content, not with an error.
    const totalPages = Math.ceil(all.length / size);
    return {
      content,
      number: page,
      size,
      numberOfElements: content.length,
      totalElements: all.length,
      totalPages,
      first: page === 0,
      last: page + 1 >= totalPages,
      empty: content.length === 0,
    };
  });

  // Fastify prefers a fixed path to one with a parameter, so this route is not taken for an order
  // whose id is "first-delivery-free-eligible", whatever the order of registration.
  client.get('/api/orders/first-delivery-free-eligible', async (request, reply) => {
    const customerId = ctx.requireCustomer(request, reply);
    if (!customerId) return;
    const { lat, lng } = request.query as Record<string, unknown>;
    for (const [name, value, limit] of [
      ['lat', lat, 90],
      ['lng', lng, 180],
    ] as const) {
      if (value === undefined) continue;
      // Only plain decimals count as numbers; an exponent, a leading plus sign or a repeated
      // parameter becomes NaN.
      const n = typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : NaN;
      // Written as a negation on purpose of NaN: every comparison with NaN is false, so a test for
      // "greater than the limit" would let malformed text through. The limits themselves are
      // allowed.
      if (!(Math.abs(n) <= limit))
        return badRequest(reply, `"${name}" must be a number from -${limit} to ${limit}`);
    }
    return { eligible: hasNoOrders(state, customerId), storeRestricted: false };
  });

  client.get('/api/orders/:id', async (request, reply) => {
    const order = ownOrder(request, reply);
    if (!order) return;
    return details(order, origin(request), state.clock.now());
  });

  client.post('/api/orders/:id/confirm-pickup', async (request, reply) => {
    const order = ownOrder(request, reply);
    if (!order) return;
    // Confirming twice succeeds without a second message to the customer. This has to come before
    // the status test, which would answer 409 to the repeat.
    if (order.status === 'PICKED_UP') return { success: true, status: order.status };
    if (
      order.orderType !== 'PICKUP' ||
      (order.status !== 'AWAITING_PICKUP' && order.status !== 'READY')
    ) {
      return reply.code(409).send({
        error: 'INVALID_STATUS',
        message: `An order ${order.status} cannot be confirmed as picked up`,
      });
    }
    // applyStatus changes the order in place, so the message and the answer must be built after it
    // to carry the new status.
    applyStatus(order, 'PICKED_UP', state.clock.now());
    push(order.customerId, statusMessage(order));
    return { success: true, status: order.status };
  });

  client.get('/api/orders/:id/support-status', async (request, reply) => {
    const order = ownOrder(request, reply);
    if (!order) return;
    const support = order.support;
    // No request for help was made yet: the answer is closed and has no ticket members.
    if (!support) return { open: false, orderId: order.id };
    return {
      open: support.open,
      orderId: order.id,
      ticketId: support.ticketId,
      reason: support.reason,
      ...(support.subcategory ? { subcategory: support.subcategory } : {}),
      createdAt: new Date(support.createdAt).toISOString(),
    };
  });

  client.post('/api/orders/:id/support', async (request, reply) => {
    const order = ownOrder(request, reply);
    if (!order) return;
    const body = bodyObject(request, reply);
    if (!body) return;
    const { reason, subcategory, comment } = body;
    if (typeof reason !== 'string' || !(reason in HELP_SUBCATEGORIES)) {
      return badRequest(
        reply,
        `"reason" must be one of ${Object.keys(HELP_SUBCATEGORIES).join(', ')}`,
      );
    }
    // The reason has to be checked first, because it selects the list the subcategory must belong
    // to.
    if (
      subcategory !== undefined &&
      (typeof subcategory !== 'string' || !HELP_SUBCATEGORIES[reason].includes(subcategory))
    ) {
      return badRequest(
        reply,
        `"subcategory" must be one of ${HELP_SUBCATEGORIES[reason].join(', ')}`,
      );
    }
    if (comment !== undefined && typeof comment !== 'string')
      return badRequest(reply, '"comment" must be a text');
    const trimmed = comment?.trim();
    // Spreading the text counts code points, so an emoji stored as two units counts once where
    // length would say 2. Blanks at the ends were trimmed before and do not count.
    if (trimmed !== undefined && [...trimmed].length > MAX_HELP_COMMENT) {
      return badRequest(reply, `"comment" must be at most ${MAX_HELP_COMMENT} characters`);
    }
    // An order keeps its first ticket number however often help is asked for. A new number comes
    // from the order id: one starting with "ab12cd34" gives "T-AB12CD34".
    const ticketId = order.support?.ticketId ?? `T-${order.id.slice(0, 8).toUpperCase()}`;
    // A repeated request replaces the earlier one entirely, its time included; only the ticket
    // number is carried over. A comment of blanks alone is stored as absent.
    order.support = {
      ticketId,
      open: true,
      reason,
      subcategory,
      comment: trimmed || undefined,
      createdAt: state.clock.now(),
    };
    state.log(
      `[Support] ${ticketId} ${reason}${subcategory ? ` ${subcategory}` : ''} for order ${order.id}`,
    );
    return reply.code(201).send({ success: true, ticketId, open: true });
  });

  client.get('/api/orders/:id/tracking', async (request, reply) => {
    const order = ownOrder(request, reply);
    if (!order) return;
    return tracking(order, origin(request), state.clock.now());
  });

  client.post('/api/orders/:id/cancel', async (request, reply) => {
    const order = ownOrder(request, reply);
    if (!order) return;
    // The body is optional here: a request without one counts as having no reason, while one that
    // is present must be an object.
    const body = request.body === undefined ? {} : bodyObject(request, reply);
    if (!body) return;
    if (
      body.reason !== undefined &&
      (typeof body.reason !== 'string' || body.reason.length > 500)
    ) {
      return badRequest(reply, '"reason" must be a text of at most 500 characters');
    }
    // Cancelling twice succeeds, but the first reason stays and no new message goes out. A reason
    // sent with the repeat is checked and then ignored.
    if (order.status === 'CANCELLED') return { success: true, status: order.status };
    if (!CANCELLABLE.has(order.status)) {
      return reply.code(409).send({
        error: 'INVALID_STATUS',
        message: 'The store has accepted the order; it can no longer be cancelled',
      });
    }
    // A missing or blank reason becomes the default text, so a cancellation made here always
    // carries one.
    const reason =
      typeof body.reason === 'string' && body.reason.trim()
        ? body.reason.trim()
        : 'Annulée par le client';
    applyStatus(order, 'CANCELLED', state.clock.now(), reason);
    push(order.customerId, statusMessage(order));
    return { success: true, status: order.status, cancellationReason: reason };
  });

  // Pictures of the order side, drawn here: the store's photo of the ready order, drivers' faces.
  // The photo is the customer's: their bearer token, or the key of the link their answers carry.
  client.get(`${READY_PHOTO_PATH}:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const { key } = request.query as { key?: unknown };
    // Unlike requireCustomer this sends no answer, as a caller without a token may still hold the
    // key.
    const customerId = ctx.optionalCustomer(request);
    // The 401 is only for a caller who offers neither token nor key. One with a key that does not
    // fit goes on and gets the 404 below.
    if (customerId === undefined && key === undefined) {
      return reply.code(401).send({ error: 'unauthorized', message: 'The picture needs its key' });
    }
    const order = orderById(state, file.replace(/\.svg$/, ''));
    // Either being the order's customer or holding its key is enough. An unknown order and a
    // forbidden one give the same 404, so the answer does not tell which orders exist.
    const allowed =
      order !== undefined && (order.customerId === customerId || isReadyPhotoKey(order, key));
    if (!order || !allowed)
      return reply.code(404).send({ error: 'not_found', message: 'No such picture' });
    // Marked private because the picture belongs to one customer: a browser may keep it for an
    // hour, a shared cache may not.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'private, max-age=3600')
      .send(readyPhotoSvg(order));
  });

  client.get(`${DRIVER_PHOTO_PATH}:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    // The name must be digits and the suffix: "12.svg" gives 12, and any other name is looked up
    // as -1.
    const index = /^\d+\.svg$/.test(file) ? Number(file.slice(0, -4)) : -1;
    const driver = driverByIndex(index);
    if (!driver) return reply.code(404).send({ error: 'not_found', message: 'No such picture' });
    // Nobody has to sign in for these pictures, so shared caches may keep them as well.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(driverPhotoSvg(driver, index));
  });
}
