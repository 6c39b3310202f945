/*
 * Drives the rendered cart from loading to checkout against a local backend, reading results from
 * the DOM, the navigation stack, the stored cart and the last order received. One backend serves
 * all tests; its state, the device, the cart, the zones and the navigation are reset before each.
 * A test first sets the replies and the cart lines, then opens the screen, because mounting is
 * what loads them. It then waits for the order button to be enabled or for a text before tapping.
 * Checkout tests that need a customer sit in an inner group which signs in first.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { RuntimeConfig } from '../../config/app-config.ts';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { hideSnackBar, Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { Preferences } from '../../platform/preferences.ts';
import { AuthService } from '../../services/auth-service.ts';
import { CART_KEY, CartService, type CartLineInput } from '../../services/cart/cart-service.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { AppRoutes } from '../../routes/app-routes.ts';
import { CartScreen } from './cart-screen.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';
import { forgetZones, emptyCart } from '../../../test/service-memory.ts';
import { isolate } from '../../ui/format/isolate.ts';
import { moneyPlaceholders } from '../../ui/format/money.ts';

/**
 * Started once in beforeAll and reset before each test, so no reply or recorded request may be
 * expected to carry over.
 */
let backend: DevBackend;
/**
 * Names the route resolver was asked for, in order. It still shows a visit after the stack has
 * moved on.
 */
const opened: string[] = [];
const fr = testLocalizations('fr');
/**
 * Expected texts go through the same keys as the screen, so most wording can change without
 * touching the tests; literal French such as 'Commander' or 'Ajouter' cannot.
 */
const tr = (key: string, args?: Record<string, string>) => fr.translate(key, args);

// A store of the test's own, so that its opening hours never depend on the time of the run.
const SHORT_ID = 'maison-test';
const STORE = {
  id: 'store-test',
  shortId: SHORT_ID,
  name: 'Maison Test',
  openNow: true,
  deliveryEnabled: true,
  pickupEnabled: true,
};
/**
 * Saved before each test. It has to lie in a zone that is open, or the order button would stay
 * disabled in every checkout test.
 */
const RABAT = { latitude: 34.0195, longitude: -6.8338, address: 'Hassan, Rabat, Maroc' };

/**
 * One unit at 50 without options, which is the base of most totals below. `over` is spread last,
 * so a test names just the fields it cares about.
 */
function lineInput(over: Partial<CartLineInput> = {}): CartLineInput {
  return {
    productId: 'dish-1',
    productName: 'Tajine aux pruneaux',
    productIcon: '',
    image: '',
    price: 50,
    quantity: 1,
    modifiers: [],
    storeId: STORE.id,
    shortId: SHORT_ID,
    storeName: STORE.name,
    storeLatitude: 34.02,
    storeLongitude: -6.83,
    ...over,
  };
}

/**
 * A dish of the stand-in's catalogue at its price, for the orders the backend itself accepts: it
 * prices every line from its catalogue. Its card still shows the test's own store.
 */
const CATALOGUE_DISH: Partial<CartLineInput> = {
  productId: 'restaurant-3-d007',
  productName: 'Frites maison',
  storeId: 'restaurant-3',
  price: 21,
};

/**
 * Sets the reply for one method and path, successes as well as errors. Call it before the request
 * is made; a later call for the same pair takes over, which the retry tests rely on.
 */
async function fault(method: string, path: string, status: number, body: unknown): Promise<void> {
  await devControl(backend, 'POST', 'fault', { method, path, status, body });
}

/**
 * A card needs two replies, the store and its delivery cost. `over` changes only the store; the
 * fee is a plain standard fee without promotion.
 */
async function serveStore(over: Partial<typeof STORE> = {}, fee = 15): Promise<void> {
  await fault('GET', `/api/stores/${SHORT_ID}`, 200, { ...STORE, ...over });
  await fault('GET', `/api/stores/${SHORT_ID}/delivery-cost`, 200, { standardFee: fee });
}

/**
 * Undefined when no order reached the backend since the last reset, which is how tests prove that
 * nothing was sent. The recorded body may be text or already parsed, so both are accepted.
 */
async function lastOrderBody(): Promise<Record<string, unknown> | undefined> {
  const seen = (await devControl(backend, 'GET', 'last-request?method=POST&path=/api/orders')) as {
    body?: unknown;
  };
  if (!seen.body) return undefined;
  return (typeof seen.body === 'string' ? JSON.parse(seen.body) : seen.body) as Record<
    string,
    unknown
  >;
}

/**
 * Returns as soon as the title is drawn. The store, its fee and the zone may still be loading, so
 * a test that taps must wait further.
 */
async function openCart(): Promise<void> {
  Navigator.startWith([{ name: '/shell', build: () => <CartScreen /> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
  await screen.findByText(tr('nav_cart'));
}

/**
 * Looked up afresh at each call, so it never holds a card from an earlier render. It throws when
 * several cards are shown; tests with two stores pick from getAllByTestId instead.
 */
const card = () => screen.getByTestId('store-order-card');
const orderButton = () => within(card()).getByTestId('order-button');
/**
 * Undefined for an empty stack.
 */
const topRoute = () => Navigator.routes().at(-1)?.name;

/** The order-placed overlay closes itself after 1.8 s; the tests close it at once. */
async function skipOrderAnimation(): Promise<void> {
  // The overlay is a route on the Navigator. Waiting for its title first makes sure that the pop
  // closes it and not the screen below.
  await screen.findByText(tr('orderPlacedTitle'));
  act(() => Navigator.pop());
}

/** Taps the checkout sheet's order button, once the sheet is open. */
async function confirmInSheet(): Promise<void> {
  const sheet = await screen.findByTestId('checkout-sheet');
  // The pattern matches whatever the total is; tests that care about the amount build the full
  // label instead.
  fireEvent.click(within(sheet).getByRole('button', { name: /Commander/ }));
}

/**
 * A tap on a disabled button does nothing, so a test that taps too early would fail later, at a
 * sheet that never opens.
 */
async function waitReady(): Promise<void> {
  await waitFor(() => expect(orderButton()).toBeEnabled());
}

beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // Comes first, so that replies set by the previous test are gone before anything below can make
  // a request.
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  await emptyCart();
  await forgetZones();
  resetNavigation();
  hideSnackBar();
  // A global flag which the coming-soon test turns on; without this line it would block the
  // checkouts after it.
  RuntimeConfig.comingSoon = false;
  opened.length = 0;
  // Replaces the app's route table: each named route becomes a paragraph such as 'route /home'.
  // Leaving the cart can then be checked without loading the target screens and their requests.
  Navigator.setRouteResolver((name) => {
    opened.push(name);
    return { name, build: () => <p>{`route ${name}`}</p> };
  });
  // The zone tests overwrite this point before opening the cart.
  await LocationService.saveLocation(RABAT.address, RABAT.latitude, RABAT.longitude);
  // Silenced for the test only; the spy is undone in afterEach.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CartScreen view', () => {
  it('shows the empty state, whose button leads home', async () => {
    await openCart();
    fireEvent.click(await screen.findByRole('button', { name: tr('cart_browse_stores') }));
    await screen.findByText('route /home');
    // A single route means that home took the place of the cart and was not pushed over it, so
    // there is nothing to go back to.
    expect(Navigator.routes()).toHaveLength(1);
  });

  it('shows one card per store with its money, and the tip follows into the total', async () => {
    await serveStore();
    // Two units at 50 make 100, and the option costs nothing. With the fee of 15 the button reads
    // 115, and the tip of 10 brings it to 125.
    await CartService.addDish(
      lineInput({ quantity: 2, modifiers: [{ id: 'o1', title: 'Sans oignons', price: 0 }] }),
    );
    await openCart();
    await waitReady();
    // Two units of one dish still read as one product, because the header counts lines. Of the
    // saved address only the part before the first comma is shown.
    expect(
      screen.getByText(
        `${tr('cart_count_products_one')} · ${tr('cart_count_orders_one')} · Hassan`,
      ),
    ).toBeInTheDocument();
    // The note about separate orders belongs to carts with several stores; the two-store delivery
    // test below checks that it appears.
    expect(within(card()).queryByText(tr('cart_store_isolated_order'))).toBeNull();
    expect(within(card()).getByText('Sans oignons')).toBeInTheDocument();
    // The fee has its own request, so it is awaited before the total that includes it is compared.
    expect(await within(card()).findByText(isolate('15.00 DH'))).toBeInTheDocument();
    expect(orderButton()).toHaveTextContent(
      tr('cart_order_this_store', moneyPlaceholders('total', 115, 'DH')),
    );
    fireEvent.click(within(card()).getByRole('button', { name: isolate('10 DH') }));
    expect(orderButton()).toHaveTextContent(
      tr('cart_order_this_store', moneyPlaceholders('total', 125, 'DH')),
    );
  });

  it('shows a promotion fee struck with its badge', async () => {
    await fault('GET', `/api/stores/${SHORT_ID}`, 200, STORE);
    // Set directly, since serveStore knows only a standard fee. Both fees are shown, but the
    // discounted one is charged: 50 + 12 = 62.
    await fault('GET', `/api/stores/${SHORT_ID}/delivery-cost`, 200, {
      standardFee: 20,
      discountedFee: 12,
      deliveryPromoPercent: 40,
    });
    await CartService.addDish(lineInput());
    await openCart();
    await within(card()).findByText('-40%');
    expect(within(card()).getByText(isolate('20.00 DH'))).toBeInTheDocument();
    expect(within(card()).getByText(isolate('12.00 DH'))).toBeInTheDocument();
    expect(orderButton()).toHaveTextContent('62.00 DH');
  });

  it('waives the fee of a promotion store for a guest, with a hint to sign in', async () => {
    await serveStore({}, 12);
    // The promotion flag travels on the cart line, not in the store's reply. The fee of 12 stays
    // visible beside the 0 that is charged, so the total is 50 and not 62.
    await CartService.addDish(lineInput({ firstDeliveryPromoEnabled: true }));
    await openCart();
    await within(card()).findByText(isolate('12.00 DH'));
    expect(within(card()).getByText(isolate('0 DH'))).toBeInTheDocument();
    expect(within(card()).getByText(/connectez-vous pour en profiter/)).toBeInTheDocument();
    expect(orderButton()).toHaveTextContent('50.00 DH');
  });

  // Each row changes either the saved point or the store and leaves the other in order, so a
  // single cause can block the button. A suspended zone and a closed store share the same text.
  it.each([
    {
      name: 'outside every zone',
      point: { latitude: 48.85, longitude: 2.35 },
      store: {},
      text: 'outsideDeliveryZoneShort',
    },
    {
      name: 'in a suspended zone',
      point: { latitude: 33.93, longitude: -6.95 },
      store: {},
      text: 'store_closed_message',
    },
    {
      name: 'with both modes off',
      point: RABAT,
      store: { deliveryEnabled: false, pickupEnabled: false },
      text: 'delivery_closed_message',
    },
    { name: 'closed', point: RABAT, store: { openNow: false }, text: 'store_closed_message' },
  ])('blocks the order button $name', async ({ point, store, text }) => {
    // Must come before openCart, because the verdict is taken for the point saved when the screen
    // loads.
    await LocationService.saveLocation('Quelque part', point.latitude, point.longitude);
    await serveStore(store);
    await CartService.addDish(lineInput());
    await openCart();
    // The text is checked before the disabled state: a button that is still loading may be
    // disabled too, and only the label tells the reason.
    await waitFor(() => expect(orderButton()).toHaveTextContent(tr(text)));
    expect(orderButton()).toBeDisabled();
  });

  it('counts a store that cannot be fetched as closed', async () => {
    // A store whose state is unknown must not take orders, so the failed request ends in the
    // closed message and not in an open button.
    await fault('GET', `/api/stores/${SHORT_ID}`, 500, { error: 'boom' });
    await CartService.addDish(lineInput());
    await openCart();
    await waitFor(() => expect(orderButton()).toHaveTextContent(tr('store_closed_message')));
  });
});

describe('CartScreen lines', () => {
  it('runs one stepper change at a time, and removes a last unit only once confirmed', async () => {
    await serveStore();
    await CartService.addDish(lineInput());
    await openCart();
    await waitReady();
    const plus = within(card()).getByRole('button', { name: 'Ajouter' });
    // The second tap arrives while the first change is still being stored and is dropped, so the
    // quantity becomes 2 and not 3. The stored cart is read as well, because the number on screen
    // alone could hide a double write.
    fireEvent.click(plus);
    fireEvent.click(plus);
    await waitFor(() => expect(screen.getByTestId('line-quantity')).toHaveTextContent('2'));
    expect((await CartService.getCartItems())[0].quantity).toBe(2);

    fireEvent.click(within(card()).getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(screen.getByTestId('line-quantity')).toHaveTextContent('1'));

    // At one unit the minus button gives way to a bin, found by the title of the dialog it opens.
    // Cancelling leaves the same element in place, so it can be clicked again below.
    const bin = within(card()).getByRole('button', { name: tr('cart_confirm_remove_item_title') });
    fireEvent.click(bin);
    fireEvent.click(await screen.findByRole('button', { name: tr('cancel') }));
    // The first dialog has to be gone before the bin is tapped again, or the next search could
    // find its buttons.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await CartService.getCartItems()).toHaveLength(1);

    fireEvent.click(bin);
    fireEvent.click(await screen.findByRole('button', { name: tr('confirm') }));
    await screen.findByText(tr('cart_empty'));
    expect(await CartService.getCartItems()).toHaveLength(0);
    // The shared item count has to follow the removal too, as listeners outside this screen read
    // it.
    expect(CartService.itemCountListenable.value).toBe(0);
  });

  it('edits only lines with options, in the dish sheet, and reloads when it closes', async () => {
    await serveStore();
    await CartService.addDish(lineInput({ productId: 'plain', productName: 'Thé à la menthe' }));
    await CartService.addDish(
      lineInput({ modifiers: [{ id: 'm1', title: 'Coca-Cola', price: 0 }] }),
    );
    await openCart();
    await waitReady();
    // Two lines are in the cart but a single edit button is expected: the tea has no options to
    // change.
    const edit = within(card()).getAllByRole('button', { name: tr('modify') });
    expect(edit).toHaveLength(1);
    fireEvent.click(edit[0]);
    await waitFor(() => expect(topRoute()).toBe(AppRoutes.dishSheet.name));
    // The line's options are passed twice, once as the initial choice and once as the line to
    // replace. A dish can be in the cart with different options, so its id alone would not tell
    // which line is meant.
    expect(Navigator.routes().at(-1)?.args).toMatchObject({
      dishId: 'dish-1',
      storeShortId: SHORT_ID,
      initialModifiers: [{ id: 'm1' }],
      replaceModifiers: [{ id: 'm1' }],
      initialQuantity: 1,
    });
    // What the sheet would have written: the line replaced by another choice.
    await CartService.removeDish('dish-1', [{ id: 'm1', title: 'Coca-Cola', price: 0 }]);
    await CartService.addDish(lineInput({ productName: 'Tajine (modifié)' }));
    // The cart was changed behind the screen; closing the sheet is what makes it read the lines
    // again and show the new name.
    act(() => Navigator.pop());
    await within(card()).findByText('Tajine (modifié)');
  });

  it('clears the cart after confirmation', async () => {
    await serveStore();
    await CartService.addDish(lineInput());
    await openCart();
    fireEvent.click(await screen.findByRole('button', { name: tr('cart_clear') }));
    fireEvent.click(await screen.findByRole('button', { name: tr('confirm') }));
    await screen.findByText(tr('cart_empty'));
  });

  it('reloads the lines and the zone when the app comes back to the foreground', async () => {
    await serveStore();
    await CartService.addDish(lineInput());
    await openCart();
    await waitReady();
    // Written straight to the service while the screen is mounted, so the couscous can be seen
    // only if the lines are read again.
    await CartService.addDish(lineInput({ productId: 'dish-2', productName: 'Couscous' }));
    // The event is dispatched by hand, since nothing in the test really leaves the foreground.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await screen.findByText('Couscous');
  });
});

describe('CartScreen checkout', () => {
  it('sends a guest to the sign-in screen on the Cart tab and sends nothing', async () => {
    await serveStore();
    await CartService.addDish(lineInput());
    await openCart();
    await waitReady();
    // Nobody is signed in within this outer group. The tap therefore leads to the sign-in route
    // before any checkout sheet or order request.
    fireEvent.click(orderButton());
    await waitFor(() => expect(topRoute()).toBe('/login'));
    expect(await lastOrderBody()).toBeUndefined();
  });

  it('shows only the coming-soon notice while the service is not open', async () => {
    // Set before the screen opens. The button still becomes enabled; it is the tap that is
    // answered with the notice.
    RuntimeConfig.comingSoon = true;
    await serveStore();
    await CartService.addDish(lineInput());
    await openCart();
    await waitReady();
    fireEvent.click(orderButton());
    await screen.findByText(tr('comingSoonTitle'));
    fireEvent.click(screen.getByRole('button', { name: tr('comingSoonOk') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The customer is a guest here, yet stays on the cart, which shows that the notice comes
    // before the sign-in check.
    expect(topRoute()).toBe('/shell');
  });

  describe('signed in', () => {
    // Runs after the outer beforeEach, so the session is created on the backend that was just
    // reset.
    beforeEach(async () => {
      await signIn(backend.clientUrl);
      // The seeded customer holds credit and a referral voucher; these tests want plain amounts.
      await fault('GET', '/api/credits', 500, {});
      // A failed read of credits or vouchers counts as having none, so totals stay plain and
      // ordering still works.
      await fault('GET', '/api/referral/vouchers', 500, {});
    });

    it('places a pickup order without tip, fee or address details, then opens the orders', async () => {
      // With delivery off, pickup is the only mode left. Neither the fee of 15 nor a tip enters
      // the total, which is the dish's price of 21 alone.
      await serveStore({ deliveryEnabled: false });
      // No reply is set for the order itself, so the backend checks it for real and needs a dish
      // and price from its own catalogue.
      await CartService.addDish(lineInput(CATALOGUE_DISH));
      await openCart();
      await waitReady();
      expect(within(card()).getByText(tr('cart_delivery_disabled_info'))).toBeInTheDocument();
      fireEvent.click(orderButton());
      const sheet = await screen.findByTestId('checkout-sheet');
      // 'Maison' labels the address in the delivery form of the sheet, so its absence shows that a
      // pickup asks for no address.
      expect(within(sheet).queryByText('Maison')).toBeNull();
      expect(within(sheet).getByText(tr('cart_payment_pickup_note'))).toBeInTheDocument();
      // The spaces at both ends are deliberate: the body below must carry the message trimmed.
      fireEvent.change(within(sheet).getByRole('textbox'), {
        target: { value: '  Sans couverts ' },
      });
      fireEvent.click(
        within(sheet).getByRole('button', {
          name: new RegExp(tr('cart_place_order_total', moneyPlaceholders('total', 21, 'DH'))),
        }),
      );
      await skipOrderAnimation();
      await waitFor(() => expect(opened).toContain('/delivery'));
      // The whole stack is compared: the orders route replaces the cart, so going back cannot
      // return to a checkout that is done.
      expect(Navigator.routes().map((r) => r.name)).toEqual(['/delivery']);
      const body = await lastOrderBody();
      expect(body).toMatchObject({
        driverTip: 0,
        standardFee: 0,
        paymentMethod: 'CASH',
        fulfillmentType: 'PICKUP',
        orderType: 'PICKUP',
        clientMessage: 'Sans couverts',
      });
      // toMatchObject ignores extra keys, so the fields a pickup must leave out need checks of
      // their own.
      expect(body).not.toHaveProperty('deliveryTime');
      expect(body).not.toHaveProperty('building');
      expect(await CartService.getCartItems()).toHaveLength(0);
    });

    it('asks for the address details of a delivery and sends nothing when they are dismissed', async () => {
      await serveStore();
      await CartService.addDish(lineInput());
      await openCart();
      await waitReady();
      fireEvent.click(orderButton());
      const sheet = await screen.findByTestId('checkout-sheet');
      fireEvent.click(within(sheet).getByRole('button', { name: /Commander/ }));
      // No address details are stored for this point, so confirming closes the sheet and opens the
      // details form before anything is sent.
      await waitFor(() => expect(screen.queryByTestId('checkout-sheet')).toBeNull());
      await waitFor(() => expect(topRoute()).toBe(AppRoutes.addressDetails.name));
      // Compared exactly: the form receives the saved point and its address and nothing more.
      expect(Navigator.routes().at(-1)?.args).toEqual(RABAT);
      // Popping without saving is the dismissal. The button being enabled again shows that the
      // checkout has ended, and only then does an absent order prove anything.
      act(() => Navigator.pop());
      await waitFor(() => expect(orderButton()).toBeEnabled());
      expect(await lastOrderBody()).toBeUndefined();
    });

    it('places a delivery with its tip and fee, keeping the other store in the cart', async () => {
      await serveStore();
      await fault('GET', '/api/stores/autre', 200, {
        ...STORE,
        id: 'other',
        shortId: 'autre',
        name: 'Autre',
      });
      await CartService.addDish(lineInput(CATALOGUE_DISH));
      await CartService.addDish(
        lineInput({ productId: 'x', storeId: 'other', shortId: 'autre', storeName: 'Autre' }),
      );
      // Stored for the same coordinates as the saved location, so the checkout has the details it
      // needs and does not open the form.
      await LocationService.saveAddressDetails({
        placeType: 'HOUSE',
        building: '12',
        floor: '',
        door: '',
        additionalInfo: '',
        latitude: RABAT.latitude,
        longitude: RABAT.longitude,
      });
      await openCart();
      // Two cards are on screen, so the single-card helpers would throw. The catalogue dish was
      // added first and its store comes first.
      const first = () => screen.getAllByTestId('store-order-card')[0];
      await waitFor(() => expect(within(first()).getByTestId('order-button')).toBeEnabled());
      await within(first()).findByText(isolate('15.00 DH'));
      expect(within(first()).getByText(tr('cart_store_isolated_order'))).toBeInTheDocument();
      fireEvent.click(within(first()).getByTestId('order-button'));
      const sheet = await screen.findByTestId('checkout-sheet');
      fireEvent.click(within(sheet).getByRole('button', { name: isolate('5 DH') }));
      // 21 for the dish, 15 for the fee and 5 for the tip chosen in the sheet make 41.
      fireEvent.click(
        within(sheet).getByRole('button', {
          name: new RegExp(tr('cart_place_order_total', moneyPlaceholders('total', 41, 'DH'))),
        }),
      );
      await skipOrderAnimation();
      await screen.findByText(tr('orderSentFor', { storeName: STORE.name }));
      const body = await lastOrderBody();
      expect(body).toMatchObject({
        driverTip: 5,
        standardFee: 15,
        fulfillmentType: 'DELIVERY',
        building: '12',
      });
      // The requested time lies about half an hour ahead. The window runs from 1,700 to 1,810
      // seconds, and its lower side leaves room for the time the test itself takes after ordering.
      const due = Date.parse(String(body?.deliveryTime)) - Date.now();
      expect(due).toBeGreaterThan(1700_000);
      expect(due).toBeLessThan(1810_000);
      // Only the ordered store leaves the cart. As another one remains, the customer stays here
      // and is not taken to the orders.
      await waitFor(() => expect(screen.getAllByTestId('store-order-card')).toHaveLength(1));
      expect(screen.getByText('Autre')).toBeInTheDocument();
      expect(opened).not.toContain('/delivery');
    });

    it('switches the sheet between delivery and pickup, keeping the tip chosen in it', async () => {
      await serveStore();
      await CartService.addDish(lineInput());
      await openCart();
      // Waits for the fee and not just for the button, because the totals below include it.
      await within(card()).findByText(isolate('15.00 DH'));
      fireEvent.click(orderButton());
      const sheet = await screen.findByTestId('checkout-sheet');
      const confirmName = (total: number) =>
        new RegExp(tr('cart_place_order_total', moneyPlaceholders('total', total, 'DH')));
      // 50 + 15 for the fee + 10 for the tip = 75.
      fireEvent.click(within(sheet).getByRole('button', { name: isolate('10 DH') }));
      expect(within(sheet).getByRole('button', { name: confirmName(75) })).toBeInTheDocument();
      expect(within(sheet).getByText('Maison')).toBeInTheDocument();

      fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(tr('pickup')) }));
      // Pickup drops the address, the tip and the fee together, which leaves the 50 of the dish.
      expect(within(sheet).queryByText('Maison')).toBeNull();
      expect(within(sheet).queryByRole('button', { name: isolate('10 DH') })).toBeNull();
      expect(within(sheet).queryByText(tr('cart_delivery_fee'))).toBeNull();
      expect(within(sheet).getByRole('button', { name: confirmName(50) })).toBeInTheDocument();

      // The tip was hidden during pickup but not forgotten: back in delivery its button is still
      // pressed.
      fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(tr('delivery')) }));
      expect(within(sheet).getByRole('button', { name: isolate('10 DH') })).toHaveAttribute(
        'aria-pressed',
        'true',
      );

      // Choosing online payment only brings up a notice that it is not available yet.
      fireEvent.click(
        within(sheet).getByRole('button', { name: new RegExp(tr('cart_payment_method_online')) }),
      );
      await screen.findByText(tr('cart_payment_online_coming_soon'));

      const field = within(sheet).getByRole('textbox');
      // Text beyond 280 characters is cut, not refused, so a long paste keeps its beginning.
      fireEvent.change(field, { target: { value: 'x'.repeat(300) } });
      expect(field).toHaveValue('x'.repeat(280));

      fireEvent.click(within(sheet).getByRole('button', { name: tr('close') }));
      await waitFor(() => expect(screen.queryByTestId('checkout-sheet')).toBeNull());
      // The tip chosen in the sheet is written back to the card, so it outlives a sheet closed
      // without ordering.
      expect(within(card()).getByRole('button', { name: isolate('10 DH') })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      expect(await lastOrderBody()).toBeUndefined();
    });

    it('changes the address from the sheet, then starts the checkout again', async () => {
      await serveStore();
      await CartService.addDish(lineInput());
      await openCart();
      await waitReady();
      fireEvent.click(orderButton());
      const sheet = await screen.findByTestId('checkout-sheet');
      // The address row of the sheet is itself a button, found by its place label.
      fireEvent.click(within(sheet).getByRole('button', { name: /Maison/ }));
      await waitFor(() => expect(topRoute()).toBe(AppRoutes.addressPicker.name));
      // Does what the picker would do before it closes: the new location is saved while the picker
      // is on top. The pop then resumes the checkout, and the sheet opens again without another
      // tap on the order button.
      await LocationService.saveLocation('Agdal, Rabat', 33.9968, -6.8489);
      act(() => Navigator.pop());
      const again = await screen.findByTestId('checkout-sheet');
      expect(within(again).getByText('Agdal, Rabat')).toBeInTheDocument();
    });

    it('quotes a pending loyalty reward, applies it on demand and sends its store', async () => {
      await serveStore({ deliveryEnabled: false });
      await fault('GET', '/api/loyalty/cards', 200, [{ storeId: STORE.id, rewardPending: true }]);
      // The quote can be used and is worth 20, but a reward starts switched off, so it is first
      // offered and not yet deducted.
      await fault('POST', '/api/loyalty/quote', 200, { applicable: true, discountMad: 20 });
      // Takes over from the failing reply set in beforeEach, so this test has a credit of 10.
      await fault('GET', '/api/credits', 200, { totalAvailable: 10, credits: [] });
      await CartService.addDish(lineInput());
      await openCart();
      await waitReady();
      await within(card()).findByText(`Économisez ${isolate('20.00 DH')}`);
      expect(
        screen.getByText(`Crédit Varo de ${isolate('10.00 DH')}`, { exact: false }),
      ).toBeInTheDocument();
      expect(within(card()).getByText(isolate('− 10.00 DH'))).toBeInTheDocument();
      // 50 less the credit of 10 is 40; once the switch turns the reward on, another 20 goes and
      // 20 remains. There is no fee, as the store offers pickup only.
      expect(orderButton()).toHaveTextContent('40.00 DH');
      fireEvent.click(within(card()).getByRole('switch', { name: 'Récompense fidélité' }));
      expect(within(card()).getByText(`${isolate('−20.00 DH')} appliqué`)).toBeInTheDocument();
      expect(orderButton()).toHaveTextContent('20.00 DH');

      // The default dish is not in the backend's catalogue, so acceptance has to be set as a
      // reply.
      await fault('POST', '/api/orders', 201, { orderIds: ['o-2'] });
      fireEvent.click(orderButton());
      await confirmInSheet();
      await skipOrderAnimation();
      await waitFor(() => expect(opened).toContain('/delivery'));
    });

    it('asks to join the loyalty programme once and keeps the question when the answer fails', async () => {
      await serveStore();
      await fault('GET', '/api/loyalty/enrollment', 200, { loyaltyEnabled: true, status: null });
      // The first answer fails on purpose. The question must stay and its button be usable again,
      // so the customer can retry without reloading.
      await fault('POST', '/api/loyalty/enrollment', 500, { error: 'boom' });
      await CartService.addDish(lineInput());
      await openCart();
      const join = await within(card()).findByRole('button', { name: 'Oui, je rejoins' });
      fireEvent.click(join);
      await screen.findByText(tr('somethingWentWrong'));
      await waitFor(() => expect(join).toBeEnabled());
      // Replaces the failing reply, so the second tap on the very same button succeeds and the
      // question goes away.
      await fault('POST', '/api/loyalty/enrollment', 200, {});
      fireEvent.click(join);
      await waitFor(() =>
        expect(within(card()).queryByText('Programme de fidélité', { exact: false })).toBeNull(),
      );
    });

    // The second row sends a reason the app does not know, which must fall back to the default
    // text and not show a raw code.
    it.each([
      { reason: 'LARGE_FIRST_ORDER', key: 'verificationNotice_largeFirst' },
      { reason: 'SOMETHING_NEW', key: 'verificationNotice_default' },
    ])('explains a verification for $reason', async ({ reason, key }) => {
      await serveStore({ deliveryEnabled: false });
      // The order is accepted with 201 even though it needs verification, so the placed animation
      // still runs before the explanation.
      await fault('POST', '/api/orders', 201, {
        orderIds: ['o-1'],
        needsVerification: true,
        verificationReason: reason,
      });
      await CartService.addDish(lineInput());
      await openCart();
      await waitReady();
      fireEvent.click(orderButton());
      await confirmInSheet();
      await skipOrderAnimation();
      await screen.findByText(tr(key));
      // The explanation takes the place of the usual confirmation; showing both would give two
      // messages for one order.
      expect(screen.queryByText(tr('orderSentFor', { storeName: STORE.name }))).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: tr('ok') }));
      await waitFor(() => expect(opened).toContain('/delivery'));
    });

    it('opens one sheet and places one order for two taps in the same frame', async () => {
      await serveStore({ deliveryEnabled: false });
      await fault('POST', '/api/orders', 201, { orderIds: ['o-1'] });
      // Counts down once per order request that reaches the backend.
      backend.state.faults.get('POST /api/orders')!.remaining = 5;
      await CartService.addDish(lineInput());
      await openCart();
      await waitReady();
      // There is no wait between the taps, so the second arrives before the first checkout has got
      // anywhere and must be ignored.
      fireEvent.click(orderButton());
      fireEvent.click(orderButton());
      const sheet = await screen.findByTestId('checkout-sheet');
      // A second sheet would need a moment to open; counting at once could miss it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.getAllByTestId('checkout-sheet')).toHaveLength(1);
      const confirm = within(sheet).getByRole('button', { name: /Commander/ });
      // The same double tap on the confirm button, where a repeat would mean a second order.
      fireEvent.click(confirm);
      fireEvent.click(confirm);
      await skipOrderAnimation();
      await waitFor(() => expect(opened).toContain('/delivery'));
      // From 5 to 4 means exactly one request; two orders would have left 3.
      expect(backend.state.faults.get('POST /api/orders')?.remaining).toBe(4);
    });

    it('reports an accepted order as placed when its lines cannot leave the cart, and removes them on the next load', async () => {
      // Storage that refuses to write the cart while `full` holds.
      const disk = new Map<string, string>();
      // Read at every write and removal, so the test can make the storage fail and recover while
      // the screen is open.
      let full = false;
      // Swaps the device's storage for the map above. What beforeEach had saved is not in it, so
      // the location and the session are set up again below.
      await Preferences.load({
        readAll: async () => Object.fromEntries(disk),
        write: async (key, value) => {
          if (full && key === CART_KEY) throw new Error('disk full');
          disk.set(key, value);
        },
        // Removal has to fail as well, since emptying the cart may delete the key instead of
        // writing an empty list. Other keys keep working.
        remove: async (key) => {
          if (full && key === CART_KEY) throw new Error('disk full');
          disk.delete(key);
        },
      });
      await LocationService.saveLocation(RABAT.address, RABAT.latitude, RABAT.longitude);
      await signIn(backend.clientUrl);
      await serveStore({ deliveryEnabled: false });
      await fault('POST', '/api/orders', 201, { orderIds: ['o-1'] });
      await CartService.addDish(lineInput());
      await openCart();
      await waitReady();
      // Turned on only now, because adding the dish had to reach the storage first.
      full = true;
      fireEvent.click(orderButton());
      await confirmInSheet();
      await skipOrderAnimation();
      await screen.findByText(tr('orderSentFor', { storeName: STORE.name }));
      // The backend took the order, so a local storage error must not be told as a failed order,
      // which would invite the customer to order twice.
      expect(screen.queryByText(tr('cart_order_failed'))).toBeNull();
      expect(disk.get(CART_KEY)).toContain('dish-1');

      full = false;
      // Mounts a fresh screen, and with it a new load. The storage accepts writes again, so the
      // line of the accepted order can leave it now.
      act(() => Navigator.startWith([{ name: '/shell', build: () => <CartScreen /> }]));
      await waitFor(() => expect(disk.get(CART_KEY)).not.toContain('dish-1'));
    });

    it('tells a customer whose profile cannot be read that the service is unavailable, and keeps them signed in', async () => {
      await serveStore({ deliveryEnabled: false });
      // The profile is read before the order is sent, so the failure stops the checkout with no
      // order made.
      await fault('GET', '/api/client/me', 503, { error: 'down' });
      await CartService.addDish(lineInput());
      await openCart();
      await waitReady();
      fireEvent.click(orderButton());
      await confirmInSheet();
      await screen.findByText(tr('service_unavailable'));
      await waitFor(() => expect(orderButton()).toBeEnabled());
      // A 503 says nothing about the session. The customer must stay on the cart and signed in,
      // unlike after the 403 in the table below.
      expect(topRoute()).toBe('/shell');
      expect(screen.queryByText(tr('cart_session_expired'))).toBeNull();
      expect(await AuthService.isLoggedIn()).toBe(true);
      expect(await lastOrderBody()).toBeUndefined();
      expect(await CartService.getCartItems()).toHaveLength(1);
    });

    // For a 409 the error code in the body picks the message; the 500 gets the general one.
    // `login` marks the row whose refusal means that the session has ended and leads to the
    // sign-in route.
    it.each([
      { status: 409, body: { error: 'ZONE_BUSY' }, key: 'cart_zone_busy', login: false },
      { status: 409, body: { error: 'STORE_CLOSED' }, key: 'cart_store_closed', login: false },
      {
        status: 409,
        body: { error: 'DELIVERY_UNAVAILABLE' },
        key: 'cart_delivery_unavailable',
        login: false,
      },
      { status: 500, body: { error: 'boom' }, key: 'cart_order_failed', login: false },
      { status: 403, body: { error: 'forbidden' }, key: 'cart_session_expired', login: true },
    ])('keeps the lines after a $status $key', async ({ status, body, key, login }) => {
      await serveStore({ deliveryEnabled: false });
      await fault('POST', '/api/orders', status, body);
      await CartService.addDish(lineInput());
      await openCart();
      await waitReady();
      fireEvent.click(orderButton());
      await confirmInSheet();
      await screen.findByText(tr(key));
      if (login) await waitFor(() => expect(topRoute()).toBe('/login'));
      else await waitFor(() => expect(orderButton()).toBeEnabled());
      // Holds for every row: whatever the refusal, the customer can try again without refilling
      // the cart.
      expect(await CartService.getCartItems()).toHaveLength(1);
    });

    it('takes the price the backend now asks for a line it refused, and orders at it next', async () => {
      await serveStore({ deliveryEnabled: false });
      // The catalogue sells this dish at 21.00 now.
      await CartService.addDish(lineInput({ ...CATALOGUE_DISH, price: 19 }));
      await openCart();
      await waitReady();
      // Finding the button by its full label also checks the total the sheet offers. It returns
      // right after the tap, so the caller waits for the outcome.
      const placeAt = async (total: number) => {
        fireEvent.click(orderButton());
        fireEvent.click(
          within(await screen.findByTestId('checkout-sheet')).getByRole('button', {
            name: new RegExp(tr('cart_place_order_total', moneyPlaceholders('total', total, 'DH'))),
          }),
        );
      };
      // No reply is set for the order: the backend itself compares 19 with its catalogue and
      // refuses.
      await placeAt(19);
      await screen.findByText(
        tr('cart_price_changed', { product: 'Frites maison', price: isolate('21.00 DH') }),
      );
      // The card takes the new price without a reload, and with pickup only the total is the price
      // itself.
      await waitFor(() =>
        expect(orderButton()).toHaveTextContent(
          tr('cart_order_this_store', moneyPlaceholders('total', 21, 'DH')),
        ),
      );
      // The new price must be stored too, otherwise the next order would be refused again for the
      // same reason.
      expect((await CartService.getCartItems())[0].price).toBe(21);
      await placeAt(21);
      await skipOrderAnimation();
      // The order now carries 21, which matches the catalogue, so the backend accepts it and the
      // cart empties.
      expect(await lastOrderBody()).toMatchObject({ items: [{ price: 21 }] });
      expect(await CartService.getCartItems()).toHaveLength(0);
    });

    it('shows an unreadable delivery fee as unavailable and waits for it before any order', async () => {
      await fault('GET', `/api/stores/${SHORT_ID}`, 200, STORE);
      // The status is 200 but the body is text and holds no fee, so the failure lies in reading
      // the reply and not in the request.
      await fault('GET', `/api/stores/${SHORT_ID}/delivery-cost`, 200, 'not json');
      await CartService.addDish(lineInput());
      await openCart();
      const unavailable = await within(card()).findByTestId('fee-unavailable');
      expect(unavailable).toHaveTextContent(tr('cart_delivery_fee_unavailable'));
      // An unknown fee must not pass for a fee of 0, or the customer would agree to a total that
      // is too low.
      expect(within(card()).queryByText(tr('cart_free'))).toBeNull();
      expect(orderButton()).toBeDisabled();
      // The label must not offer an order either, as there is no total to show yet.
      expect(orderButton()).not.toHaveTextContent(/Commander/);

      await fault('GET', `/api/stores/${SHORT_ID}/delivery-cost`, 200, { standardFee: 15 });
      // The retry sits inside the fee notice and asks for the fee again without reopening the
      // screen.
      fireEvent.click(within(unavailable).getByRole('button', { name: tr('tryAgain') }));
      await within(card()).findByText(isolate('15.00 DH'));
      await waitReady();
      expect(within(card()).queryByTestId('fee-unavailable')).toBeNull();
    });

    it('sends the customer to the orders when an order went without answer and the orders cannot be read', async () => {
      await serveStore({ deliveryEnabled: false });
      // The connection is dropped without an answer, so the app cannot tell whether the order was
      // placed.
      await devControl(backend, 'POST', 'hang-up', { method: 'POST', path: '/api/orders' });
      // The list of orders could settle that question, so it is made to fail as well, which leaves
      // the outcome open.
      await fault('GET', '/api/orders', 500, {});
      await CartService.addDish(lineInput(CATALOGUE_DISH));
      await openCart();
      await waitReady();
      fireEvent.click(orderButton());
      await confirmInSheet();
      // The message says that the order may have been placed. Calling it failed could lead the
      // customer to order a second time.
      await screen.findByText(tr('cart_order_maybe_placed'));
      // The cart is replaced by the orders, where the customer can see for themselves whether the
      // order exists.
      await waitFor(() => expect(Navigator.routes().map((r) => r.name)).toEqual(['/delivery']));
      expect(screen.queryByText(tr('cart_order_failed'))).toBeNull();
    });
  });
});
