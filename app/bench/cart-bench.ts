// Timings of a large cart: one change to a 1,000-line cart, and filling a cart line by line up
// to 1,000 lines: the changes back to back, and each change followed by its write to the
// preferences (as separate taps would be). Every run starts from a fresh cart service over fresh in-memory preferences.
// Where a figure waits for a write that comes a turn later, it counts the time the event loop
// was busy (the work a phone's main thread would do), not the idle wait for that turn.
//   npx node app/bench/cart-bench.ts          a readable summary
//   npx node app/bench/cart-bench.ts --json   one JSON line per figure (the browser bench reads it)
import { memoryBackend, Preferences } from '../src/platform/preferences.ts';
import type { CartLineInput } from '../src/services/cart/cart-service.ts';

type CartModule = typeof import('../src/services/cart/cart-service.ts');

const LINES = 1000;
const RUNS = 5;
const CHANGES_PER_RUN = 50;

let instance = 0;
/** A cart service of its own: the module state (in-memory cart, chain of changes) starts empty. */
async function freshCart(): Promise<CartModule> {
  await Preferences.load(memoryBackend());
  const url = new URL(`../src/services/cart/cart-service.ts?run=${++instance}`, import.meta.url);
  return (await import(url.href)) as CartModule;
}

/** One turn of the event loop: writes put off until the current changes are done have landed. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function line(i: number): CartLineInput {
  return {
    productId: `prod-${i}`,
    productName: `Produit n°${i}`,
    productIcon: '🛒',
    image: `/media/img/product/prod-${i}.svg`,
    price: 7.5 + (i % 9),
    quantity: 1 + (i % 3),
    modifiers:
      i % 4 === 0
        ? [{ id: `size-${i % 3}`, title: 'Grand', price: 10, groupName: 'Taille', groupOrder: 1 }]
        : [],
    storeId: `store-${i % 5}`,
    shortId: `store-short-${i % 5}`,
    storeName: 'Supermarché Atlas Hay Riad',
    storePhone: '+212537638833',
    storeLatitude: 33.9551,
    storeLongitude: -6.869,
    originalPrice: i % 2 === 0 ? 12 : undefined,
    unitAmount: '1',
    priceUnit: 'KG',
    firstDeliveryPromoEnabled: i % 2 === 0,
  };
}

interface Figure {
  name: string;
  unit: 'ms';
  values: number[];
}

/** Milliseconds the event loop was busy since `from`. */
const busySince = (from: EventLoopUtilization) => performance.eventLoopUtilization(from).active;
type EventLoopUtilization = ReturnType<typeof performance.eventLoopUtilization>;

/** Adds the lines one after the other, each awaited, as a script (or the old benchmark) would. */
async function fillBackToBack(): Promise<number> {
  const cart = await freshCart();
  const start = performance.now();
  for (let i = 0; i < LINES; i++) await cart.CartService.addDish(line(i));
  await nextTurn();
  const ms = performance.now() - start;
  landed(cart);
  return ms;
}

/** Adds the lines with a turn of the event loop after each, so that every change is written. */
async function fillEachWritten(): Promise<{ busy: number; cart: CartModule }> {
  const cart = await freshCart();
  const loop = performance.eventLoopUtilization();
  for (let i = 0; i < LINES; i++) {
    await cart.CartService.addDish(line(i));
    await nextTurn();
  }
  const busy = busySince(loop);
  landed(cart);
  return { busy, cart };
}

function landed(cart: CartModule): void {
  const stored = Preferences.getString(cart.CART_KEY) ?? '';
  if (!stored.includes(`"prod-${LINES - 1}"`))
    throw new Error('the last line never reached storage');
}

/** Median time of one quantity change: what the caller waits for, and until its write has landed. */
async function changeRun(cart: CartModule): Promise<{ change: number; written: number }> {
  const changes: number[] = [];
  const written: number[] = [];
  for (let i = 0; i < CHANGES_PER_RUN; i++) {
    const target = line(i * 7);
    const quantity = 2 + (i % 5);
    const loop = performance.eventLoopUtilization();
    const start = performance.now();
    await cart.CartService.updateQuantity(target.productId, quantity, target.modifiers);
    changes.push(performance.now() - start);
    await nextTurn();
    written.push(busySince(loop));
  }
  const stored = Preferences.getString(cart.CART_KEY) ?? '';
  if (!stored.includes('"prod-343"')) throw new Error('the cart was not written back');
  return { change: median(changes), written: median(written) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const figures: Figure[] = [
  { name: 'cart 1000 lines: one change', unit: 'ms', values: [] },
  { name: 'cart 1000 lines: one change, written (busy)', unit: 'ms', values: [] },
  { name: 'cart: fill 1000 lines one by one', unit: 'ms', values: [] },
  { name: 'cart: fill 1000 lines, each change written (busy)', unit: 'ms', values: [] },
];
for (let run = 0; run < RUNS; run++) {
  figures[2].values.push(await fillBackToBack());
  const { busy, cart } = await fillEachWritten();
  figures[3].values.push(busy);
  const { change, written } = await changeRun(cart);
  figures[0].values.push(change);
  figures[1].values.push(written);
}

if (process.argv.includes('--json')) {
  for (const figure of figures) console.log(JSON.stringify(figure));
} else {
  for (const { name, values } of figures) {
    const sorted = [...values].sort((a, b) => a - b);
    console.log(
      `${name.padEnd(40)} median ${median(values).toFixed(2)} ms, min ${sorted[0].toFixed(2)}, max ${sorted[sorted.length - 1].toFixed(2)}`,
    );
  }
}
