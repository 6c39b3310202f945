// Generated answers through the JSON reader and every record reader: whatever the server sends,
// a reader either builds a record of finite numbers or refuses the input with its own error.
import { describe, expect, it } from 'vitest';
import {
  JsonKindError,
  JsonSyntaxError,
  isJsonObject,
  parseJson,
  type JsonObject,
} from '../platform/json.ts';
import { readLoyaltyCard } from '../features/loyalty/loyalty-card.ts';
import { CartItem } from './cart/cart-item.ts';
import { ClientProfile } from './client/client-profile.ts';
import { CreditSummary } from './credit/credit.ts';
import { DateFormatError } from './dates.ts';
import { Dish } from './dish/dish.ts';
import { FavoriteProduct } from './favorites/favorite-product.ts';
import { InboxNotification } from './inbox/inbox-notification.ts';
import { OrderDetails } from './orders/order-details.ts';
import { Order } from './orders/order.ts';
import { OrderPlacementResult } from './orders/order-placement-result.ts';
import { PointsSummary } from './points/points.ts';
import { Reel } from './reels/reel.ts';
import { DeliveryCostResponseDto } from './store/delivery-cost.ts';
import { GroceryCategory } from './store/grocery/grocery-category.ts';
import { GroceryProduct } from './store/grocery/grocery-product.ts';
import { OpeningHour } from './store/opening-hour.ts';
import { Store, StoreFormatError } from './store/store.ts';
import { StoreType } from './store/store-type.ts';
import { DeliveryZone } from './zone/delivery-zone.ts';

/**
 * The lower bounds at the end of the test are fractions of this number: more than 100 records
 * built and, where refusals are documented, more than 50 refused.
 */
const INPUTS_PER_RECORD = 1000;

/** A number literal written as given, so that texts such as 1e400 reach the reader. */
class Raw {
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
}
/**
 * Plain numbers are left out on purpose of the type: they must be wrapped in Raw, because
 * JSON.stringify would write 5.0 as 5 and an infinite value as null.
 */
type Gen = null | boolean | string | Raw | Gen[] | { [key: string]: Gen };

const n = (text: string) => new Raw(text);

function write(value: Gen): string {
  // Raw has to be tested first. It is an object too, and the branch for objects would write it as
  // a member map with a "text" key.
  if (value instanceof Raw) return value.text;
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`)
      .join(',')}}`;
  }
  // Only null, booleans and strings get this far.
  return JSON.stringify(value);
}

/** A small deterministic generator (mulberry32), so that a failure can be replayed. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit integer; >>> 0 brings it back into that range after
  // each addition.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication could pass 2^53
    // and lose them, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so int(n) stays within 0 to
    // n - 1 and pick never runs past the end of a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}
type Random = ReturnType<typeof random>;

/**
 * Literals at the edges of a double: 1e400 overflows, 1e-400 underflows to 0, 9007199254740993 is
 * 2^53 + 1 and cannot be held exactly. 90.0 is whole in value but written with a fraction, which
 * matters to the integer readers.
 */
const NUMBERS = [
  '0',
  '-0',
  '7',
  '-3',
  '90.0',
  '2.5',
  '1e3',
  '1e400',
  '-1e400',
  '1e308',
  '1.7976931348623157e308',
  '4.9e-324',
  '1e-400',
  '9007199254740993',
  '123456789012345678901234567890',
  '0.1e-7',
];
/**
 * Texts that tolerant readers may take for numbers, flags or dates, next to ones they must turn
 * down, such as 30 February. The two "pourboire" messages are aimed at the tip search in
 * OrderDetails, one of them with a number too large for a double.
 */
const TEXTS = [
  '',
  ' ',
  'abc',
  '12,50',
  ' 3 ',
  '2.5',
  '1e400',
  '-1e400',
  '9'.repeat(400),
  'NaN',
  'Infinity',
  'true',
  '1',
  'open',
  'PICKUP',
  'delivery',
  '2024-05-01T10:00:00Z',
  '2024-05-01 10:00:00.123456',
  '2024-02-30T10:00:00',
  '9999-12-31T23:59:59+14:00',
  '0000-01-01T00:00:00-23:59',
  'hier',
  `pourboire de ${'9'.repeat(400)} DH`,
  'pourboire 10,5 DH',
  '__proto__',
  '🥛',
];

/**
 * Builds a random value of any kind. Of ten equal rolls, three give a number, three a text and one
 * each a boolean, null, a list or an object. Below depth 2 only the first eight are drawn, so
 * nothing nests there and the recursion ends.
 */
function value(rng: Random, keys: readonly string[], depth = 0): Gen {
  const roll = rng.int(depth > 2 ? 8 : 10);
  if (roll < 3) return n(rng.pick(NUMBERS));
  if (roll < 6) return rng.pick(TEXTS);
  if (roll === 6) return rng.pick([true, false]);
  if (roll === 7) return null;
  if (roll === 8) return Array.from({ length: rng.int(4) }, () => value(rng, keys, depth + 1));
  const obj: { [key: string]: Gen } = {};
  // Up to three members, named after keys of the record's seed so that the reader is likely to
  // look at them. A key drawn twice keeps its last value.
  for (let i = rng.int(4); i > 0; i--) obj[rng.pick(keys)] = value(rng, keys, depth + 1);
  return obj;
}

/** The seed with some members replaced, added or removed, at any depth. */
function mutate(seed: Gen, rng: Random, keys: readonly string[]): Gen {
  if (Array.isArray(seed)) {
    // Each entry has a 30 percent chance of being changed, and the list then has a 20 percent
    // chance of growing by one random entry.
    const list = seed.map((v) => (rng.next() < 0.3 ? mutate(v, rng, keys) : v));
    if (rng.next() < 0.2) list.push(value(rng, keys));
    return list;
  }
  // Raw counts as a leaf here; spreading it like a record would lose its class and, with it, the
  // literal. Half of the leaves are left as they are.
  if (seed === null || typeof seed !== 'object' || seed instanceof Raw) {
    return rng.next() < 0.5 ? value(rng, keys) : seed;
  }
  // The edits go to a shallow copy, and nested values are replaced by what the recursive call
  // returns. The seed is reused for all inputs of a record, so changing it in place would make
  // later inputs drift from it.
  const obj: { [key: string]: Gen } = { ...seed };
  // One to four edits. Four in five aim at a member of the seed, the others at any known name,
  // which also puts nested names on the wrong level.
  for (let i = 1 + rng.int(4); i > 0; i--) {
    const key = rng.next() < 0.8 ? rng.pick(Object.keys(seed)) : rng.pick(keys);
    // 0 deletes the member, 1 to 3 change it from within, the rest replace it. Changing from
    // within needs the member to be present still, as an earlier edit may have deleted it;
    // otherwise it gets a fresh value.
    const action = rng.int(10);
    if (action === 0) delete obj[key];
    else if (action < 4 && key in obj) obj[key] = mutate(obj[key], rng, keys);
    else obj[key] = value(rng, keys);
  }
  return obj;
}

/** A text for the reader: mostly a mutated seed, sometimes damaged or nested beyond reason. */
function generate(seed: Gen, rng: Random, keys: readonly string[]): string {
  const text = write(mutate(seed, rng, keys));
  // Three rolls in twenty damage or wrap the text; the other seventeen send it on as written.
  const roll = rng.int(20);
  // The cut is always shorter than the whole. As the seeds are objects, the last brace is lost and
  // the parser has to refuse the text.
  if (roll === 0) return text.slice(0, rng.int(text.length));
  if (roll === 1) {
    // One stray character at a random place. It usually breaks the syntax, though a comma inside a
    // string, say, leaves a valid text.
    const at = rng.int(text.length);
    return text.slice(0, at) + rng.pick(['"', ',', '}', ']', '\\', '\u0001']) + text.slice(at);
  }
  if (roll === 2) {
    // Deep nesting must end in a parsed value or a JsonSyntaxError. A stack overflow would be a
    // RangeError, which the test reports as unexpected. If the text does parse, the record sits
    // under "y" and its reader sees none of its members at the root.
    const depth = rng.pick([100, 511, 600, 5000]);
    return `{"x":${'['.repeat(depth)}${']'.repeat(depth)},"y":${text}}`;
  }
  return text;
}

/** Where a record holds a number that is not finite (a NaN date counts), by path. */
function nonFinite(value: unknown, path: string, out: string[], seen = new Set<unknown>()): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) out.push(`${path} = ${value}`);
    return;
  }
  // Marking visited objects stops endless recursion on cycles. An object reached by two paths is
  // reported under the first one only.
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  // A Date has no enumerable members, so the loop at the end would let an invalid one pass
  // unnoticed.
  if (value instanceof Date) {
    if (!Number.isFinite(value.getTime())) out.push(`${path} is an invalid date`);
    return;
  }
  // The entries of a Map are not properties either and need their own walk. Only values are
  // checked, not keys.
  if (value instanceof Map) {
    for (const [k, v] of value) nonFinite(v, `${path}.get(${String(k)})`, out, seen);
    return;
  }
  // Object.entries sees own properties only. Getters on a prototype, such as etaOrFallback, are
  // not evaluated.
  for (const [k, v] of Object.entries(value)) nonFinite(v, `${path}.${k}`, out, seen);
}

const kind = (e: unknown) => e instanceof JsonKindError;
/**
 * For records that read some date strictly, where a text that is no date refuses the whole record.
 */
const kindOrDate = (e: unknown) => kind(e) || e instanceof DateFormatError;
/**
 * Marks readers that may not throw at all. The test compares against this very function to skip
 * the check for a minimum of refusals, so use it by name; an inline function returning false would
 * not be recognised.
 */
const never = () => false;

const ISO = '2024-05-01T10:00:00Z';
/**
 * This option and the group below are shared by several places in the seeds, which is fine because
 * mutate works on copies.
 */
const option = {
  id: 'o1',
  title: 'Frites',
  price: n('5.0'),
  groupName: 'Accompagnement',
  groupOrder: n('1'),
};
const group: Gen = {
  id: 'g1',
  name: 'Taille',
  required: true,
  min: n('1'),
  max: n('1'),
  order: n('0'),
  isSizeSelector: true,
  modifiers: [
    {
      id: 'm1',
      title: 'Grand',
      price: n('10'),
      sizePrices: { Grand: n('12.5') },
      linkedDishId: 'd2',
      linkedModifierGroups: [
        { id: 'g2', name: 'Sauce', required: false, min: n('0'), max: n('2'), modifiers: [] },
      ],
    },
  ],
};

interface Reader {
  name: string;
  seed: Gen;
  /**
   * The static methods are stored here without their class and called as reader.read(json), so
   * inside them "this" is the table entry. A reader that relied on "this" being its class would
   * fail.
   */
  read: (json: JsonObject) => unknown;
  /** The refusals the record documents, besides the JSON reader's own syntax error. */
  documented: (error: unknown) => boolean;
}

/**
 * To add a record, give it a valid seed holding the members its reader looks at: both the
 * mutations and the pool of key names come from the seed, and a member left out is hardly ever
 * exercised.
 */
const readers: Reader[] = [
  {
    name: 'store',
    seed: {
      id: n('7'),
      shortId: 'ab12',
      storeName: 'Chez Amine',
      storeType: 'restaurant',
      distanceKm: ' 2.5 ',
      openNow: '1',
      deliveryMethods: ['DELIVERY', 'PICKUP'],
      preparationTimeMinutes: n('20'),
      latitude: n('33.97'),
      longitude: '-6.85',
      standardFee: n('15.0'),
      deliveryPromoPercent: n('12.7'),
      maxPromoPercent: n('50'),
      discountedFee: '7.5',
      happyHourDiscountPct: n('10'),
      supportsPickup: true,
      supportsDelivery: false,
    },
    read: Store.fromJson,
    // The store reader may refuse with an error class of its own besides the usual wrong kind.
    documented: (e) => kind(e) || e instanceof StoreFormatError,
  },
  {
    name: 'store type',
    seed: {
      id: 'restaurant',
      name: 'Restaurants',
      storeType: 'restaurant',
      imageUrl: '/t.png',
      translations: { ar: 'مطاعم', en: null },
      sortOrder: n('2.5'),
    },
    read: StoreType.fromJson,
    documented: kind,
  },
  {
    name: 'dish',
    seed: {
      id: 'd1',
      categoryId: n('3'),
      name: 'Burger Kefta',
      categoryType: 'Burgers',
      extraCategories: ['Promos', n('4')],
      description: '',
      price: n('45.0'),
      available: true,
      happyHourDiscountPct: n('10'),
      promoActiveNow: true,
      promoPrice: n('39.5'),
      pointCost: n('120.9'),
      modifierGroups: [group],
      disabledSizes: ['XL'],
    },
    read: Dish.fromJson,
    documented: kind,
  },
  {
    name: 'grocery product',
    seed: {
      id: 'p1',
      name: 'Lait',
      price: n('7.5'),
      unitAmount: n('500'),
      priceUnit: 'g',
      inStock: true,
      icon: '🥛',
      promoActiveNow: true,
      promoPrice: n('6'),
      maxQuantityPerOrder: n('3.0'),
      categoryId: n('12'),
    },
    read: GroceryProduct.fromJson,
    documented: kind,
  },
  {
    name: 'grocery category',
    seed: { id: n('12'), name: 'Laitiers', icon: '🥛', sortOrder: n('2'), subcategoryName: n('4') },
    read: GroceryCategory.fromJson,
    documented: kind,
  },
  {
    name: 'delivery cost',
    seed: {
      standard_fee: '15.5',
      freeAbove: n('200'),
      deliveryPromoPercent: n('20.9'),
      discountedFee: n('12.4'),
    },
    read: DeliveryCostResponseDto.fromJson,
    documented: kind,
  },
  {
    name: 'opening hour',
    seed: { day: 'monday', openTime: '09:00', closeTime: '23:00', closed: false, open24h: false },
    read: OpeningHour.fromJson,
    documented: kind,
  },
  {
    name: 'cart line',
    seed: {
      productId: 'd1',
      storeId: 's1',
      shortId: 'ab12',
      storeName: 'Chez Amine',
      storePhone: null,
      productName: 'Burger',
      productIcon: '🍔',
      price: n('45.0'),
      originalPrice: n('50.0'),
      unitAmount: null,
      priceUnit: null,
      image: '',
      quantity: n('2'),
      modifiers: [option],
      storeLatitude: n('33.9'),
      storeLongitude: n('-6.8'),
      firstDeliveryPromoEnabled: true,
      isReward: false,
      pointCost: null,
    },
    read: CartItem.fromJson,
    documented: kind,
  },
  {
    name: 'order',
    seed: {
      id: 'o1',
      status: 'READY',
      totalAmount: n('61.0'),
      createdAt: ISO,
      orderType: 'DELIVERY',
      estimatedDeliveryAt: '2024-05-01T10:30:00+01:00',
      deliveryPin: '1234',
      readyPhotoUrl: '/p.svg',
      items: [
        { productName: 'Burger', productId: 'd1', quantity: n('2'), price: n('22.5') },
        { dishName: 'Frites' },
      ],
    },
    read: Order.fromJson,
    documented: kindOrDate,
  },
  {
    name: 'order details',
    seed: {
      id: 'o1',
      status: 'DELIVERED',
      totalAmount: n('61.0'),
      driverTip: n('0'),
      standardFee: '12,50',
      firstDeliveryFreeApplied: true,
      firstDeliveryFreeAmount: n('15'),
      loyaltyDiscountMad: 'abc',
      creditAppliedMad: '3.5',
      clientLatitude: n('33.97'),
      clientLongitude: '-6,85',
      deliveryTime: 'ASAP',
      createdAt: ISO,
      estimatedDeliveryAt: ISO,
      eventMessage: 'Pourboire livreur : 10 DH',
      storeName: 'Chez Amine',
      items: [
        {
          productId: 'd1',
          storeId: 's1',
          quantity: n('1'),
          price: n('45.0'),
          productName: 'Burger',
          modifiers: [option, { id: 'o2', title: 'Cola', groupOrder: 'x' }],
        },
      ],
    },
    read: OrderDetails.fromJson,
    documented: kindOrDate,
  },
  {
    name: 'order placement',
    seed: { orderIds: ['o1', n('2')], needsVerification: false, verificationReason: null },
    read: OrderPlacementResult.fromJson,
    documented: kind,
  },
  {
    name: 'credit wallet',
    seed: {
      totalAvailable: n('25.5'),
      credits: [
        {
          id: n('1'),
          amount: n('30'),
          remaining: n('25.5'),
          validUntil: '2024-06-01T23:59:59+01:00',
          reason: 'Geste commercial',
        },
      ],
    },
    read: CreditSummary.fromJson,
    documented: kindOrDate,
  },
  {
    name: 'points wallet',
    seed: {
      balance: n('340.7'),
      pointValue: n('0.05'),
      byStore: { s1: n('120'), s2: null },
      minRedeemPoints: n('100'),
      maxRedeemPct: n('50'),
      lots: [{ points: n('20'), earnedAt: ISO, expiresAt: 'bientôt' }],
      stores: [{ storeId: n('1'), storeName: 'Chez Amine', points: n('120.5'), expiresAt: ISO }],
    },
    read: PointsSummary.fromJson,
    documented: kind,
  },
  {
    name: 'loyalty card',
    seed: {
      stampsCount: n('3'),
      stampsRequired: n('8'),
      rewardPending: false,
      storeName: ' Café ',
      rewardType: 'PERCENT',
      rewardValue: n('10.0'),
      maxDiscountMad: n('20'),
      lastStampAt: ISO,
    },
    read: readLoyaltyCard,
    documented: never,
  },
  {
    name: 'favourite product',
    seed: {
      productId: n('5'),
      storeId: 's1',
      storeName: 'Chez Amine',
      name: 'Burger',
      price: '45.5',
      available: true,
    },
    read: FavoriteProduct.fromJson,
    // This refusal is recognised by its class and the start of its message, so rewording the
    // message in the reader makes the test fail. A JsonKindError is not accepted here.
    documented: (e) =>
      e instanceof SyntaxError && e.message.startsWith('Invalid favourite product price'),
  },
  {
    name: 'inbox message',
    seed: {
      id: 'n1',
      orderId: 'o1',
      type: 'ORDER',
      title: 'Commande prête',
      body: '…',
      read: false,
      createdAt: ISO,
    },
    read: InboxNotification.fromJson,
    documented: kind,
  },
  {
    name: 'reel',
    seed: {
      id: n('3'),
      videoUrl: '/reels/3.mp4',
      thumbnailUrl: null,
      caption: 'Nouveau',
      storeId: n('9'),
    },
    read: Reel.fromJson,
    documented: never,
  },
  {
    name: 'delivery zone',
    seed: {
      id: n('1'),
      name: 'Rabat',
      color: '#0D9E42',
      suspended: false,
      referralEnabled: true,
      coordinates: [
        [n('-6.9'), n('33.9')],
        [n('-6.8'), n('33.95'), n('0')],
        [n('-6.85'), n('34.0')],
      ],
    },
    read: DeliveryZone.fromJson,
    documented: kind,
  },
  {
    name: 'client profile',
    seed: { name: 'Youssef', telephoneNumber: '+212612345678' },
    read: ClientProfile.fromJson,
    documented: kind,
  },
];

/**
 * Gathers member names from all depths into one set, passed along the recursion. Raw is excluded,
 * or its own field name "text" would be offered as a key.
 */
function keysOf(value: Gen, out = new Set<string>()): Set<string> {
  if (Array.isArray(value)) value.forEach((v) => keysOf(v, out));
  else if (value !== null && typeof value === 'object' && !(value instanceof Raw)) {
    for (const [k, v] of Object.entries(value)) {
      out.add(k);
      keysOf(v, out);
    }
  }
  return out;
}

describe('record readers under generated input', () => {
  it.each(readers.map((r) => [r.name, r] as const))(
    '%s: a record of finite numbers or a documented refusal',
    (_name, reader) => {
      const keys = [...keysOf(reader.seed)];
      // The start state depends only on the reader's name, so each run repeats the same inputs and
      // the order of the table does not matter. For "order" it is 24301 + 5 * 7919 + 111 = 64007.
      // Renaming an entry can change its inputs.
      const rng = random(0x5eed + reader.name.length * 7919 + reader.name.charCodeAt(0));
      // Findings are collected instead of failing at once, so that one run shows several of them
      // with the texts that caused them.
      const unexpected: string[] = [];
      const infinite: string[] = [];
      let built = 0;
      let refused = 0;
      for (let i = 0; i < INPUTS_PER_RECORD; i++) {
        const text = generate(reader.seed, rng, keys);
        let json;
        try {
          json = parseJson(text);
        } catch (error) {
          // A JsonSyntaxError is the one proper refusal of the parser. Such texts never reach the
          // record's reader and count neither as built nor as refused.
          if (!(error instanceof JsonSyntaxError))
            unexpected.push(`reader: ${String(error)} for ${text}`);
          continue;
        }
        // Readers take an object; other roots are passed over without being counted.
        if (!isJsonObject(json)) continue;
        try {
          const record = reader.read(json);
          // Reached only when the reader returned, so a refusal is never counted as a built
          // record.
          built++;
          const found: string[] = [];
          nonFinite(record, reader.name, found);
          if (found.length > 0) infinite.push(`${found.join(', ')} from ${text}`);
        } catch (error) {
          refused++;
          // A refusal is fine as long as the reader's entry documents it. A stray TypeError from
          // reading a member of undefined, for example, is no JsonKindError and ends up in the
          // list.
          if (!reader.documented(error)) unexpected.push(`${String(error)} from ${text}`);
        }
      }
      // Five examples are enough to work from and keep the failure output readable, as a single
      // text can be thousands of characters long.
      expect(unexpected.slice(0, 5)).toEqual([]);
      expect(infinite.slice(0, 5)).toEqual([]);
      // The inputs reach the record's reader and cover both of its outcomes.
      expect(built).toBeGreaterThan(INPUTS_PER_RECORD / 10);
      // Without this bound the test could pass on inputs too tame to trigger a refusal. Readers
      // marked with never are exempt, since for them no refusals is the right result.
      if (reader.documented !== never) expect(refused).toBeGreaterThan(INPUTS_PER_RECORD / 20);
    },
  );
});
