/*
 * Checks pairing of digits and the international form of phone numbers.
 */
import { describe, expect, it } from 'vitest';
import { internationalPhone, phoneInPairs } from './phone.ts';

describe('phone formats', () => {
  it.each([
    ['612345678', '61 23 45 67 8'],
    ['0612345678', '06 12 34 56 78'],
    ['+212 6-12', '21 26 12'],
    ['6', '6'],
    ['', ''],
  ])('writes %s in pairs as "%s"', (phone, text) => {
    expect(phoneInPairs(phone)).toBe(text);
  });

  it.each([
    ['  612345678 ', '+212 612345678'],
    ['+33612345678', '+33612345678'],
    [' +212 612345678', '+212 612345678'],
    ['   ', ''],
  ])('writes %j in international form as %j', (phone, text) => {
    // Trimming comes before the look for "+": otherwise " +212 612345678" would be given a second
    // prefix.
    expect(internationalPhone(phone)).toBe(text);
  });
});
