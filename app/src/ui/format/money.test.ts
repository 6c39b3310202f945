/*
 * Checks the written form of amounts: decimals, rounding, sign, unit and the left-to-right isolate
 * around the whole. Direct calls are compared as finished strings, while the placeholder pairs are
 * run through the French, English and Arabic tables.
 */
import { describe, expect, it } from 'vitest';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { isolate } from './isolate.ts';
import {
  figuresMoney,
  money,
  moneyPlaceholders,
  moneyWithComma,
  roundHalfAway,
  wholeMoney,
} from './money.ts';

describe('money', () => {
  it.each([
    [money, 12.5, '12.50 DH'],
    [money, 0, '0.00 DH'],
    [moneyWithComma, 0, '0,00 DH'],
    [moneyWithComma, 12.5, '12,50 DH'],
    [wholeMoney, 12.5, '13 DH'],
    [wholeMoney, 12.49, '12 DH'],
    [wholeMoney, 15, '15 DH'],
    [wholeMoney, -2.5, '-3 DH'],
    [wholeMoney, -0.4, '0 DH'],
    [wholeMoney, 0, '0 DH'],
  ])('%o writes %d as %j, kept left to right', (write, amount, text) => {
    // The marks are spelled out instead of calling isolate, so a change to its characters fails
    // here.
    expect(write(amount, 'DH')).toBe(`\u2066${text}\u2069`);
  });

  it('keeps the sign and the unit inside the amount', () => {
    expect(money(10, 'DH', { sign: '− ' })).toBe(isolate('− 10.00 DH'));
    expect(wholeMoney(5, 'DH', { sign: '+' })).toBe(isolate('+5 DH'));
    expect(money(45, 'DH', { per: '/ u' })).toBe(isolate('45.00 DH / u'));
    expect(figuresMoney('7.5', 'DH', { sign: '+' })).toBe(isolate('+7.5 DH'));
  });

  it.each(['fr', 'en', 'ar'])(
    'keeps each %s table amount whole across its two placeholders',
    (language) => {
      const l10n = testLocalizations(language);
      const values = moneyPlaceholders('total', 100, 'DH');
      // The figures bring the opening mark and the currency the closing one, so this matches only
      // if the table text puts them side by side, one blank between.
      for (const key of ['cart_order_this_store', 'cart_place_order_total'])
        expect(l10n.translate(key, values)).toContain(isolate('100.00 DH'));
      expect(
        l10n.translate('cart_free_delivery_remaining', moneyPlaceholders('amount', 7.5, 'DH')),
      ).toContain(isolate('7.50 DH'));
    },
  );

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [19.999, 20],
  ])('rounds %d half away from zero to %d', (value, rounded) => {
    // toBe tells -0 from 0: an input of -0.4 would give -0 and not match 0.
    expect(roundHalfAway(value)).toBe(rounded);
  });
});
