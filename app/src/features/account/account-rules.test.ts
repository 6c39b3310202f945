/*
 * Checks the code-box and refusal rules as plain functions, with no screen or backend. The tables
 * assume a code of four boxes, so index 3 is the last one.
 */
import { describe, expect, it } from 'vitest';
import {
  backspaceIn,
  changePhoneErrorKey,
  emptyCode,
  firstSymbol,
  focusAfterTyping,
  isCodeComplete,
  withSymbol,
} from './account-rules.ts';

describe('code boxes', () => {
  // The thumb with a skin tone is two code points, so keeping the first one drops the tone.
  it.each([
    ['7', '7'],
    ['78', '7'],
    ['👍🏽', '👍'],
    ['', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(firstSymbol(typed)).toBe(kept);
  });

  // An undefined target means the focus stays: there is no box after the last or before the first.
  it.each([
    [0, '5', 1],
    [3, '5', undefined],
    [2, '', 1],
    [0, '', undefined],
  ])('after box %i gets %j the focus goes to %j', (index, symbol, next) => {
    expect(focusAfterTyping(index, symbol)).toBe(next);
  });

  // Each row gives a title, the boxes, the index where the key is pressed, the boxes afterwards
  // and the new focus.
  it.each([
    ['a filled box empties itself', ['1', '2', '', ''], 1, ['1', '', '', ''], undefined],
    ['an empty box empties the one before', ['1', '2', '', ''], 2, ['1', '', '', ''], 1],
    ['the last box, filled', ['1', '2', '3', '4'], 3, ['1', '2', '3', ''], undefined],
  ])('backspace: %s', (_, codes, index, after, focus) => {
    expect(backspaceIn(codes, index)).toEqual({ codes: after, focus });
  });

  it('leaves the key alone in the first box when it is empty', () => {
    expect(backspaceIn(emptyCode(), 0)).toBeUndefined();
  });

  it('is complete once every box holds a symbol', () => {
    expect(isCodeComplete(emptyCode())).toBe(false);
    expect(isCodeComplete(withSymbol(['1', '2', '3', ''], 3, '4'))).toBe(true);
    expect(emptyCode()).toEqual(['', '', '', '']);
  });
});

describe('refused change of number', () => {
  it.each([
    [409, 'change_phone_already_used'],
    [400, 'updateError'],
    [500, 'updateError'],
  ])('%i tells %s', (status, key) => {
    expect(changePhoneErrorKey(status)).toBe(key);
  });
});
