/*
 * Checks both initials helpers: two words give their first letters, a lone word up to two, and
 * only the greeting replaces a blank name with YA.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitials, greetingInitials } from './initials.ts';

describe('avatar initials', () => {
  // The letter 𝒜 takes two UTF-16 units but must count as one.
  it.each([
    ['ab cd ef', 'AC'],
    ['abc', 'AB'],
    ['a', 'A'],
    ['  jean    luc  ', 'JL'],
    ['   ', ''],
    ['', ''],
    ['سلمى بناني', 'سب'],
    ['𝒜lice martin', '𝒜M'],
    ['𝒜l', '𝒜L'],
  ])('the initials of %j are %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('greeting initials', () => {
  it.each([
    ['  fatima zahra  ', 'FZ'],
    ['Ali', 'AL'],
    ['A', 'A'],
    ['', 'YA'],
    ['   ', 'YA'],
    ['omar\tben  ali', 'OB'],
  ])('%j greets with initials %s', (name, initials) => {
    expect(greetingInitials(name)).toBe(initials);
  });
});
