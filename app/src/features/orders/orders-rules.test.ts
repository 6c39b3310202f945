/*
 * Checks the pure functions of the order pages with tables of inputs and answers, without
 * rendering anything. Orders and lines are built through the models' own `fromJson`, so the rules
 * receive real model objects and not look-alikes. Two small builders supply a minimal valid
 * record, and a test passes just the members it is about. French texts come from the test
 * localizations, which is why some expected values are whole French sentences.
 */
import { describe, expect, it } from 'vitest';
import { OrderDetails, OrderDetailsItem } from '../../model/orders/order-details.ts';
import type { JsonObject } from '../../platform/json.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import {
  compositionKind,
  isAdditionOpt,
  isCompletedStatus,
  isPickupOrder,
  isRemovalOpt,
  layoutOptions,
  optionalText,
  orderSubtotal,
  placeLabelKey,
  progressFraction,
  splitAddress,
  statusSubtitleFor,
  stepLabelKey,
  withStatus,
} from './orders-rules.ts';

const fr = testLocalizations('fr');

/**
 * The given fields are spread last, so they replace the defaults: `order({ items })` keeps the id,
 * status and date but swaps the empty list.
 */
const order = (fields: JsonObject = {}) =>
  OrderDetails.fromJson({
    id: 'o1',
    status: 'PREPARING',
    totalAmount: 10,
    createdAt: '2026-03-10T12:00:00Z',
    items: [],
    ...fields,
  });

const item = (fields: JsonObject) =>
  OrderDetailsItem.fromJson({
    productId: 'p1',
    storeId: 's1',
    quantity: 1,
    price: 10,
    productName: 'Menu',
    ...fields,
  });

/**
 * An option without a title stays in the result as undefined, so the position and number of
 * options can still be compared.
 */
const titles = (options: readonly JsonObject[]) => options.map((o) => o.title);

describe('live status', () => {
  it('copies the order with the new status and reason, keeping its lines', () => {
    const before = order({
      items: [{ productId: 'p', storeId: 's', quantity: 2, price: 5, productName: 'Thé' }],
    });
    const after = withStatus(before, 'CANCELLED', 'Rupture');
    expect([after.status, after.cancellationReason, after.items]).toEqual([
      'CANCELLED',
      'Rupture',
      before.items,
    ]);
    // The copy must leave its source alone, since the screen may still hold the earlier order.
    expect(before.status).toBe('PREPARING');
  });

  // Only a string passes. The number 3 is dropped and not turned into "3", and null gives the same
  // answer as a missing member.
  it.each([
    [{ status: 'READY' }, 'READY'],
    [{ status: 3 }, undefined],
    [{ status: null }, undefined],
    [{}, undefined],
  ])('reads the text member of %j as %j', (message, text) => {
    expect(optionalText(message, 'status')).toBe(text);
  });
});

describe('kind of order and status', () => {
  // The type is compared in upper case, and an order without a type counts as a delivery.
  it.each([
    ['PICKUP', true],
    ['pickup', true],
    ['DELIVERY', false],
    [undefined, false],
  ])('order type %j is a pickup: %s', (orderType, pickup) => {
    expect(isPickupOrder(order(orderType === undefined ? {} : { orderType }))).toBe(pickup);
  });

  // CANCELLED also ends an order, but not well, so it must not show the finished state.
  it.each([
    ['DELIVERED', true],
    ['COMPLETED', true],
    ['PICKED_UP', true],
    ['CANCELLED', false],
    ['EN_ROUTE', false],
  ])('%s is completed: %s', (status, completed) => {
    expect(isCompletedStatus(status)).toBe(completed);
  });
});

describe('progress', () => {
  // Outside 1 to 5 the two functions differ: the label falls back to the first step, while the
  // fraction is clamped. Step 7 gives 7 / 5 = 1.4, cut to 1, yet reads "stepReceived".
  it.each([
    [1, false, 'stepReceived', 0.2],
    [4, false, 'stepEnRoute', 0.8],
    [4, true, 'stepReady', 0.8],
    [5, true, 'stepPickedUp', 1],
    [0, false, 'stepReceived', 0],
    [7, true, 'stepReceived', 1],
  ])('step %i (pickup %s) reads %s and fills %d', (step, pickup, key, fraction) => {
    expect(stepLabelKey(step, pickup)).toBe(key);
    expect(progressFraction(step)).toBe(fraction);
  });

  it.each([
    ['PREPARING', 'Prête dans environ 12 min'],
    ['CANCELLED', ''],
    ['UNKNOWN', ''],
  ])('%s has the subtitle %j', (status, subtitle) => {
    expect(statusSubtitleFor(fr, status, () => 12)).toBe(subtitle);
  });

  // The minutes come as a function so that they are worked out on demand; the counter would reach
  // 1 if a pending order called it.
  it('asks for the minutes left only where the subtitle shows them', () => {
    let asked = 0;
    statusSubtitleFor(fr, 'PENDING', () => ++asked);
    expect(asked).toBe(0);
  });
});

describe('money', () => {
  it('adds every line at its quantity', () => {
    const items = [
      { productId: 'a', storeId: 's', quantity: 2, price: 12.5, productName: 'Tajine' },
      { productId: 'b', storeId: 's', quantity: 1, price: 8, productName: 'Thé' },
    ];
    // 2 × 12.5 + 1 × 8 = 33, and an order without lines sums to 0.
    expect(orderSubtotal(order({ items }))).toBe(33);
    expect(orderSubtotal(order())).toBe(0);
  });
});

describe('options', () => {
  // Titles are trimmed and lower-cased before their start is compared. "Avecado" shows why the
  // prefix "avec " carries its space: without it, the word would count as an addition.
  it.each([
    ['Sans oignons', true, false],
    ['  NO ice', true, false],
    ['sin gluten', true, false],
    ['Extra fromage', false, true],
    ['Supplément sauce', false, true],
    ['avec frites', false, true],
    ['+ bacon', false, true],
    ['Avecado', false, false],
    ['Coca-Cola', false, false],
  ])('%j removes: %s, adds: %s', (title, removal, addition) => {
    expect(isRemovalOpt(title)).toBe(removal);
    expect(isAdditionOpt(title)).toBe(addition);
  });

  it('sorts grouped options by group order and keeps personalisations apart', () => {
    const layout = layoutOptions(
      item({
        modifiers: [
          { id: '1', title: 'Coca', groupName: 'Boisson', groupOrder: 2 },
          { id: '2', title: 'Sans oignons', groupName: 'Burger', groupOrder: 1 },
          { id: '3', title: 'Frites', groupName: 'Accompagnement', groupOrder: 1 },
          { id: '4', title: 'Extra cheddar', groupName: 'Burger', groupOrder: 1 },
          { id: '5', title: 'Fanta', groupName: 'Boisson', groupOrder: 2 },
        ],
      }),
    );
    // No "Burger" group appears: both of its options are personalisations, and a group is created
    // only when an ordinary option needs it. Frites come before the drinks because 1 sorts before
    // 2, although Coca was read first.
    expect(layout.groups.map((g) => [g.name, titles(g.options)])).toEqual([
      ['Accompagnement', ['Frites']],
      ['Boisson', ['Coca', 'Fanta']],
    ]);
    expect(titles(layout.personalisations)).toEqual(['Sans oignons', 'Extra cheddar']);
  });

  // Without a group name both options fall under the empty name, and the one lacking a title is
  // kept.
  it('puts options of an older order, without groups, in one unnamed group', () => {
    const layout = layoutOptions(item({ modifiers: [{ id: '1', title: 'Épicé' }, { id: '2' }] }));
    expect(layout.groups.map((g) => [g.name, titles(g.options)])).toEqual([
      ['', ['Épicé', undefined]],
    ]);
    expect(layout.personalisations).toEqual([]);
  });

  it.each([
    ['Boissons fraîches', 'drink'],
    ['Ton dessert', 'dessert'],
    ['Accompagnements', 'side'],
    ['SAUCES', 'sauce'],
    ['Burger', 'dish'],
    ['', 'dish'],
  ])('group %j shows a %s', (name, kind) => {
    expect(compositionKind(name)).toBe(kind);
  });
});

describe('address', () => {
  // With nothing but commas no part is left, so the raw text is shown as it stands, spaces
  // included. The translated fallback is reached only by an empty address.
  it.each([
    ['12 rue X, Maarif, Casablanca', '12 rue X', 'Maarif, Casablanca'],
    [' Hay Riad ', 'Hay Riad', undefined],
    [' , , ', ' , , ', undefined],
    ['', 'Adresse de livraison', undefined],
  ])('%j reads %j over %j', (address, headline, second) => {
    expect(splitAddress(fr, address)).toEqual([headline, second]);
  });

  it.each([
    ['HOUSE', 'placeHouse'],
    ['OTHER', 'placeOther'],
    ['CASTLE', undefined],
    [undefined, undefined],
  ])('place %j is labelled %j', (placeType, key) => {
    expect(placeLabelKey(placeType)).toBe(key);
  });
});
