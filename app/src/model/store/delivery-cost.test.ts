/*
 * Checks how two store models turn backend JSON into typed members, comparing the parsed object
 * with one built through the constructor. Fees may come as numbers or numeric texts under several
 * key spellings, while a promotion percent or a day of the wrong kind makes parsing throw.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryCostResponseDto } from './delivery-cost.ts';
import { OpeningHour } from './opening-hour.ts';

describe('DeliveryCostResponseDto', () => {
  // The percent is truncated, not rounded, so 50.6 gives 50. A fee text must read as a number in
  // full: '12,5' gives undefined, not 12.
  it.each([
    [
      'camelCase numbers',
      { standardFee: 15, freeThreshold: 200, deliveryPromoPercent: 50.6, discountedFee: 7.5 },
      [15, 200, 50, 7.5],
    ],
    [
      'snake_case and texts',
      {
        standard_fee: null,
        free_above: '150',
        delivery_promo_percent: 10,
        discounted_fee: ' 9.5 ',
      },
      [undefined, 150, 10, 9.5],
    ],
    [
      'a null first key, then the next',
      { standardFee: null, standard_fee: 12, freeAbove: 99 },
      [12, 99, undefined, undefined],
    ],
    [
      'texts that are no number',
      { standardFee: '12,5', freeThreshold: true },
      [undefined, undefined, undefined, undefined],
    ],
  ])(
    'reads %s',
    (_what, json, [standardFee, freeThreshold, deliveryPromoPercent, discountedFee]) => {
      expect(DeliveryCostResponseDto.fromJson(json)).toEqual(
        new DeliveryCostResponseDto({
          standardFee,
          freeThreshold,
          deliveryPromoPercent,
          discountedFee,
        }),
      );
    },
  );

  it('is refused with a promotion percent written as text', () => {
    expect(() => DeliveryCostResponseDto.fromJson({ deliveryPromoPercent: '10' })).toThrow(
      TypeError,
    );
    // isEmpty tests for undefined only, so a fee of 0 would count as known.
    expect(new DeliveryCostResponseDto().isEmpty).toBe(true);
  });
});

describe('OpeningHour', () => {
  it('reads a slot, taking only the JSON true as a flag', () => {
    // The flags are compared with === true, so the text 'true' leaves closed false instead of
    // throwing.
    expect(
      OpeningHour.fromJson({
        day: 'monday',
        openTime: '09:00',
        closeTime: '23:00',
        closed: 'true',
        open24h: true,
      }),
    ).toEqual(
      new OpeningHour({
        day: 'MONDAY',
        openTime: '09:00',
        closeTime: '23:00',
        closed: false,
        open24h: true,
      }),
    );
    expect(OpeningHour.fromJson({})).toMatchObject({ day: '', closed: false, open24h: false });
    // A missing day becomes "", but a number is refused, not turned into text.
    expect(() => OpeningHour.fromJson({ day: 1 })).toThrow(TypeError);
  });
});
