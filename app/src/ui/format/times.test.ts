/*
 * Checks that time spans come out whole inside one isolate.
 */
import { describe, expect, it } from 'vitest';
import { isolate } from './isolate.ts';
import { hoursRange, minutesRange, minutesText } from './times.ts';

describe('times', () => {
  // The writers run while this table is built, before the test itself.
  it.each([
    [minutesRange(20, 30), '20-30 min'],
    [minutesRange(20, 30, '–'), '20–30 min'],
    [minutesText(15), '15 min'],
    [hoursRange('11:00', '23:00'), '11:00 – 23:00'],
  ])('writes %j as %j, kept left to right', (written, text) => {
    expect(written).toBe(isolate(text));
  });
});
