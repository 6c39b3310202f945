/*
 * Runs the favourites screen against a live test backend and checks what a customer sees and what
 * ends up in the cart. Each screen test goes through openFavorites, which signs in, lays two plain
 * pages under the screen and records the route names that get resolved. Server answers are bent
 * with devControl faults, set before the request they are meant for: ahead of openFavorites for
 * the first load, after it for later calls. The last group needs no screen and calls the fee rule
 * and the type formatter directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { Store } from '../../model/store/store.ts';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { CartService } from '../../services/cart/cart-service.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import { resolveRoute } from '../../app/routes.tsx';
import { FavoritesScreen, prettyType } from './favorites-screen.tsx';
import { storeFee } from './favorites-rules.ts';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';
import { emptyCart } from '../../../test/service-memory.ts';
import { isolate } from '../../ui/format/isolate.ts';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());
// One backend serves the whole suite, so its state, the device, the navigator and the cart are all
// put back before each test. Leftover cart lines would break the exact counts checked below.
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  resetNavigation();
  await emptyCart();
});

/**
 * Names the route resolver was asked for, in order. The array is shared by the tests, so
 * openFavorites empties it in place before each use.
 */
const routes: string[] = [];

/** Pushes the screen above a home page and a profile page, as the app stack would be. */
async function openFavorites(phone = '612345678'): Promise<void> {
  await signIn(backend.clientUrl, phone);
  routes.length = 0;
  Navigator.setRouteResolver((name, args) => {
    routes.push(name);
    // Links stand in as plain pages; the sheets of other features are the app's own.
    return name.startsWith('/')
      ? { build: () => <p>{`route ${name}`}</p> }
      : resolveRoute(name, args);
  });
  // Two pages lie beneath the screen so that a return to the first page can be told apart from a
  // single step back, which would stop at the profile.
  Navigator.startWith([
    { name: '/home', build: () => <p>home</p> },
    { name: '/profile', build: () => <p>profile</p> },
  ]);
  render(
    <AppLocalizationsScope localizations={testLocalizations('fr')}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
  void Navigator.push({ build: () => <FavoritesScreen /> });
  await screen.findByRole('heading', { name: 'Favoris' });
}

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * The query form gives an empty array when no card is present, so a count can be polled while the
 * list is still loading.
 */
const storeCards = () => screen.queryAllByTestId('favorite-store');
const productsTab = () => fireEvent.click(screen.getByRole('tab', { name: /Produits/ }));
/**
 * Throws while no product card is shown at all, so wait for the list first. A name that matches no
 * card gives undefined in spite of the cast.
 */
const productCard = (name: string) =>
  screen
    .getAllByTestId('favorite-product')
    .find((card) => card.textContent?.includes(name)) as HTMLElement;

/**
 * Replaces the product list and the ids together. With the list alone, the screen would filter out
 * products whose ids the service does not hold. The store ids become empty, so the stores tab has
 * no cards in these tests.
 */
async function setProducts(
  products: Array<{ productId: string; [key: string]: unknown }>,
): Promise<void> {
  await devControl(backend, 'POST', 'fault', {
    method: 'GET',
    path: '/api/favorites/products',
    status: 200,
    body: products,
  });
  // The screen shows only the products whose ids the favourites service holds.
  await devControl(backend, 'POST', 'fault', {
    method: 'GET',
    path: '/api/favorites/ids',
    status: 200,
    body: { storeIds: [], productIds: products.map((p) => p.productId) },
  });
}

describe('FavoritesScreen', () => {
  it('lists the favourite stores and products with the id counts in the tabs', async () => {
    await openFavorites();
    await waitFor(() => expect(storeCards()).toHaveLength(4));
    expect(tabLabels()).toEqual(['Magasins  4', 'Produits  3']);
    productsTab();
    // The pattern is anchored at the end: a digit, " MAD", then the closing bidi isolate
    // character. It therefore also proves that no unavailable badge follows the price.
    await waitFor(() => expect(screen.getAllByTestId('favorite-product')).toHaveLength(3));
    // Names and prices are the menu's current ones.
    expect(productCard('Dar Naji')).toHaveTextContent(/\d MAD\u2069$/);
  });

  it('shows both empty views and zero counts without favourites, and leads back to the first page', async () => {
    await openFavorites('700445566');
    await screen.findByText(
      'Touchez le cœur sur un magasin pour le retrouver ici en un clin d’œil.',
    );
    expect(tabLabels()).toEqual(['Magasins  0', 'Produits  0']);
    productsTab();
    await screen.findByText(
      'Touchez le cœur sur un produit pour le retrouver ici en un clin d’œil.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Explorer les magasins' }));
    // The remaining stack must be the home page alone; with the profile page still there, the
    // button would have gone back one step instead of to the start.
    await waitFor(() => expect(Navigator.routes().map((r) => r.name)).toEqual(['/home']));
  });

  it('shows a failed list as its empty view, leaving the other tab alone', async () => {
    // Set before the screen opens, because both lists are requested as soon as it mounts.
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/favorites/stores',
      status: 500,
    });
    await openFavorites();
    await screen.findByTestId('favorites-empty');
    productsTab();
    await waitFor(() => expect(screen.getAllByTestId('favorite-product')).toHaveLength(3));
  });

  it('drops a card at once when its heart is turned off and brings it back when the server refuses', async () => {
    await openFavorites();
    await waitFor(() => expect(storeCards()).toHaveLength(4));
    // Set once the cards are loaded, so that the coming heart change is what fails and not the
    // opening of the screen.
    await devControl(backend, 'POST', 'fault', {
      method: 'DELETE',
      path: '/api/favorites/stores/dar-naji',
      status: 500,
    });
    const card = storeCards().find((c) => c.textContent?.includes('Dar Naji')) as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: 'Retirer des favoris' }));
    // Checked without waiting: the card and its count must go before the server has answered. The
    // waits below then cover the return from 3 to 4 after the refusal.
    expect(storeCards()).toHaveLength(3);
    expect(tabLabels()[0]).toBe('Magasins  3');
    await waitFor(() => expect(storeCards()).toHaveLength(4));
    expect(tabLabels()[0]).toBe('Magasins  4');
  });

  it('opens a store card through the store route', async () => {
    await openFavorites();
    await waitFor(() => expect(storeCards()).toHaveLength(4));
    fireEvent.click(storeCards()[0]);
    await waitFor(() => expect(routes).toHaveLength(1));
    expect(routes[0]).toMatch(/^\/store\/[\w-]+$/);
  });

  it('adds one unit of a product at the price its dish is offered at now, and says so', async () => {
    // The favourite remembers 30; the panini is listed at 25 with a running promotion at 20.
    await setProducts([
      {
        productId: 'restaurant-10-d005',
        storeId: 'night-food',
        name: 'Panini',
        price: 30,
        available: true,
      },
    ]);
    await openFavorites();
    productsTab();
    await screen.findByText('Panini');
    const add = screen.getByRole('button', { name: 'Ajouter Panini au panier' });
    fireEvent.click(add);
    // Waiting for the message makes sure the first add has finished before the second click. The
    // second click must then raise the same line to quantity 2, not write another line.
    await screen.findByText('Panini ajouté au panier');
    fireEvent.click(add);
    // Polls the cart rather than the message, since the text from the first add may still be on
    // screen and would prove nothing about the second.
    await waitFor(async () => expect((await CartService.getCartItems())[0]?.quantity).toBe(2));
    const lines = await CartService.getCartItems();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({
      productId: 'restaurant-10-d005',
      price: 20,
      originalPrice: 25,
      shortId: 'night-food',
    });
  });

  // Each row gives the dish id, an optional forced answer for that dish, and the expected outcome.
  // An undefined answer leaves the backend's own dish in place, here one with a required choice.
  it.each([
    ['a required choice opens the dish sheet', 'restaurant-1-d001', undefined, 'sheet'],
    [
      'a dish without a price opens its store',
      'free',
      { status: 200, body: { id: 'free', name: 'Offert', price: 0 } },
      'store',
    ],
    [
      'a dish that cannot be read adds nothing',
      'restaurant-1-d013',
      { status: 500, body: { error: 'boom' } },
      'unavailable',
    ],
  ])('%s', async (_name, productId, answer, outcome) => {
    if (answer) {
      await devControl(backend, 'POST', 'fault', {
        method: 'GET',
        path: `/api/dishes/${productId}`,
        ...answer,
      });
    }
    await setProducts([{ productId, storeId: 'dar-naji', name: 'Plat', available: true }]);
    await openFavorites();
    productsTab();
    await screen.findByText('Plat');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter Plat au panier' }));
    if (outcome === 'sheet') await screen.findByTestId('add-button');
    if (outcome === 'store') await waitFor(() => expect(routes).toEqual(['/store/dar-naji']));
    if (outcome === 'unavailable')
      await screen.findByText(testLocalizations('fr').translate('service_unavailable'));
    // Holds for all three outcomes: opening the sheet, opening the store and failing to read the
    // dish each leave the cart untouched.
    expect(await CartService.getCartItems()).toHaveLength(0);
  });

  it('shows an unavailable product greyed without a plus button; its card still opens the dish sheet', async () => {
    // The price arrives as the text "12.5" and is expected as "12.50 MAD", so it must have become
    // a number by the time it is formatted with two decimals.
    await setProducts([
      {
        productId: 'restaurant-1-d001',
        storeId: 'restaurant-1',
        name: 'Épuisé',
        price: '12.5',
        available: false,
      },
    ]);
    await openFavorites();
    productsTab();
    await screen.findByText('Épuisé');
    const card = productCard('Épuisé');
    expect(card).toHaveTextContent(`${isolate('12.50 MAD')}Indisponible`);
    expect(within(card).queryByRole('button', { name: /Ajouter Épuisé/ })).toBeNull();
    fireEvent.click(card);
    // The dish sheet loads the dish and offers to add it.
    await screen.findByTestId('add-button');
  });

  it.each([
    ['opening', 'card', 'Magasin momentanément indisponible'],
    ['adding', 'plus', "Impossible d'ajouter au panier"],
  ])('a store that cannot be loaded when %s a product says so', async (_, target, message) => {
    // No fault is needed here: the store id itself makes the load fail. The same failure gives a
    // different message depending on whether the card or its plus button was pressed.
    await setProducts([
      {
        productId: 'restaurant-1-d001',
        storeId: 'nulle-part',
        name: 'Orphelin',
        price: 10,
        available: true,
      },
    ]);
    await openFavorites();
    productsTab();
    await screen.findByText('Orphelin');
    if (target === 'card') fireEvent.click(productCard('Orphelin'));
    else fireEvent.click(screen.getByRole('button', { name: 'Ajouter Orphelin au panier' }));
    await screen.findByText(message);
    expect(await CartService.getCartItems()).toHaveLength(0);
  });

  it('reloads both lists when a list is pulled down from its top', async () => {
    await openFavorites();
    await waitFor(() => expect(storeCards()).toHaveLength(4));
    // The empty answer is set after the first load has shown four cards, so the empty view can
    // come from nothing but a second fetch.
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/favorites/stores',
      status: 200,
      body: [],
    });
    const list = screen.getByTestId('favorites-list');
    act(() => {
      // The finger moves from 100 to 220, which is 120 pixels down and beyond the 70 needed. The
      // list has not been scrolled, so the touch counts as starting at its top.
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchEnd(list, { changedTouches: [{ clientY: 220 }] });
    });
    await screen.findByTestId('favorites-empty');
  });
});

describe('favourite store cards', () => {
  const store = (fields: Record<string, unknown>) =>
    Store.fromJson({ id: 's1', shortId: 's1', name: 'Boutique', ...fields });
  // The discounted fee is used when a percentage is set and the amount is below the standard one:
  // 9.6 against 20 reads "10 MAD" with 20 struck through. At 20 against 20, or without a
  // percentage, the standard fee is shown plain. A first delivery promotion wins over a standard
  // fee of 20.
  it.each([
    [{ firstDeliveryPromoEnabled: true, standardFee: 20 }, 'Gratuit', undefined],
    [{}, undefined, undefined],
    [{ standardFee: 0 }, 'Gratuit', undefined],
    [{ standardFee: 15 }, '15 MAD', undefined],
    [{ standardFee: 15.5 }, '15.50 MAD', undefined],
    [{ standardFee: 20, deliveryPromoPercent: 50, discountedFee: 9.6 }, '10 MAD', '20 MAD'],
    [{ standardFee: 20, deliveryPromoPercent: 50, discountedFee: 20 }, '20 MAD', undefined],
    [{ standardFee: 20, discountedFee: 9.6 }, '20 MAD', undefined],
  ])('the fee of %j reads %s (struck: %s); an unknown fee is left out', (fields, text, struck) => {
    const fee = storeFee(store(fields));
    // Money texts come wrapped in bidi isolates, so the expected amounts are wrapped too.
    // "Gratuit" and undefined are compared as they stand.
    const amount = (shown?: string) => (shown?.endsWith('MAD') ? isolate(shown) : shown);
    expect(fee?.text).toBe(amount(text));
    expect(fee?.struck).toBe(amount(struck));
    expect(fee?.promo ?? false).toBe(struck !== undefined);
  });

  it.each([
    ['dark_kitchen', 'Dark kitchen'],
    ['pet_store', 'Pet store'],
    ['super-market', 'Super market'],
    ['', ''],
  ])('the type %j reads %j', (type, text) => {
    expect(prettyType(type)).toBe(text);
  });
});
