// The favourites screen's money rules: the delivery fee a favourite store's card shows, and the
// line its quick add writes, priced from the dish as the menu offers it now.
import type { Dish } from '../../model/dish/dish.ts';
import type { FavoriteProduct } from '../../model/favorites/favorite-product.ts';
import type { Store } from '../../model/store/store.ts';
import type { CartLineInput } from '../../services/cart/cart-service.ts';
import { offeredPrice } from '../../services/pricing/promotion-price.ts';
import { figuresMoney, wholeMoney } from '../../ui/format/money.ts';

/** Whole amounts without decimals, others with two. */
export function plainAmount(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

export interface StoreFee {
  text: string;
  /** The standard fee, struck through before the promotional one. */
  struck?: string;
  promo: boolean;
}

/** The card's fee; none when the store's fee is unknown, which is not a free delivery. */
export function storeFee(store: Store): StoreFee | undefined {
  const standard = store.standardFee;
  if (store.firstDeliveryPromoEnabled || standard === 0) return { text: 'Gratuit', promo: false };
  if (standard === undefined) return undefined;
  const discounted = store.discountedFee;
  if (store.deliveryPromoPercent !== undefined && discounted !== undefined && standard > discounted)
    return {
      text: wholeMoney(discounted, 'MAD'),
      struck: wholeMoney(standard, 'MAD'),
      promo: true,
    };
  return { text: figuresMoney(plainAmount(standard), 'MAD'), promo: false };
}

/**
 * What the quick add does with a favourite: open the dish sheet when the dish has a required
 * choice, open the store when the dish has no price to charge, else add this line.
 */
export type QuickAddPlan =
  { kind: 'sheet' } | { kind: 'store' } | { kind: 'line'; line: CartLineInput };

export function quickAddPlan(product: FavoriteProduct, dish: Dish, store: Store): QuickAddPlan {
  if (dish.modifierGroups.some((g) => g.required)) return { kind: 'sheet' };
  const { unitPrice, originalPrice } = offeredPrice(dish);
  if (!(unitPrice > 0)) return { kind: 'store' };
  return {
    kind: 'line',
    line: {
      productId: product.productId,
      image: product.imageUrl ?? '',
      modifiers: [],
      productName: product.name,
      productIcon: '',
      quantity: 1,
      price: unitPrice,
      originalPrice,
      shortId: store.shortId,
      storeId: store.id,
      storeLatitude: store.latitude,
      storeLongitude: store.longitude,
      storeName: store.name,
      storePhone: store.ownerPhone,
      firstDeliveryPromoEnabled: store.firstDeliveryPromoEnabled,
    },
  };
}
