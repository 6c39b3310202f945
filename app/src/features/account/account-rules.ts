// The account screens' small decisions, apart from their drawing: how the boxes of a sign-in code
// change as the customer types or erases, and what a change of number tells when it is refused.

/** The boxes of a code, one symbol each. */
export const CODE_LENGTH = 4;

export function emptyCode(): string[] {
  return Array<string>(CODE_LENGTH).fill('');
}

/** One character at most, the first one kept, as the field's limit does. */
export function firstSymbol(typed: string): string {
  return Array.from(typed).slice(0, 1).join('');
}

/** The boxes with one box's symbol replaced ('' empties it). */
export function withSymbol(codes: readonly string[], index: number, symbol: string): string[] {
  return codes.map((code, i) => (i === index ? symbol : code));
}

/** The box the focus moves to after typing in one: forward on a symbol, back on an erase. */
export function focusAfterTyping(index: number, symbol: string): number | undefined {
  if (symbol !== '' && index < CODE_LENGTH - 1) return index + 1;
  if (symbol === '' && index > 0) return index - 1;
  return undefined;
}

export interface Backspace {
  codes: string[];
  /** The box to focus afterwards, when the focus moves. */
  focus: number | undefined;
}

/**
 * Backspace in a box empties it; in an empty box it empties the one before and moves there.
 * Undefined where nothing changes (the first box, empty), so the key keeps its default.
 */
export function backspaceIn(codes: readonly string[], index: number): Backspace | undefined {
  if (codes[index] !== '') return { codes: withSymbol(codes, index, ''), focus: undefined };
  if (index > 0) return { codes: withSymbol(codes, index - 1, ''), focus: index - 1 };
  return undefined;
}

export function isCodeComplete(codes: readonly string[]): boolean {
  return codes.every((code) => code !== '');
}

/** The message of a refused change of number: 409 says the number has another account. */
export function changePhoneErrorKey(status: number): string {
  return status === 409 ? 'change_phone_already_used' : 'updateError';
}
