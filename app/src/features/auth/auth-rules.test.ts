/*
 * Runs the code screen's rules as tables of cases: what survives of typed text, how a box looks,
 * when a code may be sent and how wrong codes lead to the lock. The rules depend on their
 * arguments alone, so the cases share no state and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { afterWrongCode, canVerify, codeBoxState, codeDigits } from './auth-rules.ts';

describe('the code field', () => {
  it.each([
    ['12', '12'],
    ['1 2-3', '123'],
    ['123456', '1234'],
    ['abc', ''],
  ])('keeps %j as %j', (raw, kept) => {
    expect(codeDigits(raw)).toBe(kept);
  });

  it.each([
    ['12', 0, true, false, 'highlighted'],
    ['12', 2, true, true, 'highlighted'],
    ['12', 2, true, false, 'idle'],
    ['12', 3, true, true, 'idle'],
    ['1234', 3, true, true, 'highlighted'],
    ['', 0, true, true, 'highlighted'],
    ['12', 0, false, true, 'inactive'],
  ])('code %j, box %i, active %s, focused %s: %s', (code, index, active, focused, state) => {
    expect(codeBoxState(code, index, active, focused)).toBe(state);
  });

  // The first row meets every condition; each later one breaks a single condition, so a failing
  // row names the check that was lost.
  it.each([
    [{ code: '1234', codeActive: true, verifying: false, locked: false }, true],
    [{ code: '123', codeActive: true, verifying: false, locked: false }, false],
    [{ code: '1234', codeActive: false, verifying: false, locked: false }, false],
    [{ code: '1234', codeActive: true, verifying: true, locked: false }, false],
    [{ code: '1234', codeActive: true, verifying: false, locked: true }, false],
  ])('%j may be verified: %s', (state, enabled) => {
    expect(canVerify(state)).toBe(enabled);
  });
});

describe('wrong codes', () => {
  // The fifth wrong code locks. For 7 before, 5 - 8 gives -3, which is raised to 0.
  it.each([
    [0, { wrongAttempts: 1, remaining: 4, locked: false }],
    [3, { wrongAttempts: 4, remaining: 1, locked: false }],
    [4, { wrongAttempts: 5, remaining: 0, locked: true }],
    [7, { wrongAttempts: 8, remaining: 0, locked: true }],
  ])('after %i wrong codes, one more gives %j', (before, verdict) => {
    expect(afterWrongCode(before)).toEqual(verdict);
  });
});
