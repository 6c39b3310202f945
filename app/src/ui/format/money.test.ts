import { describe, expect, it } from 'vitest';
import {
  isolatedMoney,
  isolatedWholeMoney,
  money,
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
    [isolatedMoney, 94, '\u206694.00 DH\u2069'],
    [isolatedWholeMoney, 93.5, '\u206694 DH\u2069'],
  ])('%o writes %d as %j', (write, amount, text) => {
    expect(write(amount, 'DH')).toBe(text);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [19.999, 20],
  ])('rounds %d half away from zero to %d', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });
});
