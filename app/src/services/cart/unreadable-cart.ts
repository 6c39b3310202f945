// A stored cart whose text cannot be read as a list is never thrown away: the text is kept aside
// under its own key, and the cart starts from the lines that can still be read out of it.
import {
  JsonSyntaxError,
  parseJson,
  parseJsonListMembers,
  type JsonValue,
} from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';

/** Every unreadable cart text met so far, oldest first. */
export const UNREADABLE_CART_KEY = 'cart_items_unreadable';

export type StoredMember = JsonValue | JsonSyntaxError;

/** The members of the stored list; when the text is no readable list, the lines found in it. */
export function storedMembers(text: string): { members: StoredMember[]; readable: boolean } {
  try {
    const members = parseJsonListMembers(text);
    if (members) return { members, readable: true };
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
  }
  return { members: linesFoundIn(text), readable: false };
}

// The cart writes each line as an object whose first key is "productId", a text that cannot
// stand unescaped inside a text value: each line of a damaged cart starts at one of these.
const LINE_START = /(?=\{\s*"productId"\s*:)/;

function linesFoundIn(text: string): StoredMember[] {
  return text
    .split(LINE_START)
    .filter((piece) => LINE_START.test(piece))
    .map((piece) => {
      try {
        // Without the separator or the end of the list that follows the line.
        return parseJson(piece.replace(/[\s,\]]*$/, ''));
      } catch (error) {
        if (error instanceof JsonSyntaxError) return error;
        throw error;
      }
    });
}

/** Adds the text to the kept ones, once. A failed write is the caller's, and nothing is kept. */
export async function keepUnreadableCart(text: string): Promise<void> {
  const kept = Preferences.getStringList(UNREADABLE_CART_KEY) ?? [];
  if (kept.includes(text)) return;
  try {
    await Preferences.setStringList(UNREADABLE_CART_KEY, [...kept, text]);
  } catch (error) {
    // The preferences in memory must not claim a copy that storage does not hold.
    const restore =
      kept.length > 0
        ? Preferences.setStringList(UNREADABLE_CART_KEY, kept)
        : Preferences.remove(UNREADABLE_CART_KEY);
    restore.catch(() => undefined);
    throw error;
  }
  log(`Unreadable stored cart kept under "${UNREADABLE_CART_KEY}"`);
}
