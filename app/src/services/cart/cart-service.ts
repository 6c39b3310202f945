// The cart: one list of lines over all stores, kept in the preferences under "cart_items",
// loaded once into memory. Every change runs one at a time on one chain, loads and changes the
// in-memory cart, and has the whole cart written back; the number of lines is published for the
// cart tab's badge. Writes are put off to the next turn of the event loop, so that a change never
// waits for storage and a burst of changes costs one write; each line keeps its written JSON, so
// a write of a large cart joins texts rather than serialising every line again.
import {
  asJsonObject,
  JsonSyntaxError,
  stringifyJson,
  type JsonValue,
} from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';
import { CartItem } from '../../model/cart/cart-item.ts';
import { isSellingPrice } from '../../model/selling-price.ts';
import type { OptionRecord } from '../../model/cart/option-record.ts';
import { ValueNotifier } from '../../utils/notifier.ts';
import { keepUnreadableCart, storedMembers } from './unreadable-cart.ts';
import { cartLineCountListenable } from './cart-line-count.ts';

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
/** The first load while it runs: every use of the cart meanwhile waits for the same one. */
let loading: Promise<CartItem[]> | undefined;
let mutationLock: Promise<void> = Promise.resolve();
/** The tail of the writes and removals of the stored cart, which run one after the other. */
let storage: Promise<void> = Promise.resolve();
/** The write queued and not started yet: a change now is carried by it. */
let queuedWrite: symbol | undefined;
// The last write failed: storage lags behind the cart in memory until a write lands.
let unsaved = false;
/** Each line's JSON text and the quantity it was written with, the one field that changes. */
const writtenLines = new WeakMap<CartItem, { quantity: number; text: string }>();

export class CartService {
  /** The number of lines (not units) in the cart. */
  static readonly itemCountListenable = cartLineCountListenable;

  /**
   * The stores (by their cart group key) whose order is being placed. It outlives the cart page
   * that started the order, so that every cart page shows the order in progress and none can
   * place a second one for that store until it has ended.
   */
  static readonly placingStores = new ValueNotifier<ReadonlySet<string>>(new Set());

  /** Claims the store's placement; false while another one is in progress. */
  static beginPlacement(storeKey: string): boolean {
    const placing = CartService.placingStores.value;
    if (placing.has(storeKey)) return false;
    CartService.placingStores.value = new Set([...placing, storeKey]);
    return true;
  }

  /** Ends the store's placement, whatever its outcome. */
  static endPlacement(storeKey: string): void {
    const placing = new Set(CartService.placingStores.value);
    if (!placing.delete(storeKey)) return;
    CartService.placingStores.value = placing;
  }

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
      saveCart(lines);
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
      saveCart(lines.filter((l) => !matches(l, productId, modifiers, selector)));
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
      saveCart([...lines]);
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

  /**
   * Gives the line of that product, reward flag and option ids the product's price now (its
   * options keep theirs); nothing happens when no line matches.
   */
  static repriceLine(
    productId: string,
    modifiers: readonly OptionRecord[],
    selector: LineSelector,
    price: { unitPrice: number; originalPrice: number | undefined },
  ): Promise<void> {
    return runExclusive(async () => {
      const lines = [...(await load())];
      const index = lines.findIndex((l) => matches(l, productId, modifiers, selector));
      if (index < 0) return;
      const line = new CartItem({
        ...lines[index],
        price: price.unitPrice,
        originalPrice: price.originalPrice,
      });
      checkPrice(line);
      writtenText(line);
      lines[index] = line;
      saveCart(lines);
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
      // A write queued before the removal is void; a change after it queues its own.
      queuedWrite = undefined;
      const removal = storage.then(() => Preferences.remove(CART_KEY));
      storage = removal.catch(() => undefined);
      await removal;
      unsaved = false;
    });
  }

  /** Resolves once every change made so far is in the preferences. */
  static whenSaved(): Promise<void> {
    return storage;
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
  // Refuses here what a load would refuse, before the line can reach memory or storage.
  checkPrice(line);
  writtenText(line);
  return line;
}

/** A line at a negative price, or one that is no number, would lower the cart's total. */
function checkPrice(line: CartItem): void {
  if (!isSellingPrice(line.price)) throw new RangeError(`"price": ${line.price} is not a price`);
}

function nonBlank(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}

/** The in-memory cart, read from the preferences the first time. */
async function load(): Promise<CartItem[]> {
  if (cart) {
    // Every use of the cart tries again a write that failed, so storage never stays behind.
    if (unsaved) queueWrite();
    return cart;
  }
  loading ??= readCart().finally(() => {
    loading = undefined;
  });
  return loading;
}

async function readCart(): Promise<CartItem[]> {
  const text = Preferences.getString(CART_KEY);
  if (text === undefined || text === '') {
    cart = [];
    CartService.itemCountListenable.value = 0;
    return cart;
  }
  const stored = readStoredCart(text);
  if (!stored.readable) {
    try {
      await keepUnreadableCart(text);
    } catch (error) {
      // Not kept aside, so not overwritten either: the stored text stays, the next use tries again.
      log(`Error loading cart: ${String(error)}`);
      throw error;
    }
  }
  const merged = mergeDuplicates(stored.lines);
  cart = merged;
  CartService.itemCountListenable.value = merged.length;
  // Lines merged or left out, or a text kept aside: the stored cart says so too, once.
  if (!stored.readable || merged.length !== stored.members) queueWrite();
  return cart;
}

/**
 * The lines of the stored text. A member that cannot be a line (not an object, a field of the
 * wrong kind, no units, a price that is negative or not finite, a number that cannot be written
 * back) is left out with a log line, so that one damaged line does not cost the customer the
 * rest of the cart.
 */
function readStoredCart(text: string): { lines: CartItem[]; members: number; readable: boolean } {
  const { members: json, readable } = storedMembers(text);
  const lines: CartItem[] = [];
  json.forEach((member, index) => {
    try {
      if (member instanceof JsonSyntaxError) throw member;
      lines.push(storedLine(member));
    } catch (error) {
      log(`Dropped stored cart line ${index}: ${String(error)}`);
    }
  });
  return { lines, members: json.length, readable };
}

function storedLine(member: JsonValue): CartItem {
  const line = CartItem.fromJson(asJsonObject(member, 'cart line'));
  if (line.quantity < 1)
    throw new RangeError(`"quantity": ${line.quantity} is not a number of units`);
  checkPrice(line);
  // Any other number too large to write back (1e999 reads as infinity) would fail every write.
  writtenText(line);
  return line;
}

/**
 * Adds each duplicate's quantity to the first equal line kept and drops it; the rest keep their
 * places. Kept lines are found by a key of product, reward flag and option ids, so a large cart
 * loads in one pass; only lines that repeat an option id are compared one by one.
 */
function mergeDuplicates(lines: CartItem[]): CartItem[] {
  const kept: CartItem[] = [];
  const place = new Map<CartItem, number>();
  const byKey = new Map<string, CartItem>();
  const repeating: CartItem[] = [];
  for (const line of lines) {
    const key = lineKey(line);
    const candidates = [
      key === undefined ? undefined : byKey.get(key),
      repeating.find((k) => sameLine(k, line)),
    ].filter((k): k is CartItem => k !== undefined);
    const same = candidates.sort((a, b) => place.get(a)! - place.get(b)!)[0];
    if (same) {
      same.quantity += line.quantity;
      continue;
    }
    place.set(line, kept.length);
    kept.push(line);
    if (key === undefined) repeating.push(line);
    else byKey.set(key, line);
  }
  return kept;
}

function sameLine(kept: CartItem, line: CartItem): boolean {
  return (
    kept.productId === line.productId &&
    kept.isReward === line.isReward &&
    CartService.sameModifiers(kept.modifiers, line.modifiers)
  );
}

/**
 * Product, reward flag and the set of option ids, when the ids are all different and plain
 * values. Two such lines are the same line exactly when their keys are equal: with all ids
 * different, equal length and one set holding the other make equal sets. Otherwise undefined.
 */
function lineKey(line: CartItem): string | undefined {
  const ids: string[] = [];
  for (const record of line.modifiers) {
    const id = optionId(record);
    if (id !== null && typeof id === 'object') return undefined;
    ids.push(JSON.stringify(id));
  }
  if (new Set(ids).size !== ids.length) return undefined;
  return JSON.stringify([line.productId, line.isReward, ids.sort()]);
}

/** The cart in memory becomes these lines and the count follows; the write comes next turn. */
function saveCart(lines: CartItem[]): void {
  cart = lines;
  queueWrite();
  CartService.itemCountListenable.value = lines.length;
}

/**
 * Has the in-memory cart written after the current turn. Writes run one after the other and
 * each writes the cart as it is when it starts, so the last change always lands.
 */
function queueWrite(): void {
  if (queuedWrite) return;
  const write = Symbol('cart write');
  queuedWrite = write;
  storage = storage.then(nextTurn).then(() => writeCart(write));
}

async function writeCart(write: symbol): Promise<void> {
  if (queuedWrite !== write) return; // made void by a removal of the whole cart
  queuedWrite = undefined;
  try {
    await Preferences.setString(CART_KEY, `[${(cart ?? []).map(writtenText).join(',')}]`);
    unsaved = false;
  } catch (error) {
    // The cart in memory stays right; its next use writes it again.
    unsaved = true;
    log(`Error saving cart: ${String(error)}`);
  }
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The line's JSON text, made again only when its quantity changed since. */
function writtenText(line: CartItem): string {
  const written = writtenLines.get(line);
  if (written?.quantity === line.quantity) return written.text;
  const text = stringifyJson(line.toJson());
  writtenLines.set(line, { quantity: line.quantity, text });
  return text;
}
