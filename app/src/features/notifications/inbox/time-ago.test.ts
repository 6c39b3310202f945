/*
 * Checks timeAgo against a fixed present, mostly on either side of a unit change. Ages are cut and
 * not rounded, so 59 minutes 59 seconds reads "59 min" and 389 days, nearly 13 times 30, reads "12
 * mois".
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './time-ago.ts';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('timeAgo', () => {
  const now = new Date(Date.UTC(2025, 5, 1, 12));
  it.each([
    [-5 * MIN, "à l'instant"],
    [59 * S, "à l'instant"],
    [61 * S, '1 min'],
    [59 * MIN + 59 * S, '59 min'],
    [60 * MIN, '1 h'],
    [23 * H + 59 * MIN, '23 h'],
    [24 * H, '1 j'],
    [6 * D + 23 * H, '6 j'],
    [7 * D, '1 sem'],
    [13 * D, '1 sem'],
    [27 * D, '3 sem'],
    [29 * D, '4 sem'],
    [30 * D, '1 mois'],
    [45 * D, '1 mois'],
    [389 * D, '12 mois'],
  ])('%i ms ago reads "%s"', (age, text) => {
    expect(timeAgo(new Date(now.getTime() - age), now)).toBe(text);
  });
});
