// The app's order and checkout services against the seeded stand-in backend: the orders list and
// details, pickup, help, tracking, the first-delivery offer, and an order placed from cart lines.
import { describe, expect, it } from 'vitest';
import { LocationServices, type LocationDevice } from '../../src/platform/location.ts';
import { DeliveryUnavailableException } from '../../src/model/orders/order-placement-errors.ts';
import { CartService } from '../../src/services/cart/cart-service.ts';
import { CheckoutService } from '../../src/services/checkout/checkout-service.ts';
import { DishService } from '../../src/services/dish/dish-service.ts';
import { HomeFeedService } from '../../src/services/home/home-feed-service.ts';
import { LocationService } from '../../src/services/location/location-service.ts';
import { OrderHistoryPrefs } from '../../src/services/order-history-prefs.ts';
import { OrderService } from '../../src/services/orders/order-service.ts';
import { DeliveryCostService } from '../../src/services/store/delivery-cost-service.ts';
import { StoreService } from '../../src/services/store/store-service.ts';
import { devControl } from '../backend.ts';
import { CUSTOMERS, signIn } from '../session.ts';
import { RABAT, servedPicture, useSeededBackend } from './contract-backend.ts';

/**
 * Exercises the order and checkout services end to end, first on seeded orders with fixed ids and
 * then on orders it places itself. For a new order, a check signs in, saves an address, sets the
 * device position, fills the cart and submits its lines; cartWithBurgers and placeDelivery do the
 * last two steps for the burger store. Results are mostly confirmed by reading the order back
 * through OrderService instead of trusting the reply to the write. Changes to seeded orders do not
 * leak into the next check, because the backend is reset in between.
 */
const backend = useSeededBackend();

/** Seeded orders of the first customer, by the end of their id. */
const seeded = (end: string) => `0b7d2f64-3c1a-4a8e-9e5b-6f1d2c3b${end}`;
/**
 * Each id is chosen for the state its order has in the seed, and the checks rely on that state:
 * this one has a driver to follow, and its pickup cannot be confirmed.
 */
const EN_ROUTE = seeded('4a07');
const AWAITING_PICKUP = seeded('4a09');
/**
 * The two delivered orders differ in their support case: this one already has an open case, the
 * next has none until a check sends a request.
 */
const DELIVERED_WITH_CASE = seeded('4a10');
const DELIVERED = seeded('4a11');
const CANCELLED = seeded('4a13');

/** A phone that is where the customer is, always with permission. */
function deviceAt(position: { latitude: number; longitude: number }): void {
  // Permission is granted from the start, and the current and last known positions are the same
  // point, so the result does not depend on which of them the location code asks for.
  const device: LocationDevice = {
    serviceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    currentPosition: async () => position,
    lastKnownPosition: async () => position,
    openAppSettings: async () => false,
    openLocationSettings: async () => false,
  };
  // The doubles' beforeEach clears the device again, so each check that needs a position has to
  // set its own.
  LocationServices.setDevice(device);
}

/**
 * Puts a dish of the burger bar in the cart, with its priced menu option and the first choice of
 * its other required groups, as the dish sheet does.
 */
async function cartWithBurgers(quantity: number) {
  // The store is found by its short id and the dish by an id with another prefix; both must belong
  // to the same store, or the cart line would mix two.
  const store = await StoreService.fetchStoreByShortId('comptoir-burger');
  const dish = await DishService.fetchDishDetails('restaurant-3-d001');
  // The assertion holds only while the seeded dish has a group with a priced option; without one
  // the next line throws.
  const group = dish.modifierGroups.find((g) => g.modifiers.some((m) => m.price > 0))!;
  const option = group.modifiers.find((m) => m.price > 0)!;
  // The priced group is left out by identity, since its option is already chosen; otherwise a
  // required priced group would be sent with two choices.
  const required = dish.modifierGroups.filter((g) => g.required && g !== group);
  // The line's price is the dish alone. Options travel with their own prices, so adding them here
  // as well would charge them twice.
  await CartService.addDish({
    productId: dish.id,
    productName: dish.name,
    productIcon: dish.productIcon ?? '',
    image: dish.imageUrl ?? '',
    price: dish.price,
    quantity,
    modifiers: [
      {
        id: option.id,
        title: option.title,
        price: option.price,
        groupName: group.name,
        groupOrder: group.order,
      },
      ...required.map((g) => ({
        id: g.modifiers[0].id,
        title: g.modifiers[0].title,
        price: g.modifiers[0].price,
        groupName: g.name,
        groupOrder: g.order,
      })),
    ],
    storeId: store.id,
    shortId: store.shortId,
    storeName: store.name,
    storePhone: store.ownerPhone,
    storeLatitude: store.latitude,
    storeLongitude: store.longitude,
    firstDeliveryPromoEnabled: store.firstDeliveryPromoEnabled,
  });
  // Read back from the cart rather than built by hand, so the checkout receives lines in the form
  // the cart keeps them. The cart is emptied before each check, so they are this dish's lines
  // only.
  const items = await CartService.getCartItems();
  // The sum starts at 0, so a dish with no other required group adds nothing.
  const requiredPrice = required.reduce((sum, g) => sum + g.modifiers[0].price, 0);
  // The unit price leaves the quantity out. For example, a dish at 50 with an option at 10 and a
  // required choice at 0 gives 60, for one burger or for six.
  return { store, items, unitPrice: dish.price + option.price + requiredPrice };
}

async function placeDelivery(
  items: Awaited<ReturnType<typeof cartWithBurgers>>['items'],
  deliveryTime?: Date,
) {
  // The quote is for the burger store and the Rabat point, so the items must come from
  // cartWithBurgers and the caller must have saved that same point.
  const cost = await DeliveryCostService.fetchDeliveryCost(
    'comptoir-burger',
    RABAT.latitude,
    RABAT.longitude,
  );
  // The message is padded with spaces on purpose: the order is later expected to carry it trimmed.
  const result = await CheckoutService.createOrderForItems({
    items,
    clientMessage: '  Sonnez deux fois  ',
    deliveryTime,
    fulfillmentType: 'DELIVERY',
    paymentMethod: 'CASH',
    useLoyaltyRewardStoreIds: [],
    driverTip: 5,
    standardFee: cost.standardFee!,
  });
  // The fee is handed back so that the caller can compare it with the amount waived on a first
  // delivery.
  return { result, fee: cost.standardFee! };
}

describe("the customer's orders", () => {
  it('pages through every order, newest first, and reads each in full', async () => {
    await signIn(backend());
    // Pages count from 0. A full first page with a next one, and a second page with none after it,
    // means the seed must hold 11 to 20 orders for this customer.
    const first = await OrderService.getMyOrdersPage({ page: 0, size: 10 });
    expect(first.orders).toHaveLength(10);
    expect(first.hasNext).toBe(true);
    const second = await OrderService.getMyOrdersPage({ page: 1, size: 10 });
    expect(second.hasNext).toBe(false);
    const orders = [...first.orders, ...second.orders];
    expect(orders).toHaveLength(first.totalElements!);
    const created = orders.map((o) => o.createdAt.getTime());
    // Sorting a copy of both pages joined together also checks the order across the page boundary.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    // Many different statuses make the loop below read orders at many stages, not the same case
    // again and again.
    expect(new Set(orders.map((o) => o.status)).size).toBeGreaterThanOrEqual(8);

    for (const order of orders) {
      const details = await OrderService.getOrderDetails(order.id);
      expect(details).toMatchObject({
        id: order.id,
        status: order.status,
        orderType: order.orderType,
      });
      // Amounts are compared to within 0.005, so floating-point noise does not fail the check.
      expect(details.totalAmount).toBeCloseTo(order.totalAmount);
      expect(details.storeName).not.toBe('Magasin Inconnu');
      expect(details.items.map((i) => i.productName)).toEqual(
        order.items.map((i) => i.productName),
      );
      expect(details.items.every((i) => i.storeId !== '' && i.quantity > 0)).toBe(true);
      // A pickup order has no delivery PIN at all; a delivery has exactly four digits, kept as
      // text so that a leading zero survives.
      if (order.isPickup) expect(details.deliveryPin).toBeUndefined();
      else expect(details.deliveryPin).toMatch(/^\d{4}$/);
    }
  });

  it('reads the details the order screens show: options by group, the cancellation, the ready photo', async () => {
    await signIn(backend());
    const withOptions = await OrderService.getOrderDetails(seeded('4a01'));
    const pizza = withOptions.items[0];
    expect(pizza.hasGroupedModifiers).toBe(true);
    // The order of the groups is part of the check, not just their names.
    expect(pizza.modifierGroups.map((g) => g.name)).toEqual(['Taille', 'Pâte', 'Ingrédients']);
    expect(withOptions.clientMessage).not.toBe(undefined);

    expect((await OrderService.getOrderDetails(CANCELLED)).cancellationReason).toMatch(/fermer/);
    const ready = await OrderService.getOrderDetails(AWAITING_PICKUP);
    expect(ready.depositNote).toMatch(/comptoir/);
    // An order without a photo address fails here too, because servedPicture gives false for
    // undefined.
    expect(await servedPicture(backend(), ready.readyPhotoUrl)).toBe(true);
  });

  it('refuses an order of another customer as unknown', async () => {
    await signIn(backend(), CUSTOMERS.salma.phone);
    // The order exists but belongs to the first customer, and the answer is 404, not a refusal
    // that would confirm the id. The pattern fixes the start of the message and leaves the
    // server's own text after the colon free.
    await expect(OrderService.getOrderDetails(DELIVERED)).rejects.toThrow(
      /^Failed to load order details \(404\): /,
    );
  });

  it('counts the active orders for the tab badge and offers the newest lines to order again', async () => {
    await signIn(backend());
    await OrderService.refreshActiveOrderCount();
    // The count was set to 0 before the check, so a value of five or more can only come from the
    // refresh.
    expect(OrderService.activeOrderCountListenable.value).toBeGreaterThanOrEqual(5);
    const again = await HomeFeedService.fetchReorderCandidates();
    expect(again.items.length).toBeGreaterThan(0);
    expect(again.items[0]).toMatchObject({ whenLabel: "Aujourd'hui" });
    expect(again.items[0].price).toBeGreaterThan(0);
  });

  it('confirms the pickup of an order waiting at the counter, and no other', async () => {
    await signIn(backend());
    await OrderService.confirmPickup(AWAITING_PICKUP);
    // Read back from the backend, since confirmPickup resolving does not by itself show the new
    // status.
    expect((await OrderService.getOrderDetails(AWAITING_PICKUP)).status).toBe('PICKED_UP');
    // An order already with a driver is in the wrong state for a pickup, which comes back as a 409
    // conflict.
    await expect(OrderService.confirmPickup(EN_ROUTE)).rejects.toThrow(
      /^Confirm pickup failed \(409\): /,
    );
  });

  it('sends a help request and then reports the open case', async () => {
    await signIn(backend());
    expect(await OrderService.getSupportStatus(DELIVERED_WITH_CASE)).toMatchObject({
      open: true,
      subcategory: 'DRIVER_LATE',
    });
    // Establishes that no case is open yet, so the open one read after the request must come from
    // that request.
    expect(await OrderService.getSupportStatus(DELIVERED)).toMatchObject({ open: false });
    await OrderService.requestHelp(DELIVERED, {
      reason: 'ORDER',
      subcategory: 'PRODUCT_MISSING_ITEMS',
      comment: '  Il manquait la boisson.  ',
    });
    expect(await OrderService.getSupportStatus(DELIVERED)).toMatchObject({
      open: true,
      reason: 'ORDER',
      subcategory: 'PRODUCT_MISSING_ITEMS',
    });
    // DRIVER_LATE is sent under the reason ORDER this time, and the 400 has to reach the caller as
    // an error.
    await expect(
      OrderService.requestHelp(DELIVERED, { reason: 'ORDER', subcategory: 'DRIVER_LATE' }),
    ).rejects.toThrow(/^Support request failed \(400\): /);
  });

  it('follows the driver of an order on its way, and says why there is nothing to follow', async () => {
    await signIn(backend());
    const tracking = await OrderService.getDriverTracking(EN_ROUTE);
    expect(tracking).toMatchObject({ tracking: true, status: 'EN_ROUTE' });
    // The driver's position is checked by type only; no fixed point is expected for a driver on
    // the move.
    expect(tracking.latitude).toEqual(expect.any(Number));
    expect(tracking.longitude).toEqual(expect.any(Number));
    expect(tracking.etaMinutes).toBeGreaterThan(0);
    expect(tracking.driverName).toEqual(expect.any(String));
    expect(tracking).toMatchObject({ storeName: 'Snack Chez Hamid' });
    expect([tracking.storeLat, tracking.storeLng, tracking.clientLat, tracking.clientLng]).toEqual(
      Array(4).fill(expect.any(Number)),
    );
    // Having nothing to follow is a normal answer with tracking false, not an error, so callers
    // must look at the flag before using a position.
    expect(await OrderService.getDriverTracking(AWAITING_PICKUP)).toMatchObject({
      tracking: false,
    });
  });
});

describe('placing an order', () => {
  it('tells a customer with orders that the first delivery is no longer free, and a new one that it is', async () => {
    await signIn(backend());
    // The seeded orders of the default customer rule the offer out. The next sign-in replaces the
    // session with a customer who has not ordered yet.
    expect(await CheckoutService.firstDeliveryFreeStatus()).toMatchObject({ eligible: false });
    await signIn(backend(), CUSTOMERS.camille.phone);
    expect(
      await CheckoutService.firstDeliveryFreeStatus({ lat: RABAT.latitude, lng: RABAT.longitude }),
    ).toMatchObject({ eligible: true, storeRestricted: false });
  });

  it('places cart lines with their options, and the order comes back with the same lines and total', async () => {
    // The check needs a customer without orders: the free first delivery, the list holding one id
    // and the active count of 1 all depend on it.
    await signIn(backend(), CUSTOMERS.camille.phone);
    await LocationService.saveLocation(
      'Avenue Fal Ould Oumeir, Agdal, Rabat',
      RABAT.latitude,
      RABAT.longitude,
    );
    // The device stands at the saved address, so the order's coordinates come out the same
    // whichever of the two is used.
    deviceAt(RABAT);
    const { items, unitPrice } = await cartWithBurgers(1);
    // Kept in a variable because the order must return this very instant, compared as ISO text
    // down to the millisecond.
    const inAnHour = new Date(Date.now() + 3_600_000);
    const { result, fee } = await placeDelivery(items, inAnHour);
    expect(result.needsVerification).toBe(false);
    expect(result.orderIds).toHaveLength(1);
    // The preferences were empty when the check began, so placing the order is what set this.
    expect(await OrderHistoryPrefs.hasPlacedFirstOrder()).toBe(true);

    const [id] = result.orderIds;
    const details = await OrderService.getOrderDetails(id);
    expect(details).toMatchObject({
      status: 'PENDING',
      orderType: 'DELIVERY',
      clientMessage: 'Sonnez deux fois',
      deliveryTime: inAnHour.toISOString(),
      clientLatitude: RABAT.latitude,
      clientLongitude: RABAT.longitude,
      storeName: 'Le Comptoir du Burger',
      // The first delivery of a new customer is on the house; the tip is not.
      firstDeliveryFreeApplied: true,
      firstDeliveryFreeAmount: fee,
      driverTip: 5,
    });
    expect(details.items).toHaveLength(1);
    const [line] = details.items;
    expect(line).toMatchObject({ productId: 'restaurant-3-d001', quantity: 1 });
    // The order shows a line's unit price with its options, as the cart charged it.
    expect(line.price).toBeCloseTo(unitPrice);
    // One is the priced option and the other a required choice, so the seeded dish must have
    // exactly one further required group.
    expect(line.modifiers).toHaveLength(2);
    // Only the tip is added, as the delivery fee is waived. With a unit price of 60 the total is
    // 65, whatever the fee was.
    expect(details.totalAmount).toBeCloseTo(unitPrice + 5);

    const { orders } = await OrderService.getMyOrdersPage();
    expect(orders.map((o) => o.id)).toEqual([id]);
    // The list and the details must show the same PIN, since the customer may read it from either.
    expect(orders[0].deliveryPin).toBe(details.deliveryPin);
    await OrderService.refreshActiveOrderCount();
    // An order still PENDING already counts as active.
    expect(OrderService.activeOrderCountListenable.value).toBe(1);

    // Once the driver leaves, the map has the customer's own point as the destination.
    await devControl(backend(), 'POST', `orders/${id}/status`, {
      status: 'EN_ROUTE',
      autoAdvance: false,
    });
    expect(await OrderService.getDriverTracking(id)).toMatchObject({
      tracking: true,
      clientLat: RABAT.latitude,
      clientLng: RABAT.longitude,
    });
  });

  it('holds a large first order for a verification call', async () => {
    await signIn(backend(), CUSTOMERS.camille.phone);
    await LocationService.saveLocation('Agdal, Rabat', RABAT.latitude, RABAT.longitude);
    deviceAt(RABAT);
    // Quantity is what sets this apart from the check above: one burger went through without
    // verification, six make the order large.
    const { items } = await cartWithBurgers(6);
    const { result } = await placeDelivery(items);
    expect(result).toMatchObject({
      needsVerification: true,
      verificationReason: 'LARGE_FIRST_ORDER',
    });
    // Held does not mean refused: the order exists, has an id and can be read, but waits in its
    // own status.
    expect((await OrderService.getOrderDetails(result.orderIds[0])).status).toBe(
      'NEEDS_VERIFICATION',
    );
  });

  it('refuses a delivery from a store that only hands orders over the counter', async () => {
    await signIn(backend());
    await LocationService.saveLocation('Agdal, Rabat', RABAT.latitude, RABAT.longitude);
    deviceAt(RABAT);
    const store = await StoreService.fetchStoreByShortId('amandine');
    // States the precondition: if the seed let this store deliver, the refusal below would have no
    // reason.
    expect(store.pickupOnly).toBe(true);
    const [dish] = await DishService.fetchDishesByStore(store.shortId);
    await CartService.addDish({
      productId: dish.id,
      productName: dish.name,
      productIcon: dish.productIcon ?? '',
      image: '',
      price: dish.price,
      quantity: 1,
      modifiers: [],
      storeId: store.id,
      shortId: store.shortId,
      storeName: store.name,
      storeLatitude: store.latitude,
      storeLongitude: store.longitude,
    });
    // The error is matched by class, so the wording of its message can change. The fee is a plain
    // 10 with no quote fetched, because the order is expected to be refused.
    await expect(
      CheckoutService.createOrderForItems({
        items: await CartService.getCartItems(),
        clientMessage: '',
        fulfillmentType: 'DELIVERY',
        paymentMethod: 'CASH',
        useLoyaltyRewardStoreIds: [],
        driverTip: 0,
        standardFee: 10,
      }),
    ).rejects.toBeInstanceOf(DeliveryUnavailableException);
  });
});
