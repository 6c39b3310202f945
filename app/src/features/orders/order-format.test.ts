/*
 * Checks the texts, colours and palette index derived from an order against a small English
 * catalogue written here. Two builders fill in the fields a case does not care about, so each case
 * names just what its result depends on. The current time is passed in wherever a label depends on
 * it, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../l10n/app-localizations.ts';
import { Order, OrderItem } from '../../model/orders/order.ts';
import {
  etaLabel,
  formatOrderDateLabel,
  itemsSummary,
  statusForOrder,
  storeTilePaletteIndex,
} from './order-format.ts';

/**
 * Holds just the keys these cases reach. PREPARING needs no label here because it is used only
 * with etaLabel, which does not translate the status.
 */
const l10n = new AppLocalizations('en', {
  ordersAndMore: '+{{count}} more',
  articleCount: '{{count}} items',
  ordersTodayLabel: 'Today',
  ordersYesterdayLabel: 'Yesterday',
  orderEtaInMinutes: 'in {{minutes}} min',
  orderEtaArrival: 'at {{time}}',
  statusReadyPickup: 'Ready for pickup',
  statusReady: 'Ready',
  statusPickedUp: 'Picked up',
  statusDelivered: 'Delivered',
});

const line = (productName: string, quantity: number) =>
  new OrderItem({
    productName,
    productId: '',
    storeName: 'Chez Said',
    productIcon: undefined,
    productImage: undefined,
    quantity,
    price: 10,
  });

/**
 * The given fields are spread last, so they win over the defaults. With no estimate by default,
 * the arrival falls back to 12:30, half an hour after createdAt.
 */
const order = (fields: Partial<ConstructorParameters<typeof Order>[0]>) =>
  new Order({
    id: 'o1',
    status: 'PENDING',
    totalAmount: 0,
    createdAt: new Date('2026-03-05T12:00:00Z'),
    orderType: 'DELIVERY',
    estimatedDeliveryAt: undefined,
    deliveryPin: undefined,
    depositNote: undefined,
    readyPhotoUrl: undefined,
    items: [],
    ...fields,
  });

// The budget starts at 38 and each part costs its length plus 3 for the separator. "Tajine poulet
// × 2" has 17 characters and leaves 18. The orange juice part (16) fits and takes the budget to
// -1, which ends the loop; the salad part (20) does not fit, so two lines remain uncounted.
describe('itemsSummary', () => {
  it.each([
    [
      'stops once the budget is spent',
      [line('Tajine poulet', 2), line("Jus d'orange", 1), line('Baklava', 1)],
      "Tajine poulet × 2 · Jus d'orange × 1 · +1 more",
    ],
    [
      'does not take a part longer than the budget left',
      [line('Tajine poulet', 2), line('Salade marocaine', 1), line('Baklava', 1)],
      'Tajine poulet × 2 · +2 more',
    ],
    [
      'always takes the first part, however long',
      [line('Couscous royal aux sept légumes et agneau', 1), line('Thé', 1)],
      'Couscous royal aux sept légumes et agneau × 1 · +1 more',
    ],
    ['counts unnamed lines as articles', [line('Article', 2), line('  ', 1)], '3 items'],
    ['counts "Article" lines even when their quantities sum to 0', [line('Article', 0)], '0 items'],
    ['writes a dash for an order without lines', [], '—'],
  ])('%s', (_, items, expected) => {
    expect(itemsSummary(l10n, items)).toBe(expected);
  });
});

describe('order card texts', () => {
  it('labels today, yesterday, then a day and an English month', () => {
    // Months count from 0, so 2 is March. The second date is only about nine hours before now yet
    // reads "Yesterday", because calendar days are compared, not spans of 24 hours.
    const now = new Date(2026, 2, 6, 9, 0);
    expect(formatOrderDateLabel(l10n, new Date(2026, 2, 6, 0, 5), now)).toBe('Today');
    expect(formatOrderDateLabel(l10n, new Date(2026, 2, 5, 23, 50), now)).toBe('Yesterday');
    expect(formatOrderDateLabel(l10n, new Date(2026, 2, 4, 12, 0), now)).toBe('4 Mar');
  });

  it('counts minutes only while the driver is on the way and the time is ahead', () => {
    const now = Date.parse('2026-03-05T12:00:00Z');
    // The estimate is 12 minutes 40 seconds ahead and is truncated to 12, not rounded to 13.
    const eta = new Date('2026-03-05T12:12:40Z');
    expect(etaLabel(l10n, order({ status: 'EN_ROUTE', estimatedDeliveryAt: eta }), now)).toBe(
      'in 12 min',
    );
    // Passed: the time, never zero minutes (Casablanca keeps UTC during Ramadan).
    expect(
      etaLabel(l10n, order({ status: 'EN_ROUTE', estimatedDeliveryAt: eta }), eta.getTime() + 1),
    ).toBe('at 12:12');
    // Without an estimate, half an hour after creation.
    expect(etaLabel(l10n, order({ status: 'PREPARING' }), now)).toBe('at 12:30');
  });

  it.each([
    ['READY', 'PICKUP', 'Ready for pickup', '#0D9488'],
    ['READY', 'DELIVERY', 'Ready', '#0D9488'],
    ['DELIVERED', 'PICKUP', 'Picked up', '#0D9E42'],
    ['DELIVERED', 'DELIVERY', 'Delivered', '#0D9E42'],
    ['COMPLETED', 'DELIVERY', 'COMPLETED', '#9DA3AE'],
  ])('chip of %s for a %s order', (status, orderType, label, color) => {
    // COMPLETED has no case of its own in statusForOrder, so the raw status becomes the label, in
    // the muted colour.
    expect(statusForOrder(l10n, order({ status, orderType }))).toEqual({ label, color });
  });

  it.each([
    ['', 0],
    ['A', 65 % 6],
    ['Chez Said', [...'Chez Said'].reduce((s, c) => s + c.charCodeAt(0), 0) % 6],
  ])('store tile colours of "%s"', (name, index) => {
    // "A" is 65, and 65 % 6 is 5, the last palette. An empty name sums to 0 and takes the first.
    expect(storeTilePaletteIndex(name)).toBe(index);
  });
});
