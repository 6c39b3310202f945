// The code screen's rules, apart from its drawing: the code's length and the wrong codes allowed,
// what typing leaves in the field, how each box looks, when the code may be sent, how a wrong code
// counts and the countdown's text.

export const CODE_LENGTH = 4;
export const MAX_WRONG_ATTEMPTS = 5;

/** "mm:ss", each part at least two digits: 120 → 02:00, 3600 → 60:00. */
export function formatTimer(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** What the field keeps of a typed or pasted text: its digits, at most a code's length. */
export function codeDigits(raw: string): string {
  return raw.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export type CodeBoxState = 'inactive' | 'highlighted' | 'idle';

/**
 * A box is highlighted when it holds a digit or is where the next one goes (the last box once the
 * code is full), the latter only while the field has the focus; an expired or locked code greys
 * every box.
 */
export function codeBoxState(
  code: string,
  index: number,
  codeActive: boolean,
  focused: boolean,
): CodeBoxState {
  if (!codeActive) return 'inactive';
  const current =
    focused &&
    (index === code.length || (code.length === CODE_LENGTH && index === CODE_LENGTH - 1));
  return (code[index] ?? '') !== '' || current ? 'highlighted' : 'idle';
}

export function canVerify(state: {
  code: string;
  codeActive: boolean;
  verifying: boolean;
  locked: boolean;
}): boolean {
  return state.code.length === CODE_LENGTH && state.codeActive && !state.verifying && !state.locked;
}

export interface WrongCode {
  /** Wrong codes so far, this one included. */
  wrongAttempts: number;
  /** Tries left before the lock; 0 once locked. */
  remaining: number;
  locked: boolean;
}

/** One more wrong code: the count, the tries left and whether the screen locks now. */
export function afterWrongCode(wrongAttempts: number): WrongCode {
  const wrong = wrongAttempts + 1;
  return {
    wrongAttempts: wrong,
    remaining: Math.max(0, MAX_WRONG_ATTEMPTS - wrong),
    locked: wrong >= MAX_WRONG_ATTEMPTS,
  };
}
