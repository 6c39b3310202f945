// Carts placed on the seeded stand-in backend: the lines are built by the dish sheet's and the
// grocery page's own rules, the money by the cart tab's rules on what the cart tab loads, and each
// order the backend records must cost exactly what its store card showed.
import { describe, expect, it } from 'vitest';
import { LocationServices, type LocationDevice } from '../../src/platform/location.ts';
import type { CartItem } from '../../src/model/cart/cart-item.ts';
import type { Store } from '../../src/model/store/store.ts';
import { CartService } from '../../src/services/cart/cart-service.ts';
import { CheckoutService } from '../../src/services/checkout/checkout-service.ts';
import { CreditService } from '../../src/services/credit/credit-service.ts';
import { DishService } from '../../src/services/dish/dish-service.ts';
import { LocationService } from '../../src/services/location/location-service.ts';
import { OrderHistoryPrefs } from '../../src/services/order-history-prefs.ts';
import { OrderService } from '../../src/services/orders/order-service.ts';
import { ReferralService } from '../../src/services/referral/referral-service.ts';
import { DeliveryCostService } from '../../src/services/store/delivery-cost-service.ts';
import { GroceryService } from '../../src/services/store/grocery/grocery-service.ts';
import { StoreService } from '../../src/services/store/store-service.ts';
import {
  cartLine,
  initialChoice,
  selectionComplete,
  tapOption,
} from '../../src/features/store/dish/dish-choice.ts';
import { cartLineFor, isDiscounted } from '../../src/features/store/grocery/grocery-rules.ts';
import {
  orderCharges,
  storeGroups,
  storeTotal,
  subTotal,
  type CartFacts,
  type StoreCartGroup,
} from '../../src/features/cart/cart-money.ts';
import type { DeliveryCostResponseDto } from '../../src/model/store/delivery-cost.ts';
import { CUSTOMERS, signIn } from '../session.ts';
import { RABAT, useSeededBackend } from './contract-backend.ts';

const backend = useSeededBackend();
const TIP = 5;

function deviceAtRabat(): void {
  const device: LocationDevice = {
    serviceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    currentPosition: async () => RABAT,
    lastKnownPosition: async () => RABAT,
    openAppSettings: async () => false,
    openLocationSettings: async () => false,
  };
  LocationServices.setDevice(device);
}

async function readyAt(phone: string): Promise<void> {
  await signIn(backend(), phone);
  await LocationService.saveLocation('Agdal, Rabat', RABAT.latitude, RABAT.longitude);
  deviceAtRabat();
}

/** Chooses these options in the dish sheet's way and adds the line it writes. */
async function addDish(shortId: string, dishId: string, optionIds: string[], quantity = 1) {
  const store = await StoreService.fetchStoreByShortId(shortId);
  const dish = await DishService.fetchDishDetails(dishId);
  let choice = initialChoice(dish);
  for (const id of optionIds) {
    const group = dish.modifierGroups.find((g) => g.modifiers.some((m) => m.id === id))!;
    choice = tapOption(
      choice,
      group,
      group.modifiers.find((m) => m.id === id)!,
    );
  }
  expect(selectionComplete(dish, choice)).toBe(true);
  await CartService.addDish(
    cartLine(
      dish,
      choice,
      quantity,
      {
        storeId: store.id,
        storeShortId: store.shortId,
        storeName: store.name,
        storePhone: store.ownerPhone,
        storeLatitude: store.latitude,
        storeLongitude: store.longitude,
        firstDeliveryPromoEnabled: store.firstDeliveryPromoEnabled,
      },
      { promoActiveHint: false },
    ),
  );
}

/** A product of the grocery's first catalogue page on promotion, added as its card's "+" does. */
async function addGroceryPromotion(store: Store): Promise<void> {
  const products = await GroceryService.fetchProductsByStore(0, store.shortId);
  const product = products.find((p) => p.inStock && isDiscounted(p))!;
  await CartService.addDish(cartLineFor(product, store, 2));
}

/** What the cart tab loads for these lines, the tip chosen on every card. */
async function loadFacts(items: readonly CartItem[]): Promise<CartFacts> {
  const groups = storeGroups(items);
  const storeDelivery = new Map<string, boolean>();
  const deliveryCosts = new Map<string, DeliveryCostResponseDto>();
  const promo = new Map<string, boolean>();
  const minBasket = new Map<string, number>();
  for (const group of groups) {
    const store = await StoreService.fetchStoreByShortId(group.key);
    storeDelivery.set(group.key, store.deliveryEnabled);
    deliveryCosts.set(
      group.key,
      await DeliveryCostService.fetchDeliveryCost(group.key, RABAT.latitude, RABAT.longitude),
    );
    const first = await CheckoutService.fetchStoreFirstDeliveryPromo(group.items[0].storeId);
    promo.set(group.items[0].storeId, first.enabled);
    minBasket.set(group.items[0].storeId, first.minBasketMad);
  }
  const vouchers = await ReferralService.getVouchers();
  return {
    tipByStore: new Map(groups.map((g) => [g.key, TIP])),
    storeDelivery,
    deliveryCosts,
    firstDeliveryEligible: (
      await CheckoutService.firstDeliveryFreeStatus({ lat: RABAT.latitude, lng: RABAT.longitude })
    ).eligible,
    hasPlacedFirstOrder: await OrderHistoryPrefs.hasPlacedFirstOrder(),
    isLoggedOut: false,
    storeFirstDeliveryPromo: promo,
    storeFirstDeliveryMinBasket: minBasket,
    hasReferralFreeDelivery: vouchers.some(
      (v) => v.status === 'ACTIVE' && v.type === 'FREE_DELIVERY',
    ),
    loyaltyRewards: new Map(),
    availableCredit: (await CreditService.getCredits()).totalAvailable,
  };
}

/**
 * Places the first store card of the cart for delivery as the cart tab does, removes its lines,
 * and answers what the card showed and what the order record charges.
 */
async function placeFirstCard(): Promise<{
  shown: number;
  charged: number;
  group: StoreCartGroup;
  facts: CartFacts;
}> {
  const items = await CartService.getCartItems();
  const facts = await loadFacts(items);
  const groups = storeGroups(items);
  const [group] = groups;
  const shown = storeTotal(group, groups, facts);
  const result = await CheckoutService.createOrderForItems({
    items: group.items,
    clientMessage: '',
    deliveryTime: new Date(Date.now() + 1_800_000),
    fulfillmentType: 'DELIVERY',
    paymentMethod: 'CASH',
    useLoyaltyRewardStoreIds: [],
    ...orderCharges(group, facts, 'delivery'),
  });
  for (const line of group.items) {
    await CartService.removeDish(line.productId, line.modifiers, { isReward: line.isReward });
  }
  const details = await OrderService.getOrderDetails(result.orderIds[0]);
  return { shown, charged: details.totalAmount, group, facts };
}

describe('each order of a cart costs what its card showed', () => {
  it('with options at the size chosen, store credit and the referral voucher, over two stores', async () => {
    await readyAt(CUSTOMERS.youssef.phone);
    // A burger in a menu, cooked medium, with extra cheddar: 51 + 25 + 0 + 6.
    await addDish('comptoir-burger', 'restaurant-3-d001', [
      'restaurant-3-g-formule-burger-2',
      'restaurant-3-g-cuisson-2',
      'restaurant-3-g-ingredients-burger-5',
    ]);
    // A tacos in XL with extra cheese, priced at that size: 34 + 25 + 0 + 14, twice.
    await addDish(
      'chez-hamid',
      'restaurant-8-d007',
      [
        'restaurant-8-g-taille-tacos-3',
        'restaurant-8-g-sauces-tacos-1',
        'restaurant-8-g-ingredients-tacos-3',
      ],
      2,
    );

    const burger = await placeFirstCard();
    expect(subTotal(burger.group)).toBe(82);
    // The voucher waives this first card's fee, and the credit pays part of it.
    expect(burger.facts.hasReferralFreeDelivery).toBe(true);
    expect(burger.facts.availableCredit).toBe(50);
    expect(burger.shown).toBeCloseTo(82 + TIP - 50);
    expect(burger.charged).toBeCloseTo(burger.shown);

    const tacos = await placeFirstCard();
    expect(subTotal(tacos.group)).toBe(146);
    // Voucher and credit are spent: the tacos pay their fee in full.
    expect(tacos.facts.hasReferralFreeDelivery).toBe(false);
    expect(tacos.facts.availableCredit).toBe(0);
    expect(tacos.shown).toBeGreaterThan(146 + TIP);
    expect(tacos.charged).toBeCloseTo(tacos.shown);
    expect(await CartService.getCartItems()).toEqual([]);
  });

  it('with the first-delivery offer of a new customer, then a promoted grocery product', async () => {
    await readyAt(CUSTOMERS.camille.phone);
    await addDish('comptoir-burger', 'restaurant-3-d005', ['restaurant-3-g-formule-burger-2']);
    await addGroceryPromotion(await StoreService.fetchStoreByShortId('marche-frais-menzeh'));

    const kefta = await placeFirstCard();
    // The running promotion, with its menu: 47 + 25, above the offer's minimum basket of 50.
    expect(subTotal(kefta.group)).toBe(72);
    expect(kefta.shown).toBeCloseTo(72 + TIP);
    expect(kefta.charged).toBeCloseTo(kefta.shown);

    const grocery = await placeFirstCard();
    // No longer a first order: the grocery's fee is charged.
    expect(grocery.facts.hasPlacedFirstOrder).toBe(true);
    expect(grocery.shown).toBeGreaterThan(subTotal(grocery.group) + TIP);
    expect(grocery.charged).toBeCloseTo(grocery.shown);
  });
});
