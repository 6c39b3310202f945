/*
 * Feeds small tables of inputs to the pure display rules and compares the exact results, edge
 * cases included, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import {
  groupScrollTop,
  prepRange,
  priceRow,
  requiredFraction,
  storeInitial,
} from './dish-rules.ts';
import { isolate } from '../../../ui/format/isolate.ts';

// Columns are list price, base price, unit price and the expected row; the 55 and 62 differ from
// the base to show which one was picked.
describe('price row', () => {
  it.each([
    ['a discounted base shows alone, the list price struck', 50, 40, 55, { shown: 40, struck: 50 }],
    [
      'the unit price of the choice at the list price',
      50,
      50,
      62,
      { shown: 62, struck: undefined },
    ],
    ['a base above the list price strikes nothing', 50, 55, 55, { shown: 55, struck: undefined }],
  ])('%s', (_, list, base, unit, row) => {
    expect(priceRow(list, base, unit)).toEqual(row);
  });
});

describe('required choices', () => {
  it.each([
    [0, 0, 0],
    [1, 4, 0.25],
    [4, 4, 1],
    [5, 4, 1],
  ])('%i of %i fills %d', (done, total, fraction) => {
    // 5 of 4 is capped at 1, and 0 of 0 gives 0 rather than NaN.
    expect(requiredFraction(done, total)).toBe(fraction);
  });
});

describe('store chip', () => {
  it.each([
    ['  pizza Roma ', 'P'],
    ['élysée', 'É'],
    ['   ', '?'],
    ['', '?'],
  ])('%j shows %j', (name, initial) => {
    expect(storeInitial(name)).toBe(initial);
  });

  it('gives ten minutes of room after the preparation time', () => {
    expect(prepRange(20)).toBe(isolate('20–30 min'));
  });
});

describe('scroll to a group', () => {
  it.each([
    ['below the fold', { groupTop: 900, boxTop: 100, scrollTop: 200, clientHeight: 600 }, 940],
    ['already scrolled past', { groupTop: 120, boxTop: 100, scrollTop: 0, clientHeight: 600 }, 0],
  ])('%s', (_, place, top) => {
    // First row: 900 - 100 + 200 = 1000, less a tenth of 600, gives 940. Second: 20 - 60 is
    // negative, so 0.
    expect(groupScrollTop(place)).toBe(top);
  });
});
