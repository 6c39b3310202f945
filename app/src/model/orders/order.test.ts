/*
 * Checks how an order of the list and an order in full are read from server JSON, and how strict
 * each reader is. Most cases splice members into a small JSON text, parse it with the app's own
 * parser and compare the record with the expected members; the option cases at the end pass plain
 * objects instead. The list order fills gaps with defaults, while the detailed one refuses a
 * missing status or item list. Copies made by spreading a record into a new one are covered too,
 * since derived values must follow the copied fields.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../platform/json.ts';
import { DateFormatError } from '../dates.ts';
import { OrderDetails, OrderDetailsItem } from './order-details.ts';
import { Order, OrderItem } from './order.ts';

/**
 * The cast checks nothing, so pass only texts whose root is an object.
 */
const json = (text: string) => parseJson(text) as JsonObject;
/**
 * A bare member without braces, to be spliced into larger texts. The Z makes it a fixed instant,
 * so the expected ISO texts hold in whatever zone the tests run.
 */
const created = '"createdAt":"2025-03-02T12:00:00Z"';

describe('Order', () => {
  it('falls back to its defaults and derives the estimate and the pickup flag', () => {
    const o = Order.fromJson(json(`{${created}}`));
    expect(o).toMatchObject({
      id: '',
      status: 'PENDING',
      totalAmount: 0,
      items: [],
      orderType: undefined,
      isPickup: false,
    });
    expect(o.createdAt.toISOString()).toBe('2025-03-02T12:00:00.000Z');
    // No estimate was sent, so the getter adds 30 minutes to the creation time: 12:00 becomes
    // 12:30.
    expect(o.etaOrFallback.toISOString()).toBe('2025-03-02T12:30:00.000Z');
  });

  it('reads a full order; a copy with another status keeps the rest', () => {
    const o = Order.fromJson(
      json(`{"id":"o1","status":"READY","totalAmount":120.5,${created},"orderType":"pickup",
        "estimatedDeliveryAt":"2025-03-02 12:45:00","deliveryPin":"4821","items":[{"dishName":"Couscous","quantity":2,"price":60}]}`),
    );
    // The text says "pickup" in lower case; the getter upper-cases it before comparing.
    expect(o.isPickup).toBe(true);
    // The estimate has no zone and is read as local time, hence the local Date constructor here,
    // whose month counts from 0 (2 is March).
    expect(o.etaOrFallback).toEqual(new Date(2025, 2, 2, 12, 45));
    expect(o.items[0]).toMatchObject({
      productName: 'Couscous',
      quantity: 2,
      price: 60,
      productId: '',
    });
    // The spread takes only own fields. isPickup is a getter on the prototype, so it is not copied
    // but worked out again from the copied orderType.
    const moved = new Order({ ...o, status: 'PICKED_UP' });
    expect(moved).toMatchObject({
      id: 'o1',
      status: 'PICKED_UP',
      deliveryPin: '4821',
      isPickup: true,
    });
  });

  // The last column is the error class. A wrong kind of value is a TypeError and a text that is no
  // date is a DateFormatError; an unreadable estimate is refused, not replaced by the half-hour
  // fallback.
  it.each([
    ['without a creation time', '{}', TypeError],
    ['with an unreadable creation time', '{"createdAt":"2 mars 2025"}', DateFormatError],
    [
      'with an unreadable estimate',
      `{${created},"estimatedDeliveryAt":"bientôt"}`,
      DateFormatError,
    ],
    ['with a numeric status', `{${created},"status":3}`, TypeError],
    ['with items that are no list', `{${created},"items":{}}`, TypeError],
  ])('is refused %s', (_what, text, kind) => {
    expect(() => Order.fromJson(json(text))).toThrow(kind);
  });

  // productName wins over dishName, and "Article" stands in when both are missing. A missing
  // quantity counts as 1.
  it.each([
    ['{"productName":"Thé","dishName":"Café"}', 'Thé', 1],
    ['{"dishName":"Café","quantity":3}', 'Café', 3],
    ['{}', 'Article', 1],
  ])('names the line %s', (text, name, quantity) => {
    expect(OrderItem.fromJson(json(text))).toMatchObject({ productName: name, quantity });
  });

  it('refuses a line with a fractional quantity', () => {
    // 1.0 equals 1 in value and is still refused, so the integer check depends on how the number
    // was written, which the parser has to preserve.
    expect(() => OrderItem.fromJson(json('{"quantity":1.0}'))).toThrow(TypeError);
  });
});

/**
 * The extra text lands right after the items list, so it must be empty or begin with a comma.
 */
const details = (extra: string) =>
  OrderDetails.fromJson(
    json(`{"id":"o1","status":"PENDING","totalAmount":90,${created},"items":[]${extra}}`),
  );

describe('OrderDetails', () => {
  // An unreadable fee becomes 0, while an unreadable credit stays undefined, because only the fee
  // goes through the reader that defaults. In the event object the null driverTip is passed over
  // and "7,5" under the next key found is used. The 400 nines do match the tip pattern, but the
  // value overflows a double and the tip falls back to 0.
  it.each([
    ['a fee with a decimal comma', ',"standardFee":"12,50"', { standardFee: 12.5 }],
    [
      'a fee that is no number',
      ',"standardFee":"abc","creditAppliedMad":"abc"',
      { standardFee: 0, creditAppliedMad: undefined },
    ],
    [
      'amounts as numbers and texts',
      ',"loyaltyDiscountMad":5,"clientLatitude":"33,98","firstDeliveryFreeAmount":" 15 "',
      { loyaltyDiscountMad: 5, clientLatitude: 33.98, firstDeliveryFreeAmount: 15 },
    ],
    [
      'no store name',
      '',
      { storeName: 'Magasin Inconnu', driverTip: 0, firstDeliveryFreeApplied: false },
    ],
    [
      'a tip in the event message',
      ',"driverTip":0,"eventMessage":"Pourboire de 10 dirhams"',
      { driverTip: 10 },
    ],
    [
      'a tip of its own before the message',
      ',"driverTip":5,"eventMessage":"Pourboire de 10 dirhams"',
      { driverTip: 5 },
    ],
    ['a tip in an event object', ',"event":{"driverTip":null,"tip":"7,5"}', { driverTip: 7.5 }],
    ['a zero tip in an event object', ',"event":{"tip":0}', { driverTip: 0 }],
    ['a negative tip in a message, never taken', ',"event_message":"tip -3,5"', { driverTip: 0 }],
    ['a message without a number', ',"eventMessage":"merci"', { driverTip: 0 }],
    [
      'a message whose number no double holds',
      `,"eventMessage":"tip ${'9'.repeat(400)}"`,
      { driverTip: 0 },
    ],
  ])('reads %s', (_what, extra, expected) => {
    expect(details(extra)).toMatchObject(expected);
  });

  // Each text has a single defect. The same gaps in status or items would be filled with defaults
  // by Order.
  it.each([
    ['without items', `{"id":"o1","status":"PENDING","totalAmount":90,${created}}`],
    ['without a status', `{"id":"o1","totalAmount":90,${created},"items":[]}`],
    [
      'with a numeric client message',
      `{"id":"o1","status":"PENDING","totalAmount":90,${created},"items":[],"clientMessage":1}`,
    ],
    [
      'with a line without a store',
      `{"id":"o1","status":"PENDING","totalAmount":90,${created},"items":[{"productId":"p","quantity":1,"price":1,"productName":"n"}]}`,
    ],
  ])('is refused %s', (_what, text) => {
    expect(() => OrderDetails.fromJson(json(text))).toThrow(TypeError);
  });

  // "10 DH de pourboire" has its amount before the word, so it needs the second pattern. Order
  // numbers never count, a minus sign gives 0, and the letters "tip" inside "multiple" are not the
  // word.
  it.each([
    ['commande #123, pourboire 10', 10],
    ['Pourboire livreur : 12,5 DH (commande n° 4471)', 12.5],
    ['10 DH de pourboire pour la commande #55', 10],
    ['Driver tip: +7.5 MAD', 7.5],
    ['بقشيش 15 درهم', 15],
    ['pourboire ajouté à la commande 456', 0],
    ['commande #123 livrée', 0],
    ['pourboire -3', 0],
    ['multiple 3 articles', 0],
  ])('takes from the message %j only the amount of the tip: %s', (message, tip) => {
    // JSON.stringify quotes and escapes the message, which makes it a valid member value inside
    // the spliced text.
    expect(details(`,"eventMessage":${JSON.stringify(message)}`).driverTip).toBe(tip);
  });

  it('is copied with a new status and cancellation reason', () => {
    const d = details(',"storeName":"Dar Tajine","deliveryPin":"1234"');
    const cancelled = new OrderDetails({
      ...d,
      status: 'CANCELLED',
      cancellationReason: 'Rupture',
    });
    expect(cancelled).toMatchObject({
      status: 'CANCELLED',
      cancellationReason: 'Rupture',
      storeName: 'Dar Tajine',
      deliveryPin: '1234',
    });
    // The copy carries createdAt over, so the getter still finds 12:00 and gives 12:30.
    expect(cancelled.etaOrFallback.toISOString()).toBe('2025-03-02T12:30:00.000Z');
  });
});

describe('OrderDetailsItem options', () => {
  const item = (modifiers: unknown[]) =>
    OrderDetailsItem.fromJson({
      productId: 'p',
      storeId: 's',
      quantity: 1,
      price: 10,
      productName: 'Pizza',
      modifiers,
    } as JsonObject);

  // Only the first option of a group sets its rank. B gets 2 from Chorizo, and the 0 on Olives is
  // ignored; A with 1 therefore comes first.
  it('are grouped by name and ordered by group order', () => {
    const groups = item([
      { id: '1', title: 'Chorizo', groupName: 'B', groupOrder: 2 },
      { id: '2', title: 'Grande', groupName: 'A', groupOrder: 1 },
      { id: '3', title: 'Olives', groupName: 'B', groupOrder: 0 },
    ]).modifierGroups;
    expect(groups.map((g) => [g.name, g.options.map((o) => o.title)])).toEqual([
      ['A', ['Grande']],
      ['B', ['Chorizo', 'Olives']],
    ]);
  });

  // Sauce has no order and takes the number of groups before it, 0. Taille states 0 as well, so
  // the tie goes to the one seen first. The unnamed group takes 2 and comes last.
  it('without group orders keep the rank of first appearance, ties in that order', () => {
    const i = item([
      { id: '1', title: 'x', groupName: 'Sauce' },
      { id: '2', title: 'y', groupName: 'Taille', groupOrder: 0 },
      { id: '3', title: 'z' },
    ]);
    expect(i.modifierGroups.map((g) => g.name)).toEqual(['Sauce', 'Taille', '']);
    expect(i.hasGroupedModifiers).toBe(true);
    // An empty group name counts as no group at all.
    expect(item([{ id: '1', title: 'x', groupName: '' }]).hasGroupedModifiers).toBe(false);
  });
});
