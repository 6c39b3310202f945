/*
 * Tests the placing of orders and the reading of first-delivery offers over real HTTP, from the
 * service call down to the request a server receives. The first block runs against one shared
 * development backend that is reset before each test; faults and hang-ups are armed there ahead of
 * the call to make a chosen request fail. A fake location device stands in for the phone and
 * counts its position requests, which shows how far an order got before it stopped. The last block
 * uses a small server whose answer each test sets itself, for replies of odd shapes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { LocationServices, type LocationDevice } from '../../platform/location.ts';
import { SecureStorage } from '../../platform/secure-storage.ts';
import { CartItem, type CartItemFields } from '../../model/cart/cart-item.ts';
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
import { CUSTOMERS, freshDevice, signIn, freshPreferences } from '../../../test/session.ts';
import { HttpTransportError } from '../../platform/http.ts';
import { captureLogs } from '../../platform/log.ts';
import { AuthService } from '../auth-service.ts';
import { Preferences } from '../../platform/preferences.ts';
import { LocationService } from '../location/location-service.ts';
import { OrderHistoryPrefs } from '../order-history-prefs.ts';
import { startCraftedServer, type CraftedServer } from '../../../test/crafted-server.ts';
import { CheckoutService, type OrderForItems } from './checkout-service.ts';

/** A device that is always at the same place and counts how often it is asked. */
function device(position: { latitude: number; longitude: number } | undefined) {
  // The counter is returned while the fake keeps adding to it, so a test can read `asked` after
  // the order is done.
  const counter = { asked: 0 };
  const fake: LocationDevice = {
    serviceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    currentPosition: async () => {
      counter.asked++;
      // The request is counted before it fails, so a device without a fix still shows how often it
      // was asked.
      if (!position) throw new Error('no fix');
      return position;
    },
    // With no last known position either, a failed request leaves the order no other position of
    // the device to fall back on.
    lastKnownPosition: async () => undefined,
    openAppSettings: async () => false,
    openLocationSettings: async () => false,
  };
  LocationServices.setDevice(fake);
  return counter;
}

// A dish of the stand-in's catalogue, at its price, with its required choices: the backend prices
// every line from its catalogue and refuses any other.
const line = (fields: Partial<CartItemFields> = {}) =>
  new CartItem({
    productId: 'restaurant-3-d001',
    storeId: 'restaurant-3',
    shortId: 'comptoir-burger',
    storeName: 'Le Comptoir du Burger',
    storePhone: '+212537610000',
    productName: 'Cheeseburger',
    productIcon: '🍔',
    price: 51,
    originalPrice: 60,
    unitAmount: undefined,
    priceUnit: undefined,
    image: '',
    quantity: 2,
    modifiers: [
      {
        id: 'restaurant-3-g-formule-burger-2',
        title: 'En menu',
        price: 25,
        groupName: 'Formule',
        groupOrder: 0,
      },
      {
        id: 'restaurant-3-g-cuisson-2',
        title: 'À point',
        price: 0,
        groupName: 'Cuisson',
        groupOrder: 1,
      },
    ],
    storeLatitude: 34.0209,
    storeLongitude: -6.8416,
    firstDeliveryPromoEnabled: true,
    isReward: false,
    pointCost: undefined,
    ...fields,
  });

/**
 * An override replaces a whole field: a test that passes `items` gets exactly those lines, without
 * the default one.
 */
const pickup = (fields: Partial<OrderForItems> = {}): OrderForItems => ({
  items: [line()],
  clientMessage: '',
  fulfillmentType: 'PICKUP',
  paymentMethod: 'CASH',
  useLoyaltyRewardStoreIds: [],
  driverTip: 0,
  standardFee: 0,
  ...fields,
});

afterEach(() => {});

describe('placing an order with the stand-in backend', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend.close());
  // The backend lives for the whole block, so its orders and recorded requests must be cleared
  // first, and the device's session after it. The guest tests below rely on both: they expect no
  // session and no recorded request.
  beforeEach(async () => {
    await devControl(backend, 'POST', 'reset');
    await freshDevice();
  });

  // Gives the body as the raw text received. Parsing it here would lose the difference between 10
  // and 10.0, which the delivery test compares.
  const received = async () =>
    (
      (await devControl(backend, 'GET', 'last-request?method=POST&path=/api/orders')) as {
        body: string;
      }
    ).body;

  it('sends a delivery body the backend receives key for key, and records the first order', async () => {
    await signIn(backend.clientUrl);
    // This saved point is the delivery point of the order, so the device is needed only for the
    // place the order is made from.
    await LocationService.saveLocation('Agdal, Rabat', 34.0, -6.85);
    await LocationService.saveAddressDetails({
      placeType: 'APARTMENT',
      building: ' Résidence Al Boustane ',
      floor: '3',
      door: '',
      additionalInfo: 'Sonner deux fois',
      latitude: 34.0,
      longitude: -6.85,
    });
    // The device stands at another point than the saved address, so that a mix-up of the client
    // and placement coordinates in the body would show.
    const asked = device({ latitude: 34.01, longitude: -6.84 });
    // 1,800,000 ms is 30 minutes ahead, well clear of the check that refuses a time not in the
    // future.
    const deliveryTime = new Date(Date.now() + 1800_000);
    const result = await CheckoutService.createOrderForItems(
      pickup({
        items: [
          line(),
          line({
            productId: 'restaurant-3-d007',
            productName: 'Frites maison',
            price: 0,
            quantity: 1,
            modifiers: [],
            image: '/img/frites.svg',
            isReward: true,
            pointCost: 100,
          }),
        ],
        fulfillmentType: 'DELIVERY',
        clientMessage: '  Merci !  ',
        deliveryTime,
        driverTip: 10,
        standardFee: 15,
        useLoyaltyRewardStoreIds: ['restaurant-3'],
      }),
    );
    // One request, for the placement position; the pickup test below, which has no saved point,
    // counts two.
    expect(asked.asked).toBe(1);
    expect(result.orderIds).toHaveLength(1);
    expect(await OrderHistoryPrefs.hasPlacedFirstOrder()).toBe(true);
    const store =
      '"storeId":"restaurant-3","storeShortId":"comptoir-burger","storeName":"Le Comptoir du Burger","storePhone":"+212537610000",' +
      '"storeLatitude":34.0209,"storeLongitude":-6.8416';
    // The comparison is on text, so the order of keys and the form of numbers count too: amounts
    // and coordinates carry a decimal (10 becomes 10.0), while quantity, groupOrder and pointCost
    // stay whole. The message and the building are trimmed, and the empty door is left out. The
    // first line has an empty image and so no productImage, and only the reward line carries
    // `reward` and `pointCost`.
    expect(await received()).toBe(
      '{"driverTip":10.0,"standardFee":15.0,"paymentMethod":"CASH","clientPhoneNumber":"+212612345678",' +
        '"clientLatitude":34.0,"clientLongitude":-6.85,"clientPlacementLat":34.01,"clientPlacementLng":-6.84,' +
        `"fulfillmentType":"DELIVERY","orderType":"DELIVERY","deliveryTime":"${deliveryTime.toISOString()}",` +
        '"clientMessage":"Merci !","building":"Résidence Al Boustane","floor":"3","additionalInfo":"Sonner deux fois",' +
        '"useLoyaltyRewardStoreIds":["restaurant-3"],"items":[' +
        `{"productId":"restaurant-3-d001",${store},"quantity":2,"price":51.0,` +
        '"modifiers":[{"id":"restaurant-3-g-formule-burger-2","title":"En menu","price":25.0,"groupName":"Formule","groupOrder":0},' +
        '{"id":"restaurant-3-g-cuisson-2","title":"À point","price":0.0,"groupName":"Cuisson","groupOrder":1}],' +
        '"productName":"Cheeseburger","productIcon":"🍔"},' +
        `{"productId":"restaurant-3-d007",${store},"quantity":1,"price":0.0,"modifiers":[],` +
        '"productName":"Frites maison","productIcon":"🍔","productImage":"/img/frites.svg","reward":true,"pointCost":100}]}',
    );
  });

  it('sends a pickup without a delivery point from the device, asking it twice, and without a known position', async () => {
    await signIn(backend.clientUrl);
    const asked = device(undefined);
    await CheckoutService.createOrderForItems(pickup());
    // Asked once for the missing delivery point and once for the placement position; both requests
    // fail, and the order is sent all the same.
    expect(asked.asked).toBe(2);
    const body = JSON.parse(await received()) as Record<string, unknown>;
    // The list is compared in order. The placement keys are absent when the position is unknown,
    // whereas clientLatitude and clientLongitude stay in the body.
    expect(Object.keys(body)).toEqual([
      'driverTip',
      'standardFee',
      'paymentMethod',
      'clientPhoneNumber',
      'clientLatitude',
      'clientLongitude',
      'fulfillmentType',
      'orderType',
      'items',
    ]);
    // Both keys are sent as an explicit null, not as 0, which would be a real coordinate.
    expect([body.clientLatitude, body.clientLongitude]).toEqual([null, null]);
  });

  // The cases also fix the precedence. A busy zone wins over a closed store when a 409 names both,
  // and the body is searched as text, so a bare word without JSON is recognised as well. A 500
  // that says ZONE_BUSY is still a plain failure, because the code in the body counts only with a
  // 409. The 401 needs `times: 2`: the first one leads to a token refresh and a second attempt,
  // which has to be refused too.
  it.each<[string, { status: number; body: string; times?: number }, new () => Error]>([
    ['a 409 naming a busy zone', { status: 409, body: '{"error":"ZONE_BUSY"}' }, ZoneBusyException],
    [
      'a 409 naming a busy zone and a closed store',
      { status: 409, body: '{"error":"STORE_CLOSED","detail":"ZONE_BUSY"}' },
      ZoneBusyException,
    ],
    [
      'a 409 naming a closed store',
      { status: 409, body: '{"error":"STORE_CLOSED"}' },
      StoreClosedException,
    ],
    [
      'a 409 naming no delivery',
      { status: 409, body: 'DELIVERY_UNAVAILABLE' },
      DeliveryUnavailableException,
    ],
    [
      'a 409 naming nothing known',
      { status: 409, body: '{"error":"CONFLICT"}' },
      OrderFailedException,
    ],
    ['a 403', { status: 403, body: '{}' }, SessionExpiredException],
    [
      'a 401 before and after the refresh',
      { status: 401, body: '{}', times: 2 },
      SessionExpiredException,
    ],
    ['a 500', { status: 500, body: 'ZONE_BUSY' }, OrderFailedException],
    [
      'a 409 naming a changed price',
      { status: 409, body: '{"error":"PRICE_CHANGED"}' },
      PriceChangedException,
    ],
  ])(
    'turns %s into its error and keeps the first-order flag off',
    async (_what, fault, failure) => {
      await signIn(backend.clientUrl);
      device({ latitude: 34.01, longitude: -6.84 });
      // The spread comes last so that a case's own `times` replaces the default of 1.
      await devControl(backend, 'POST', 'fault', {
        method: 'POST',
        path: '/api/orders',
        times: 1,
        ...fault,
      });
      await expect(CheckoutService.createOrderForItems(pickup())).rejects.toThrow(failure);
      // The flag is set only once an order is accepted; a refused one must leave the customer's
      // first order still to come.
      expect(await OrderHistoryPrefs.hasPlacedFirstOrder()).toBe(false);
    },
  );

  it('answers an empty result to a 201 without a body, and still records the first order', async () => {
    await signIn(backend.clientUrl);
    device({ latitude: 34.01, longitude: -6.84 });
    await devControl(backend, 'POST', 'fault', {
      method: 'POST',
      path: '/api/orders',
      status: 201,
      body: '',
      times: 1,
    });
    const result = await CheckoutService.createOrderForItems(pickup());
    // The 201 alone makes the order a success; without a body there are simply no ids to report.
    expect(result).toMatchObject({
      orderIds: [],
      needsVerification: false,
      verificationReason: undefined,
    });
    expect(await OrderHistoryPrefs.hasPlacedFirstOrder()).toBe(true);
  });

  it('answers a placed order when the first-order flag cannot be stored', async () => {
    // Storage full for the flag: the order was accepted all the same.
    await Preferences.load({
      // The replaced storage starts empty, which is why signing in has to come after this load.
      readAll: async () => ({}),
      write: async (key) => {
        // Only the flag's key fails. The writes of the sign-in go through, so the order itself can
        // be placed as usual.
        if (key === 'has_placed_first_order_v1')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
      remove: async () => {},
    });
    await signIn(backend.clientUrl);
    device({ latitude: 34.01, longitude: -6.84 });
    const result = await CheckoutService.createOrderForItems(pickup());
    expect(result.orderIds).toHaveLength(1);
    // Held in memory for this run, though not stored.
    expect(await OrderHistoryPrefs.hasPlacedFirstOrder()).toBe(true);
  });

  describe('an order request whose answer is lost', () => {
    const ordersNow = async () =>
      (await devControl(backend, 'GET', `orders?customerId=${CUSTOMERS.youssef.id}`)) as {
        id: string;
      }[];
    // Drops the connection of one order request instead of answering it. The backend has handled
    // the request by then, so an order can exist that the app was never told about.
    const hangUp = () =>
      devControl(backend, 'POST', 'hang-up', { method: 'POST', path: '/api/orders', times: 1 });
    /** The backend refuses the next order, and the refusal is lost too: nothing was created. */
    const loseTheRefusal = async () => {
      await devControl(backend, 'POST', 'fault', {
        method: 'POST',
        path: '/api/orders',
        status: 500,
        body: {},
        times: 1,
      });
      await hangUp();
    };

    beforeEach(async () => {
      await signIn(backend.clientUrl);
      device({ latitude: 34.01, longitude: -6.84 });
    });

    it('is placed when the order turns up among the newest orders', async () => {
      // Taken before the call, so that the new order can be told by an id that was not there yet.
      const before = await ordersNow();
      await hangUp();
      // Capturing has to start before the order is placed, as the line looked for is logged during
      // that call.
      const logs = captureLogs();
      const result = await CheckoutService.createOrderForItems(pickup());
      logs.stop();
      // Proves that the order was found by looking it up. Had the answer arrived after all, the
      // ids below would match just as well.
      expect(logs.lines.join('\n')).toMatch(/was placed though its answer was lost/);
      const after = await ordersNow();
      expect(after).toHaveLength(before.length + 1);
      const created = after.find((o) => !before.some((b) => b.id === o.id));
      expect(result.orderIds).toEqual([created?.id]);
      expect(await OrderHistoryPrefs.hasPlacedFirstOrder()).toBe(true);
    });

    it('fails as the transport failed when no such order was made', async () => {
      await loseTheRefusal();
      // Once the newest orders show no match, the caller gets the transport's own error, which
      // differs from the unknown outcome tested further down.
      await expect(CheckoutService.createOrderForItems(pickup())).rejects.toBeInstanceOf(
        HttpTransportError,
      );
      expect(await OrderHistoryPrefs.hasPlacedFirstOrder()).toBe(false);
    });

    it('does not take the same lines ordered a moment before for the order without answer', async () => {
      // This order succeeds and holds the same lines, so a search by contents alone would find it
      // when the next answer is lost.
      await CheckoutService.createOrderForItems(pickup());
      await loseTheRefusal();
      // The second order was refused and never created. Resolving here would mean that the first
      // order's id was handed out for it.
      await expect(CheckoutService.createOrderForItems(pickup())).rejects.toBeInstanceOf(
        HttpTransportError,
      );
    });

    it('says that the order may exist when the orders cannot be read', async () => {
      // Breaks the lookup that follows a lost answer. The POST itself is not refused, so the order
      // may well have been created, and neither success nor plain failure could be reported
      // truthfully.
      await devControl(backend, 'POST', 'fault', {
        method: 'GET',
        path: '/api/orders',
        status: 500,
        body: {},
      });
      await hangUp();
      await expect(CheckoutService.createOrderForItems(pickup())).rejects.toBeInstanceOf(
        OrderOutcomeUnknownException,
      );
    });
  });

  it.each([
    ['a profile read answering 500', { method: 'GET', path: '/api/client/me', status: 500 }],
    [
      'a refresh the server cannot answer',
      { method: 'POST', path: '/api/token/refresh', status: 503 },
    ],
  ])('reports %s as an outage: nothing sent, still signed in', async (_what, fault) => {
    await signIn(backend.clientUrl);
    // An access token about to expire, so that the profile read renews it first.
    await Preferences.setString('access_token_expires_at', '2000-01-01T00:00:00Z');
    device({ latitude: 34.01, longitude: -6.84 });
    // Armed after the sign-in, so that the sign-in's own requests cannot run into the fault.
    await devControl(backend, 'POST', 'fault', { ...fault, body: { error: 'down' } });
    await expect(CheckoutService.createOrderForItems(pickup())).rejects.toBeInstanceOf(
      ServiceUnavailableException,
    );
    // Requests are recorded by method and path; no entry means that the order never left the app,
    // so trying again later cannot place it twice.
    expect(backend.state.lastRequests.has('POST /api/orders')).toBe(false);
    // An outage says nothing about the session, so the customer must not be signed out by it.
    expect(await AuthService.isLoggedIn()).toBe(true);
  });

  it('takes a refresh the server refuses for a session that has ended', async () => {
    await signIn(backend.clientUrl);
    await Preferences.setString('access_token_expires_at', '2000-01-01T00:00:00Z');
    // A 401 is the server's verdict on the refresh token, unlike the 503 above, which leaves the
    // question open.
    await devControl(backend, 'POST', 'fault', {
      method: 'POST',
      path: '/api/token/refresh',
      status: 401,
      body: { error: 'invalid_refresh_token' },
    });
    // With the session ended there is no profile to take a phone number from, so the order stops
    // where a guest's does.
    await expect(CheckoutService.createOrderForItems(pickup())).rejects.toThrow(
      new Error('Client phone number is required before creating an order'),
    );
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('stops a guest on the phone number before asking for any position', async () => {
    const asked = device({ latitude: 34.01, longitude: -6.84 });
    await expect(CheckoutService.createOrderForItems(pickup())).rejects.toThrow(
      new Error('Client phone number is required before creating an order'),
    );
    // The phone number is checked first, so a guest is not asked for a position that could not be
    // used anyway.
    expect(asked.asked).toBe(0);
  });

  it('refuses a delivery time that is not in the future once the positions are asked', async () => {
    await signIn(backend.clientUrl);
    const asked = device({ latitude: 34.01, longitude: -6.84 });
    // The time is taken before the call, so by the time it is checked it is now at the latest,
    // never later.
    await expect(
      CheckoutService.createOrderForItems(pickup({ deliveryTime: new Date() })),
    ).rejects.toThrow(new Error('Delivery time must be in the future'));
    // Two requests show that the time is checked after both positions are in, just before the
    // order would be sent.
    expect(asked.asked).toBe(2);
    expect(backend.state.lastRequests.has('POST /api/orders')).toBe(false);
  });

  it('tells whether the first delivery is free, with the point when given', async () => {
    expect(await CheckoutService.firstDeliveryFreeStatus()).toMatchObject({
      eligible: false,
      storeRestricted: false,
    });
    // A guest gets the negative answer without any request to the backend.
    expect(backend.state.lastRequests.size).toBe(0);
    await signIn(backend.clientUrl, '612000111');
    expect(
      await CheckoutService.firstDeliveryFreeStatus({ lat: 34, lng: -6.852983 }),
    ).toMatchObject({ eligible: true });
    const path = 'path=/api/orders/first-delivery-free-eligible';
    // The point travels in the query with a decimal even when whole: 34 is written as 34.0, while
    // -6.852983 stays as it is.
    expect(await devControl(backend, 'GET', `last-request?method=GET&${path}`)).toMatchObject({
      url: '/api/orders/first-delivery-free-eligible?lat=34.0&lng=-6.852983',
    });
    // Without a point the query is left out altogether, rather than sent with empty values.
    await CheckoutService.firstDeliveryFreeStatus();
    expect(await devControl(backend, 'GET', `last-request?method=GET&${path}`)).toMatchObject({
      url: '/api/orders/first-delivery-free-eligible',
    });
  });
});

describe('the first-delivery answers of crafted servers', () => {
  let server: CraftedServer;
  // The routes read this variable when a request comes in, so a test changes the reply by
  // assigning it, with no need to restart the server.
  let answer: { status: number; body: string } = { status: 200, body: '{}' };
  beforeAll(async () => {
    server = await startCraftedServer({
      pointApp: true,
      routes: (app) => {
        app.get('/api/integration/stores/:id/first-delivery-promo', (_request, reply) =>
          reply.code(answer.status).header('content-type', 'application/json').send(answer.body),
        );
        app.get('/api/orders/first-delivery-free-eligible', (_request, reply) =>
          reply.code(answer.status).header('content-type', 'application/json').send(answer.body),
        );
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The expiry lies far ahead so that no token refresh comes first; the tests read `requests[0]`
    // as the request under test.
    await freshPreferences({ logged_in: true, access_token_expires_at: '2099-01-01T00:00:00Z' });
    await SecureStorage.write('access_token', 'at_test');
    // Empties the server's own list in place, so that index 0 belongs to the current test.
    server.requests.length = 0;
  });

  // The two wrongly typed fields are not treated alike. A minimum given as text voids the whole
  // answer, so `enabled` turns false as well, while an `enabled` given as text only counts as
  // false and the minimum of 50 is kept. A 201, a list and a body that is no JSON all read as no
  // promotion instead of raising an error.
  it.each([
    [
      'on with a minimum',
      200,
      '{"enabled":true,"minBasketMad":100}',
      { enabled: true, minBasketMad: 100 },
    ],
    ['on without a minimum', 200, '{"enabled":true}', { enabled: true, minBasketMad: 0 }],
    [
      'a minimum written as text',
      200,
      '{"enabled":true,"minBasketMad":"100"}',
      { enabled: false, minBasketMad: 0 },
    ],
    [
      '"enabled" as text',
      200,
      '{"enabled":"true","minBasketMad":50}',
      { enabled: false, minBasketMad: 50 },
    ],
    ['a 201', 201, '{"enabled":true}', { enabled: false, minBasketMad: 0 }],
    ['a list', 200, '[]', { enabled: false, minBasketMad: 0 }],
    ['no JSON', 200, 'oui', { enabled: false, minBasketMad: 0 }],
  ])("reads a store's promotion %s", async (_what, status, body, expected) => {
    answer = { status, body };
    expect(await CheckoutService.fetchStoreFirstDeliveryPromo('dar tajine')).toEqual(expected);
    // The space in the store id must be encoded as %20, since the id is a segment of the path.
    expect(server.requests[0].url).toBe(
      '/api/integration/stores/dar%20tajine/first-delivery-promo',
    );
    // A session exists here, yet the promotion is requested without its token; the status request
    // in the next test does carry it.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  // Each pair is `eligible`, then `storeRestricted`. A flag counts only as a real boolean, so the
  // text "true" reads as false, and a missing flag is false too.
  it.each([
    ['eligible alone', 200, '{"eligible":true}', [true, false]],
    ['both flags', 200, '{"eligible":true,"storeRestricted":true}', [true, true]],
    ['flags as text', 200, '{"eligible":"true"}', [false, false]],
    ['a 204', 204, '', [false, false]],
  ])(
    'reads the first-delivery status with %s',
    async (_what, status, body, [eligible, storeRestricted]) => {
      answer = { status, body };
      expect(await CheckoutService.firstDeliveryFreeStatus()).toMatchObject({
        eligible,
        storeRestricted,
      });
      expect(server.requests[0].headers.authorization).toBe('Bearer at_test');
    },
  );
});
