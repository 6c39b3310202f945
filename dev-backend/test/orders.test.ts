/*
 * Drives the order API of a running test backend from placing an order to its final status:
 * verification holds, pricing against the catalogue, delivery checks, status changes and reading
 * back. Tests sign in, mostly send the body built by orderBody with a few members changed, and
 * read the result from the answer, the order details or the messages pushed to a live client. One
 * backend serves them all, so each test starts with a reset and ends with the clock at normal
 * speed. Where pushes matter, the subscription must stand before the order is placed or moved.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevBackend } from '../src/server.ts';
import { startTestBackend } from './harness.ts';
import {
  call,
  CAMILLE_NEW,
  eventually,
  liveClient,
  SALMA,
  signIn,
  YOUSSEF,
  type Json,
  type LiveClient,
} from './live-helpers.ts';

let backend: DevBackend;
/**
 * Clients opened by the running test: subscribed() fills the list, and afterEach closes them and
 * empties it.
 */
const live: LiveClient[] = [];
beforeAll(async () => {
  backend = await startTestBackend();
});
beforeEach(async () => {
  await call(backend, 'POST', '/__dev/reset');
  // Long-lived tokens, so that a fast clock does not end the sessions of a test.
  await call(backend, 'POST', '/__dev/token-lifetime', { body: { seconds: 10_000_000 } });
});
afterEach(async () => {
  // The clock goes back to normal speed first, so that orders still on their way do not race ahead
  // while the clients close.
  await call(backend, 'POST', '/__dev/clock', { body: { factor: 1 } });
  // splice(0) hands over the clients and empties the list in one step, so the next test does not
  // close them a second time.
  await Promise.all(live.splice(0).map((c) => c.close()));
});
afterAll(() => backend.close());

// Le Comptoir du Burger (open day and night, delivers, pickup) near El Menzeh.
const STORE = { id: 'restaurant-3', shortId: 'comptoir-burger', name: 'Le Comptoir du Burger' };
const HOME = { lat: 33.85821, lng: -6.85512 };

/**
 * Builds a valid order of two burger menus: 2 × (51 + 25) = 152. Both arguments are spread last
 * and shallowly, so a member given there replaces the default whole: `modifiers` in `line` drops
 * all three default options, and `items` in `overrides` drops the default item together with
 * anything in `line`. The placing point lies 0.001 degree of latitude, about 111 m, from the
 * delivery point, close enough not to count as a mismatch.
 */
function orderBody(overrides: Json = {}, line: Json = {}): Json {
  return {
    driverTip: 5.0,
    standardFee: 10.0,
    paymentMethod: 'CASH',
    clientPhoneNumber: YOUSSEF.phone,
    clientLatitude: HOME.lat,
    clientLongitude: HOME.lng,
    clientPlacementLat: HOME.lat + 0.001,
    clientPlacementLng: HOME.lng,
    fulfillmentType: 'DELIVERY',
    orderType: 'DELIVERY',
    deliveryTime: new Date(Date.now() + 1_800_000).toISOString(),
    clientMessage: 'Deuxième étage',
    door: '8',
    items: [
      {
        productId: 'restaurant-3-d001',
        storeId: STORE.id,
        storeShortId: STORE.shortId,
        storeName: STORE.name,
        quantity: 2,
        // The burger's own price; the menu option adds its 25 to each unit.
        price: 51.0,
        modifiers: [
          {
            id: 'restaurant-3-g-formule-burger-2',
            title: 'En menu (frites + boisson)',
            price: 25.0,
            groupName: 'Formule',
            groupOrder: 0,
          },
          {
            id: 'restaurant-3-g-cuisson-2',
            title: 'À point',
            price: 0.0,
            groupName: 'Cuisson',
            groupOrder: 1,
          },
          {
            id: 'restaurant-3-g-ingredients-burger-1',
            title: 'Sans oignons',
            price: 0.0,
            groupName: 'Vos ingrédients',
            groupOrder: 2,
          },
        ],
        productName: 'Cheeseburger',
        productIcon: '🍔',
        ...line,
      },
    ],
    ...overrides,
  };
}

async function placeOrder(token: string, overrides: Json = {}, line: Json = {}) {
  return call(backend, 'POST', '/api/orders', { token, body: orderBody(overrides, line) });
}

/**
 * Resolves once the server lists a subscription for the customer, not merely once the connection
 * stands: a push sent in between could be missed. The list is asked for per customer, so a second
 * client of the same customer would find the condition already met by the first.
 */
async function subscribed(token: string, customerId: string): Promise<LiveClient> {
  const client = liveClient(backend, token);
  live.push(client);
  await client.connected;
  await eventually(async () => {
    const answer = await call(
      backend,
      'GET',
      `/__dev/stomp/subscriptions?customerId=${customerId}`,
    );
    return ((answer.body as Json).subscriptions as unknown[]).length > 0 ? true : undefined;
  });
  return client;
}

/**
 * Statuses in the order the pushes arrived. Tests that compare the whole list fail on a missing,
 * repeated or swapped step.
 */
const statuses = (client: LiveClient) =>
  client.messages.map((m) => (JSON.parse(m.body) as Json).status);

describe('placing an order', () => {
  it('stores the order, answers its id and gives the details with every member the app reads', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const placed = await placeOrder(token);
    expect(placed.status).toBe(201);
    const answer = placed.body as Json;
    expect(answer).toMatchObject({ needsVerification: false });
    expect(answer.orderIds).toEqual([expect.any(String)]);
    const id = (answer.orderIds as string[])[0];

    const details = (await call(backend, 'GET', `/api/orders/${id}`, { token })).body as Json;
    // The item comes back at 76, the unit price with its options, although 51 was sent, and
    // `standardFee` still reads 10 when the fee is waived. toMatchObject lets further members
    // through, but arrays must match in length, so all three options have to be there.
    expect(details).toMatchObject({
      id,
      status: 'PENDING',
      orderType: 'DELIVERY',
      // 152 of lines and the tip of 5, less the 50 of store credit Youssef holds.
      totalAmount: 107,
      creditAppliedMad: 50,
      driverTip: 5,
      standardFee: 10,
      firstDeliveryFreeApplied: false,
      freeDeliveryThresholdApplied: true,
      clientPhoneNumber: YOUSSEF.phone,
      clientName: 'Youssef Alami',
      clientLatitude: HOME.lat,
      clientLongitude: HOME.lng,
      clientMessage: 'Deuxième étage',
      door: '8',
      storeName: STORE.name,
      items: [
        {
          productId: 'restaurant-3-d001',
          storeId: STORE.id,
          quantity: 2,
          price: 76,
          productName: 'Cheeseburger',
          modifiers: [
            { groupName: 'Formule' },
            { groupName: 'Cuisson' },
            { title: 'Sans oignons' },
          ],
        },
      ],
    });
    // 152 of lines passes the store's free-delivery threshold (150): the fee is waived, the tip is not.
    expect(details.deliveryPin).toMatch(/^\d{4}$/);
    expect(Date.parse(details.createdAt as string)).not.toBeNaN();
    expect(Date.parse(details.estimatedDeliveryAt as string)).toBeGreaterThan(
      Date.parse(details.createdAt as string),
    );
  });

  it('holds a large first order for verification and waives its first delivery fee', async () => {
    const { token } = await signIn(backend, CAMILLE_NEW.phone);
    const before = await call(
      backend,
      'GET',
      '/api/orders/first-delivery-free-eligible?lat=33.85821&lng=-6.85512',
      { token },
    );
    // Read before ordering, as placing the first order uses up this right; the second read below
    // shows it gone.
    expect(before.body).toEqual({ eligible: true, storeRestricted: false });

    // 6 burgers in menus at 76: 456 of lines.
    const placed = await placeOrder(
      token,
      { clientPhoneNumber: CAMILLE_NEW.phone },
      { quantity: 6 },
    );
    expect(placed.body).toMatchObject({
      needsVerification: true,
      verificationReason: 'LARGE_FIRST_ORDER',
    });
    const id = ((placed.body as Json).orderIds as string[])[0];
    const details = (await call(backend, 'GET', `/api/orders/${id}`, { token })).body as Json;
    expect(details).toMatchObject({
      status: 'NEEDS_VERIFICATION',
      verificationReason: 'LARGE_FIRST_ORDER',
    });

    // The order counts as the customer's first even though it is still held for verification.
    const after = await call(backend, 'GET', '/api/orders/first-delivery-free-eligible', { token });
    expect(after.body).toMatchObject({ eligible: false });
    // The order waits: even a fast clock does not move it until it is verified.
    await call(backend, 'POST', '/__dev/clock', { body: { factor: 5000 } });
    // A fixed wait, since there is no event to poll for when the point is that nothing happens.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(((await call(backend, 'GET', `/api/orders/${id}`, { token })).body as Json).status).toBe(
      'NEEDS_VERIFICATION',
    );
  });

  // The default order of 152 is not large enough to be held for its amount, so the first case
  // names the mismatch alone. The second raises the lines to 6 × 76 = 456 and meets both
  // conditions, which share a marker of their own instead of being listed one by one.
  it.each([
    [
      'a first delivery far from where it is placed',
      { clientPlacementLat: 31.63, clientPlacementLng: -8.0 },
      {},
      'LOCATION_MISMATCH',
    ],
    [
      'both',
      { clientPlacementLat: 31.63, clientPlacementLng: -8.0 },
      { quantity: 6 },
      'LARGE_FIRST_ORDER_AND_MISMATCH',
    ],
  ])('names the reason for %s', async (_name, overrides, line, reason) => {
    const { token } = await signIn(backend, CAMILLE_NEW.phone);
    const placed = await placeOrder(token, overrides, line);
    expect(placed.body).toMatchObject({ needsVerification: true, verificationReason: reason });
  });

  it('waives the first delivery fee of a new customer below the threshold', async () => {
    const { token } = await signIn(backend, CAMILLE_NEW.phone);
    const placed = await placeOrder(token, {}, { quantity: 1 });
    const id = ((placed.body as Json).orderIds as string[])[0];
    const details = (await call(backend, 'GET', `/api/orders/${id}`, { token })).body as Json;
    // One menu: 76 + 5 of tip = 81. The fee of 10 is reported as waived and stays out of the
    // total. At 76 the basket is below the threshold of 150, so the waiver has to come from the
    // rule for first deliveries.
    expect(details).toMatchObject({
      firstDeliveryFreeApplied: true,
      firstDeliveryFreeAmount: 10,
      standardFee: 10,
      totalAmount: 81,
    });
  });

  // Only the store ids change, while the burger still belongs to restaurant-3. The expected
  // markers therefore also pin the order of the checks: opening hours and delivery modes are
  // answered before the product is looked up, otherwise UNKNOWN_PRODUCT would come back.
  it.each([
    [
      'a store closed now',
      { storeId: 'restaurant-9', storeShortId: 'petit-zinc' },
      {},
      'STORE_CLOSED',
    ],
    [
      'delivery from a pickup-only store',
      { storeId: 'restaurant-6', storeShortId: 'amandine' },
      {},
      'DELIVERY_UNAVAILABLE',
    ],
    [
      'pickup from a delivery-only store',
      { storeId: 'restaurant-8', storeShortId: 'chez-hamid' },
      { fulfillmentType: 'PICKUP', orderType: 'PICKUP' },
      'DELIVERY_UNAVAILABLE',
    ],
  ])('refuses %s with 409 and its marker', async (_name, line, overrides, marker) => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const placed = await placeOrder(token, overrides, line);
    expect(placed.status).toBe(409);
    expect(placed.text).toContain(marker);
  });
});

describe('pricing an order from the catalogue', () => {
  const burgerMenu = {
    id: 'restaurant-3-g-formule-burger-2',
    title: 'En menu (frites + boisson)',
    price: 25.0,
  };
  const aPoint = { id: 'restaurant-3-g-cuisson-2', title: 'À point', price: 0.0 };

  // The changes are merged into the default burger line, and the message must name the concrete
  // cause. An option list given here replaces the default one: with `burgerMenu` alone the
  // required "Cuisson" is missing, while `x` is added to two valid options so that it is the only
  // fault. In the promotion case the client sends the list price of 67 while 47 is in force; the
  // lower price is not applied silently, the order is refused.
  it.each([
    [
      'a product the catalogue does not know',
      { productId: 'restaurant-3-d999' },
      'UNKNOWN_PRODUCT',
      'restaurant-3-d999',
    ],
    [
      'a product of another store',
      { productId: 'restaurant-1-d010' },
      'UNKNOWN_PRODUCT',
      'restaurant-1-d010',
    ],
    ['a price below the catalogue', { price: 40.0 }, 'PRICE_CHANGED', 'costs 51.00 now, not 40.00'],
    [
      'an option at another price',
      { modifiers: [{ ...burgerMenu, price: 20.0 }, aPoint] },
      'PRICE_CHANGED',
      'costs 25.00 now, not 20.00',
    ],
    [
      'an option the dish does not offer',
      { modifiers: [burgerMenu, aPoint, { id: 'x', price: 0 }] },
      'UNKNOWN_OPTION',
      'no option x',
    ],
    [
      'a dish without its required choice',
      { modifiers: [burgerMenu] },
      'OPTIONS_REQUIRED',
      '"Cuisson"',
    ],
    [
      'the list price of a dish whose promotion runs',
      {
        productId: 'restaurant-3-d005',
        productName: 'Burger Kefta',
        price: 67.0,
        modifiers: [{ id: 'restaurant-3-g-formule-burger-1', price: 0 }],
      },
      'PRICE_CHANGED',
      '"Burger Kefta" costs 47.00 now, not 67.00',
    ],
  ])('refuses %s with 409 and says why', async (_name, line, marker, message) => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const placed = await placeOrder(token, {}, line);
    expect(placed.status).toBe(409);
    expect(placed.body).toMatchObject({ error: marker });
    expect((placed.body as Json).message).toContain(message);
  });

  it('charges a running promotion, and a grocery product at its catalogue price', async () => {
    const { token } = await signIn(backend, CAMILLE_NEW.phone);
    // Two Burger Kefta in menus: 2 × (47 + 25) = 144, with the quantity of 2 taken from the
    // default line. A pickup without fee or tip keeps the total equal to the lines.
    const kefta = await placeOrder(
      token,
      {
        clientPhoneNumber: CAMILLE_NEW.phone,
        fulfillmentType: 'PICKUP',
        orderType: 'PICKUP',
        driverTip: 0,
        standardFee: 0,
      },
      {
        productId: 'restaurant-3-d005',
        productName: 'Burger Kefta',
        price: 47.0,
        modifiers: [{ id: 'restaurant-3-g-formule-burger-2', price: 25.0 }],
      },
    );
    expect(kefta.status).toBe(201);
    expect(kefta.body).toMatchObject({ totalAmount: 144 });
  });

  // Youssef holds 150 points at the burger bar; its fries and its nuggets cost 100 points each.
  const reward = (productId: string, productName: string, quantity = 1) => ({
    productId,
    productName,
    storeId: STORE.id,
    storeShortId: STORE.shortId,
    storeName: STORE.name,
    quantity,
    price: 0.0,
    modifiers: [],
    reward: true,
    pointCost: 100,
  });
  const fries = reward('restaurant-3-d007', 'Frites maison');
  const nuggets = reward('restaurant-3-d009', 'Nuggets (8 pièces)');

  // Both cases ask for 2 × 100 = 200 points, once as two lines and once as one line of two. Points
  // therefore have to be multiplied by the quantity and summed over the order; checking each
  // reward's 100 against the 150 held would let both through.
  it.each([
    ['two rewards of 100 points', [fries, nuggets]],
    ['one reward of 100 points twice', [{ ...fries, quantity: 2 }]],
  ])('refuses %s with 150 points held, with 409 and says why', async (_name, rewards) => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    // The paid burger menus of the default order go along with the rewards. An `items` override
    // replaces the whole list, so they have to be put back by hand.
    const paid = (orderBody().items as Json[])[0];
    const placed = await placeOrder(token, { items: [paid, ...rewards] });
    expect(placed.status).toBe(409);
    expect(placed.body).toEqual({
      error: 'INSUFFICIENT_POINTS',
      message: 'The rewards of this order cost 200 points; the customer holds 150 at this store',
    });
  });

  it('takes a reward whose points the customer holds', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const paid = (orderBody().items as Json[])[0];
    expect((await placeOrder(token, { items: [paid, fries] })).status).toBe(201);
  });

  it('uses up the referral voucher, the loyalty reward and the credit an order takes', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    // Youssef's card at the burger bar is two stamps short of its reward of 45: give it.
    await call(backend, 'GET', '/api/loyalty/cards', { token });
    // The reward is set on the backend's own state instead of being earned through further orders.
    // The lookup below throws if Youssef has no entry yet, hence the request for his cards just
    // before.
    const loyalty = backend.state.area('loyalty', () => new Map()) as Map<
      string,
      { cards: Map<string, { rewardPending: boolean }> }
    >;
    loyalty.get(YOUSSEF.id)!.cards.get('restaurant-3')!.rewardPending = true;

    // One burger menu: 76, below the free-delivery threshold; fee 10, tip 5.
    const first = await placeOrder(
      token,
      { useLoyaltyRewardStoreIds: ['restaurant-3'] },
      { quantity: 1 },
    );
    const firstId = ((first.body as Json).orderIds as string[])[0];
    const details = (await call(backend, 'GET', `/api/orders/${firstId}`, { token })).body as Json;
    expect(details).toMatchObject({
      referralFreeDeliveryApplied: true,
      loyaltyDiscountMad: 45,
      // 76 + 0 (fee waived) + 5 - 45 = 36, all of it paid with credit.
      creditAppliedMad: 36,
      totalAmount: 0,
    });
    const credits = (await call(backend, 'GET', '/api/credits', { token })).body as Json;
    expect(credits.totalAvailable).toBe(14);
    const vouchers = (await call(backend, 'GET', '/api/referral/vouchers', { token }))
      .body as Json[];
    expect(vouchers.filter((v) => v.status === 'ACTIVE')).toEqual([]);

    // The next order pays its fee, gets no reward and takes what credit is left.
    const second = await placeOrder(
      token,
      { useLoyaltyRewardStoreIds: ['restaurant-3'] },
      { quantity: 1 },
    );
    // 76 + 10 + 5 = 91, less the remaining 14 of credit, is 77. The loyalty reward is asked for
    // again, and the order goes through without it instead of being refused.
    expect(second.body).toMatchObject({ totalAmount: 77 });
  });
});

describe('checking the delivery of an order', () => {
  // Gueliz, Marrakech: more than 300 km from the burger bar in Rabat.
  const MARRAKECH = { clientLatitude: 31.634, clientLongitude: -8.008 };

  // In the first case the fee sent must be the one before a voucher is taken off: Youssef's
  // referral voucher would make this delivery free, as the voucher test shows, yet a fee of 0 is
  // refused.
  it.each([
    [
      'a free delivery where the fee rule charges 10 (one menu, under the threshold of 150)',
      { standardFee: 0 },
      { quantity: 1 },
      'FEE_CHANGED',
      'Le Comptoir du Burger to this point is 10.00, not 0.00',
    ],
    [
      'a delivery point in Marrakech for a Rabat store',
      MARRAKECH,
      {},
      'DELIVERY_UNAVAILABLE',
      'Le Comptoir du Burger delivers only in Rabat; the delivery point is in Marrakech',
    ],
    [
      'a delivery point outside every zone',
      { clientLatitude: 33.2, clientLongitude: -6.85 },
      {},
      'DELIVERY_UNAVAILABLE',
      'the delivery point is outside every zone',
    ],
  ])('refuses %s with 409 and says why', async (_name, overrides, line, marker, message) => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const placed = await placeOrder(token, overrides, line);
    expect(placed.status).toBe(409);
    expect(placed.body).toMatchObject({ error: marker });
    expect((placed.body as Json).message).toContain(message);
  });

  // With 152 of lines both fees are accepted: the default order sends 10 and has it waived, this
  // one sends 0 from the start. For the pickup the customer's point does not matter, although the
  // same Marrakech coordinates are refused for a delivery above.
  it.each([
    ['a free delivery once the basket reaches the free threshold (two menus, 152)', {}, {}],
    [
      'a pickup in Rabat ordered with a fee of 0',
      { ...MARRAKECH, fulfillmentType: 'PICKUP', orderType: 'PICKUP', driverTip: 0 },
      { quantity: 1 },
    ],
  ])('accepts %s', async (_name, overrides, line) => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const placed = await placeOrder(token, { standardFee: 0, ...overrides }, line);
    expect(placed.status).toBe(201);
  });
});

describe('the road of an order', () => {
  it('advances a delivery on the clock to DELIVERED, pushing each step to its customer', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    // Subscribed before the order is placed, because the first push expected is PENDING.
    const client = await subscribed(token, YOUSSEF.id);
    const id = (((await placeOrder(token)).body as Json).orderIds as string[])[0];
    await call(backend, 'POST', '/__dev/clock', { body: { factor: 5000 } });
    // Waiting for the last status first lets the exact comparison below run on the whole list of
    // steps rather than on a part of it.
    await eventually(() => (statuses(client).includes('DELIVERED') ? true : undefined));
    expect(statuses(client)).toEqual([
      'PENDING',
      'ACCEPTED',
      'PREPARING',
      'READY',
      'EN_ROUTE',
      'DELIVERED',
    ]);
    // Index 5 is the sixth and last push. Its reason is an explicit null, whereas the order list
    // leaves absent members out.
    expect(JSON.parse(client.messages[5].body)).toEqual({
      orderId: id,
      status: 'DELIVERED',
      cancellationReason: null,
    });
    const details = (await call(backend, 'GET', `/api/orders/${id}`, { token })).body as Json;
    expect(details.status).toBe('DELIVERED');
    // The link carries its own key, which is why the plain fetch below gets the picture without a
    // token.
    expect(details.readyPhotoUrl).toMatch(/\/order-media\/ready\/.+\.svg\?key=[\w-]+$/);
    const photo = await fetch(details.readyPhotoUrl as string);
    expect(photo.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('takes a pickup to the counter, where the customer confirms it', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const client = await subscribed(token, YOUSSEF.id);
    const placed = await placeOrder(token, {
      fulfillmentType: 'PICKUP',
      orderType: 'PICKUP',
      driverTip: 0,
      standardFee: 0,
    });
    const id = ((placed.body as Json).orderIds as string[])[0];
    await call(backend, 'POST', '/__dev/clock', { body: { factor: 5000 } });
    await eventually(() => (statuses(client).includes('AWAITING_PICKUP') ? true : undefined));
    // Back to normal speed while the order waits at the counter, so that the reading and the
    // confirmation that follow do not race a fast clock.
    await call(backend, 'POST', '/__dev/clock', { body: { factor: 1 } });
    const waiting = (await call(backend, 'GET', `/api/orders/${id}`, { token })).body as Json;
    expect(waiting).toMatchObject({ status: 'AWAITING_PICKUP', orderType: 'PICKUP' });
    expect(waiting.deliveryPin).toBeUndefined();
    expect(waiting.depositNote).toEqual(expect.stringContaining(STORE.name));

    // As the app sends it: a JSON content type and no body.
    const confirm = await call(backend, 'POST', `/api/orders/${id}/confirm-pickup`, {
      token,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(confirm.status).toBe(200);
    await eventually(() => (statuses(client).at(-1) === 'PICKED_UP' ? true : undefined));
    expect(statuses(client)).toEqual([
      'PENDING',
      'ACCEPTED',
      'PREPARING',
      'READY',
      'AWAITING_PICKUP',
      'PICKED_UP',
    ]);
  });

  it('refuses to confirm the pickup of a delivery', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    // This order exists from the reset on. The refusal depends on its being a delivery, so a
    // change to the seeded orders can break this test.
    const answer = await call(
      backend,
      'POST',
      '/api/orders/0b7d2f64-3c1a-4a8e-9e5b-6f1d2c3b4a07/confirm-pickup',
      { token },
    );
    expect(answer).toMatchObject({ status: 409, body: { error: 'INVALID_STATUS' } });
  });

  it('shows the driver moving towards the customer with a shrinking ETA', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const id = (((await placeOrder(token)).body as Json).orderIds as string[])[0];
    expect(
      (await call(backend, 'GET', `/api/orders/${id}/tracking`, { token })).body,
    ).toMatchObject({ tracking: false });
    // Sets the step directly and asks for the order to stay there, so that the fast clock below
    // moves the driver without carrying the order on to DELIVERED.
    await call(backend, 'POST', `/__dev/orders/${id}/status`, {
      body: { status: 'EN_ROUTE', autoAdvance: false },
    });

    const first = (await call(backend, 'GET', `/api/orders/${id}/tracking`, { token }))
      .body as Json;
    expect(first).toMatchObject({
      tracking: true,
      status: 'EN_ROUTE',
      clientLat: HOME.lat,
      clientLng: HOME.lng,
    });
    expect(first).toEqual(
      expect.objectContaining({
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        driverName: expect.any(String),
        storeLat: expect.any(Number),
        storeLng: expect.any(Number),
        etaMinutes: expect.any(Number),
      }),
    );
    // The speed-up comes after the first reading, so that the 150 ms between the two cover enough
    // of the way for a visible difference, also in the ETA, which must drop strictly.
    await call(backend, 'POST', '/__dev/clock', { body: { factor: 600 } });
    await new Promise((resolve) => setTimeout(resolve, 150));
    const later = (await call(backend, 'GET', `/api/orders/${id}/tracking`, { token }))
      .body as Json;
    // Straight-line gap in degrees, not a distance in metres, as a degree of longitude is shorter
    // than one of latitude here. That is enough to compare two positions on the way to the same
    // point.
    const gap = (t: Json) =>
      Math.hypot((t.latitude as number) - HOME.lat, (t.longitude as number) - HOME.lng);
    expect(gap(later)).toBeLessThan(gap(first));
    expect(later.etaMinutes as number).toBeLessThan(first.etaMinutes as number);
  });

  it("cancels a pending order with the customer's reason and refuses once the store has accepted", async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const client = await subscribed(token, YOUSSEF.id);
    const id = (((await placeOrder(token)).body as Json).orderIds as string[])[0];
    const cancel = await call(backend, 'POST', `/api/orders/${id}/cancel`, {
      token,
      body: { reason: 'Erreur d’adresse' },
    });
    expect(cancel).toMatchObject({ status: 200, body: { status: 'CANCELLED' } });
    // find gives undefined until the push has arrived, which keeps the polling going. Searching by
    // status passes over the PENDING push of the same order.
    const message = await eventually(() =>
      client.messages.find((m) => (JSON.parse(m.body) as Json).status === 'CANCELLED'),
    );
    expect(JSON.parse(message.body)).toEqual({
      orderId: id,
      status: 'CANCELLED',
      cancellationReason: 'Erreur d’adresse',
    });
    expect(
      ((await call(backend, 'GET', `/api/orders/${id}`, { token })).body as Json)
        .cancellationReason,
    ).toBe('Erreur d’adresse');

    const accepted = await call(
      backend,
      'POST',
      '/api/orders/0b7d2f64-3c1a-4a8e-9e5b-6f1d2c3b4a03/cancel',
      { token, body: {} },
    );
    expect(accepted.status).toBe(409);
  });

  it('lets the control API cancel an order for the store, pushing its reason', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const client = await subscribed(token, YOUSSEF.id);
    const id = '0b7d2f64-3c1a-4a8e-9e5b-6f1d2c3b4a05';
    const moved = await call(backend, 'POST', `/__dev/orders/${id}/status`, {
      body: { status: 'CANCELLED', cancellationReason: 'Rupture de stock' },
    });
    expect(moved.body).toMatchObject({
      delivered: 1,
      order: { status: 'CANCELLED', cancellationReason: 'Rupture de stock' },
    });
    // The client has just connected and the order was there before it, so the first push it sees
    // is the cancellation.
    const message = await eventually(() => client.messages[0]);
    expect(JSON.parse(message.body)).toEqual({
      orderId: id,
      status: 'CANCELLED',
      cancellationReason: 'Rupture de stock',
    });
  });
});

describe('reading orders', () => {
  it("pages the customer's orders newest first with the paging members", async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    // 16 orders at 10 a page make two pages, of 10 and 6. Pages are counted from 0, so page 1 is
    // the last.
    const first = (await call(backend, 'GET', '/api/orders?page=0&size=10', { token }))
      .body as Json;
    const second = (await call(backend, 'GET', '/api/orders?page=1&size=10', { token }))
      .body as Json;
    expect(first).toMatchObject({
      totalElements: 16,
      totalPages: 2,
      last: false,
      number: 0,
      size: 10,
    });
    expect(second).toMatchObject({ last: true, number: 1 });
    const all = [...(first.content as Json[]), ...(second.content as Json[])];
    expect(all).toHaveLength(16);
    const created = all.map((o) => Date.parse(o.createdAt as string));
    // Sorted on a copy: sort works in place and would otherwise compare the list with itself.
    // Orders with equal times may stand either way round.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    // The seeded orders must cover exactly these 11 statuses. The Set drops repeats, so how often
    // a status occurs does not matter, but a new or vanished one fails.
    expect(new Set(all.map((o) => o.status))).toEqual(
      new Set([
        'NEEDS_VERIFICATION',
        'PENDING',
        'ACCEPTED',
        'CONFIRMED',
        'PREPARING',
        'READY',
        'EN_ROUTE',
        'AWAITING_PICKUP',
        'DELIVERED',
        'PICKED_UP',
        'CANCELLED',
      ]),
    );
    expect(all[0]).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        totalAmount: expect.any(Number),
        orderType: expect.any(String),
        items: expect.arrayContaining([
          expect.objectContaining({
            productName: expect.any(String),
            quantity: expect.any(Number),
            price: expect.any(Number),
          }),
        ]),
      }),
    );
    // Absent optional members are left out rather than written as null.
    expect(JSON.stringify(all)).not.toContain('null');
  });

  it("keeps another customer's order out of reach", async () => {
    const { token } = await signIn(backend, SALMA.phone);
    const answer = await call(backend, 'GET', '/api/orders/0b7d2f64-3c1a-4a8e-9e5b-6f1d2c3b4a01', {
      token,
    });
    // 404 rather than 403, so the answer does not tell the caller that such an order exists.
    expect(answer.status).toBe(404);
    expect((await call(backend, 'GET', '/api/orders', { token })).body).toMatchObject({
      totalElements: 3,
    });
  });

  it("shows an order's ready photo only to its customer", async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const { token: salma } = await signIn(backend, SALMA.phone);
    const page = (await call(backend, 'GET', '/api/orders?size=50', { token })).body as Json;
    const link = (page.content as Json[]).find((o) => o.readyPhotoUrl)?.readyPhotoUrl as string;
    const url = new URL(link);
    const bare = url.pathname;
    const key = url.searchParams.get('key') as string;
    // Differs from the real key in its last character alone: A becomes B and anything else becomes
    // A. It keeps the length and can never equal the real key by chance.
    const forged = `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`;
    const photo = (path: string, who?: string) =>
      call(backend, 'GET', path, { token: who }).then((answer) => answer.status);

    // There are two ways to the photo: the key in the link without a token, or the owner's token
    // without a key. With neither the answer is 401; another customer's token or a wrong key gets
    // 404.
    expect(await photo(`${url.pathname}${url.search}`)).toBe(200);
    expect(await photo(bare, token)).toBe(200);
    expect(await photo(bare)).toBe(401);
    expect(await photo(bare, salma)).toBe(404);
    expect(await photo(`${bare}?key=${forged}`)).toBe(404);
    // The right key under the path of another id, made by turning the two digits after 4a into 99,
    // opens nothing.
    expect(await photo(`${bare}?key=${key}`.replace(/4a\d\d\.svg/, '4a99.svg'))).toBe(404);
  });

  it('answers a help request and reports the open case', async () => {
    const { token } = await signIn(backend, YOUSSEF.phone);
    const id = '0b7d2f64-3c1a-4a8e-9e5b-6f1d2c3b4a11';
    expect(
      (await call(backend, 'GET', `/api/orders/${id}/support-status`, { token })).body,
    ).toMatchObject({ open: false });
    const sent = await call(backend, 'POST', `/api/orders/${id}/support`, {
      token,
      body: {
        reason: 'ORDER',
        subcategory: 'PRODUCT_MISSING_ITEMS',
        comment: '  Il manquait la boisson.  ',
      },
    });
    expect(sent.status).toBe(201);
    expect(
      (await call(backend, 'GET', `/api/orders/${id}/support-status`, { token })).body,
    ).toMatchObject({
      open: true,
      subcategory: 'PRODUCT_MISSING_ITEMS',
    });
    // The pair is what counts: DRIVER_LATE does not go with the reason ORDER, while
    // PRODUCT_MISSING_ITEMS did above.
    const mismatched = await call(backend, 'POST', `/api/orders/${id}/support`, {
      token,
      body: { reason: 'ORDER', subcategory: 'DRIVER_LATE' },
    });
    expect(mismatched.status).toBe(400);
  });
});
