// The cart: one list of lines over all stores, kept in the preferences under "cart_items",
// loaded once into memory. Every change runs one at a time on one chain, loads, changes and
// writes the whole cart back; the number of lines is published for the cart tab's badge.
import { asJsonObject, parseJson, stringifyJson, type JsonValue } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';
import { CartItem } from '../../model/cart/cart-item.ts';
import type { OptionRecord } from '../../model/cart/option-record.ts';
import { ValueNotifier } from '../../utils/notifier.ts';

export const CART_KEY = 'cart_items';

/** What makes a new cart line. The store coordinates must be given, possibly as undefined. */
export interface CartLineInput {
  productId: string;
  productName: string;
  productIcon: string;
  image: string;
  /** Unit price of the product without its options (0 for a reward). */
  price: number;
  quantity: number;
  modifiers: readonly OptionRecord[];
  storeId: string;
  shortId: string;
  storeName: string;
  storeLatitude: number | undefined;
  storeLongitude: number | undefined;
  storePhone?: string;
  originalPrice?: number;
  unitAmount?: string;
  priceUnit?: string;
  firstDeliveryPromoEnabled?: boolean;
  isReward?: boolean;
  pointCost?: number;
}

/** Which line a removal or a quantity change addresses besides its product and options. */
export interface LineSelector {
  /** A reward line and a paid line of the same product are different lines. Default false. */
  isReward?: boolean;
}

let cart: CartItem[] | undefined;
let mutationLock: Promise<void> = Promise.resolve();

export class CartService {
  /** The number of lines (not units) in the cart. */
  static readonly itemCountListenable = new ValueNotifier(0);

  /** A new list of the cart's lines (the line objects are shared), loading the cart first when needed. */
  static async getCartItems(): Promise<CartItem[]> {
    return [...(await load())];
  }

  /** Merges into the line of the same product, reward flag and option ids, or appends a new line. */
  static addDish(input: CartLineInput): Promise<void> {
    return runExclusive(async () => {
      const lines = [...(await load())];
      const isReward = input.isReward ?? false;
      const index = lines.findIndex(
        (l) =>
          l.productId === input.productId &&
          l.isReward === isReward &&
          CartService.sameModifiers(l.modifiers, input.modifiers),
      );
      const old = index >= 0 ? lines[index] : undefined;
      const line = newLine(input, old);
      if (old) lines[index] = line;
      else lines.push(line);
      await saveCart(lines);
    });
  }

  /** Removes every line of that product, reward flag and option ids. */
  static removeDish(
    productId: string,
    modifiers: readonly OptionRecord[],
    selector: LineSelector = {},
  ): Promise<void> {
    return runExclusive(async () => {
      const lines = await load();
      await saveCart(lines.filter((l) => !matches(l, productId, modifiers, selector)));
    });
  }

  /**
   * Sets the quantity of the first line of that product, reward flag and option ids, on the line
   * object itself. 0 or less keeps the line; callers remove it instead. Writes even when nothing matched.
   */
  static updateQuantity(
    productId: string,
    quantity: number,
    modifiers: readonly OptionRecord[],
    selector: LineSelector = {},
  ): Promise<void> {
    return runExclusive(async () => {
      if (!Number.isSafeInteger(quantity))
        throw new RangeError(`A quantity must be a whole number: ${quantity}`);
      const lines = await load();
      const line = lines.find((l) => matches(l, productId, modifiers, selector));
      if (line) line.quantity = quantity;
      await saveCart([...lines]);
    });
  }

  /**
   * Makes the line of that product, reward flag and option ids hold exactly this line, quantity
   * included, or appends it: one change, so a refused line leaves the earlier one as it was.
   */
  static replaceLine(input: CartLineInput): Promise<void> {
    return runExclusive(async () => {
      const line = newLine(input, undefined);
      const lines = [...(await load())];
      const index = lines.findIndex((l) => matches(l, input.productId, input.modifiers, input));
      if (index >= 0) lines[index] = line;
      else lines.push(line);
      await saveCart(lines);
    });
  }

  /** Takes one unit off the line of that product, reward flag and option ids; its last unit removes it. */
  static removeOneUnit(
    productId: string,
    modifiers: readonly OptionRecord[],
    selector: LineSelector = {},
  ): Promise<void> {
    return runExclusive(async () => {
      const lines = await load();
      const line = lines.find((l) => matches(l, productId, modifiers, selector));
      if (!line) return;
      if (line.quantity > 1) {
        line.quantity -= 1;
        await saveCart([...lines]);
      } else {
        await saveCart(lines.filter((l) => l !== line));
      }
    });
  }

  /** Empties the cart without reading what is stored. */
  static clearCart(): Promise<void> {
    return runExclusive(async () => {
      cart = [];
      CartService.itemCountListenable.value = 0;
      await Preferences.remove(CART_KEY);
    });
  }

  /** Brings the badge in line with the cart. */
  static async refreshItemCount(): Promise<void> {
    const lines = await load();
    CartService.itemCountListenable.value = lines.length;
  }

  /** Same length, and every id of the first list occurs in the second (order and repeats aside). */
  static sameModifiers(a: readonly OptionRecord[], b: readonly OptionRecord[]): boolean {
    if (a.length !== b.length) return false;
    const ids = b.map(optionId);
    return a.every((m) => ids.includes(optionId(m)));
  }
}

/**
 * Runs the change after every change asked for before it. A failed change ends the wait of the
 * next one like a successful change would; its own caller still gets the failure.
 */
function runExclusive(action: () => Promise<void>): Promise<void> {
  const next = mutationLock.then(action);
  mutationLock = next.then(
    () => undefined,
    () => undefined,
  );
  return next;
}

function optionId(record: OptionRecord): JsonValue {
  return record.id ?? null;
}

function matches(
  line: CartItem,
  productId: string,
  modifiers: readonly OptionRecord[],
  selector: LineSelector,
): boolean {
  return (
    line.productId === productId &&
    line.isReward === (selector.isReward ?? false) &&
    CartService.sameModifiers(line.modifiers, modifiers)
  );
}

function newLine(input: CartLineInput, old: CartItem | undefined): CartItem {
  if (!Number.isSafeInteger(input.quantity))
    throw new RangeError(`A quantity must be a whole number: ${input.quantity}`);
  const line = new CartItem({
    productId: input.productId,
    storeId: input.storeId,
    shortId: input.shortId,
    storeName: input.storeName,
    storePhone: input.storePhone,
    productName: input.productName,
    productIcon: input.productIcon,
    price: input.price,
    originalPrice: input.originalPrice,
    unitAmount: nonBlank(input.unitAmount),
    priceUnit: nonBlank(input.priceUnit),
    image: input.image,
    quantity: old ? input.quantity + old.quantity : input.quantity,
    modifiers: [...input.modifiers],
    storeLatitude: input.storeLatitude,
    storeLongitude: input.storeLongitude,
    firstDeliveryPromoEnabled:
      (input.firstDeliveryPromoEnabled ?? false) || (old?.firstDeliveryPromoEnabled ?? false),
    isReward: input.isReward ?? false,
    pointCost: input.pointCost === undefined ? old?.pointCost : Math.trunc(input.pointCost),
  });
  // Refuses NaN and infinities here, before the line can reach memory or storage.
  stringifyJson(line.toJson());
  return line;
}

function nonBlank(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}

/** The in-memory cart, read from the preferences the first time. */
async function load(): Promise<CartItem[]> {
  if (cart) return cart;
  const text = Preferences.getString(CART_KEY);
  if (text === undefined || text === '') {
    cart = [];
    CartService.itemCountListenable.value = 0;
    return cart;
  }
  let stored: CartItem[];
  try {
    stored = readStoredCart(text);
  } catch (error) {
    // A damaged cart would otherwise fail every later load and change until cleared.
    log(`Error loading cart: ${String(error)}`);
    cart = [];
    CartService.itemCountListenable.value = 0;
    await Preferences.remove(CART_KEY);
    return cart;
  }
  const merged = mergeDuplicates(stored);
  cart = merged;
  CartService.itemCountListenable.value = merged.length;
  if (merged.length !== stored.length) await saveCart(merged);
  return cart;
}

function readStoredCart(text: string): CartItem[] {
  const json = parseJson(text);
  if (!Array.isArray(json)) throw new TypeError('The stored cart is not a list');
  return json.map((member) => CartItem.fromJson(asJsonObject(member, 'cart line')));
}

/** Adds each duplicate's quantity to the first equal line kept and drops it; the rest keep their places. */
function mergeDuplicates(lines: CartItem[]): CartItem[] {
  const kept: CartItem[] = [];
  for (const line of lines) {
    const same = kept.find(
      (k) =>
        k.productId === line.productId &&
        k.isReward === line.isReward &&
        CartService.sameModifiers(k.modifiers, line.modifiers),
    );
    if (same) same.quantity += line.quantity;
    else kept.push(line);
  }
  return kept;
}

/** The cart in memory becomes these lines before the write; the count follows once written. */
async function saveCart(lines: CartItem[]): Promise<void> {
  const text = stringifyJson(lines.map((l) => l.toJson()));
  cart = lines;
  await Preferences.setString(CART_KEY, text);
  CartService.itemCountListenable.value = lines.length;
}
