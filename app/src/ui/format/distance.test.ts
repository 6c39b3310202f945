/*
 * Checks that distances keep one decimal, even zero and whole numbers, and come back wrapped by
 * isolate.
 */
import { describe, expect, it } from 'vitest';
import { formattedDistance } from './distance.ts';
import { isolate } from './isolate.ts';

describe('distance', () => {
  it.each([
    [3.24, '3.2 km'],
    [0, '0.0 km'],
    [12, '12.0 km'],
  ])('writes %d km as %j, kept left to right', (km, text) => {
    expect(formattedDistance(km)).toBe(isolate(text));
  });
});
