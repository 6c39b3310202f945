/*
 * Drives the pet store's page through the real navigator, cart service and HTTP calls, first
 * against the development backend and then against a small local server with a fixed catalogue.
 * The first group checks a whole purchase path without relying on exact catalogue contents; the
 * second can assert exact names, counts and prices. Both share the helpers that show the page,
 * wait for its loading to end and look into the topmost page. Preferences, cart and navigation are
 * reset before each test, because they outlive a single render.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../../test/backend.ts';
import { AppLocalizationsScope } from '../../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../../test/test-localizations.ts';
import { Store } from '../../../model/store/store.ts';
import type { JsonObject } from '../../../platform/json.ts';
import { Navigator, NavigatorHost } from '../../../platform/navigation/index.ts';
import { CartService } from '../../../services/cart/cart-service.ts';
import { AnimalerieStoreScreen } from './animalerie-store-screen.tsx';
import { resetNavigation } from '../../../../test/screen-test-kit.tsx';
import { pointAppAt } from '../../../../test/runtime-config.ts';
import { emptyCart } from '../../../../test/service-memory.ts';
import { freshPreferences } from '../../../../test/session.ts';
import { isolate } from '../../../ui/format/isolate.ts';

const fr = testLocalizations('fr');
// Closed on purpose: nothing on the pet store's pages checks it.
const PET_STORE = {
  id: 'pet-store-1',
  shortId: 'amis-des-betes',
  name: 'Animalerie Les Amis des Bêtes',
  storeType: 'animalerie',
  openNow: false,
};

/**
 * Sets the navigator's first page before the host is rendered, so the host has a page to draw.
 * Passing other JSON opens a different store; the default is the closed one above.
 */
function show(json: JsonObject = PET_STORE): void {
  Navigator.startWith([{ build: () => <AnimalerieStoreScreen store={Store.fromJson(json)} /> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
}
/**
 * The page starts in its loading state, so the spinner is there from the first render and its
 * absence means the catalogue request has settled, well or badly. It says nothing about the cart,
 * which is read separately; tests that need the cart wait for the bar's count.
 */
const loaded = () =>
  waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Chargement…' })).toBeNull());
/**
 * Takes the last page in the document, since a page underneath may still be mounted. Searching the
 * whole screen for "Retour" could then find more than one button and throw.
 */
const top = () => {
  const pages = document.querySelectorAll('[data-screen]');
  return within(pages[pages.length - 1] as HTMLElement);
};
/**
 * Looks the bar up anew at each call, so it can be polled inside waitFor while pages change. Gives
 * undefined when the topmost page shows no bar.
 */
const barCount = () => top().queryByTestId('cart-summary-count')?.textContent;

beforeEach(async () => {
  await freshPreferences({});
  await emptyCart();
  resetNavigation();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the console.log silencing set up before each test.
afterEach(() => vi.restoreAllMocks());

describe('the pet store on the stand-in backend', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend.close());
  // The backend is shared by the tests of this group, so its state is reset before each of them.
  beforeEach(() => devControl(backend, 'POST', 'reset'));

  it('browses by animal, opens a category and adds to the cart although the store is closed', async () => {
    show();
    await loaded();
    const rail = screen.getAllByRole('button', { pressed: true });
    // The buttons of the rail carry aria-pressed, and exactly one group may be chosen at a time.
    expect(rail).toHaveLength(1);
    // Matches singular and plural and any number, so the test does not depend on how big the
    // backend's catalogue is.
    expect(screen.getByTestId('parent-counts').textContent).toMatch(
      /^\d+ catégories? · \d+ produits?$/,
    );

    const card = screen.getAllByTestId('category-card')[0];
    fireEvent.click(card);
    await waitFor(() => expect(top().getAllByTestId('product-card').length).toBeGreaterThan(0));
    const first = top().getAllByTestId('product-card')[0];
    // The card's accessible name is the product's name, and the add button's label is built from
    // it. Reading it here lets the test work with whichever product comes first.
    const name = first.getAttribute('aria-label') ?? '';
    fireEvent.click(within(first).getByRole('button', { name: `Ajouter ${name}` }));
    await waitFor(() => expect(barCount()).toBe('1'));
    // Reuses the element found before the click, so it also relies on the card being updated in
    // place rather than replaced.
    expect(within(first).getByTestId('card-quantity')).toHaveTextContent('1');

    // The store page reads the cart again once the product list closes. The bar and the badge must
    // both show 1 there without the catalogue being reloaded.
    fireEvent.click(top().getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(barCount()).toBe('1'));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
  });
});

describe('the pet store on a scripted catalogue', () => {
  let server: Server;
  // Read by the server when a request arrives, so a test can change it before showing the page;
  // 'fail' makes the request answer 500.
  let categories: JsonObject[] | 'fail';

  beforeAll(async () => {
    server = createServer((request, response) => {
      // The request carries just a path, and URL needs a base to parse it; the host is never used.
      const url = new URL(request.url ?? '/', 'http://x');
      const json = (status: number, body: unknown) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (url.pathname.endsWith('/grocery/categories')) {
        return categories === 'fail' ? json(500, {}) : json(200, categories);
      }
      // Any other path gets this product page. The three products belong to chat-food, so the toys
      // and aquarium categories stay empty. Only c1 has a promotion, and only c2 mentions
      // "croquettes" in its description alone.
      return json(200, {
        content: [
          {
            id: 'c1',
            name: 'Croquettes chaton',
            price: 10,
            promoActiveNow: true,
            promoPrice: 7.5,
            inStock: true,
            categoryId: 'chat-food',
            categoryName: 'Croquettes (Chat)',
          },
          {
            id: 'c2',
            name: 'Litière',
            description: 'Agglomérante, sans croquettes',
            price: 12,
            inStock: true,
            categoryId: 'chat-food',
          },
          { id: 'c3', name: 'Pâtée', price: 5, inStock: true, categoryId: 'chat-food' },
        ],
      });
    });
    // Port 0 asks the system for a free port, and the number is known only once listening has
    // begun, hence the wait before reading the address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    pointAppAt({
      clientUrl: `http://127.0.0.1:${port}`,
      platformUrl: `http://127.0.0.1:${port}/api`,
    });
  });
  afterAll(async () => {
    pointAppAt(undefined);
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    // Set again before each test, because the failure cases replace it. The spaces in ' Chat '
    // check that the name is trimmed: both cat categories must land in one group. The last entry
    // has no parent name and forms a group under its own name.
    categories = [
      {
        id: 'chat-food',
        name: 'Croquettes (Chat)',
        subcategoryName: ' Chat ',
        subSubcategoryName: 'Alimentation',
        icon: '🥣',
      },
      { id: 'chat-toys', name: 'Jouets', subcategoryName: 'Chat', subSubcategoryName: 'Jouets' },
      { id: 'aqua', name: 'Aquariophilie' },
    ];
  });

  it("shows the groups, the ranked sections, a category's products and an empty list", async () => {
    show();
    await loaded();
    expect(screen.getByRole('button', { name: '🐱 Chat', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '🐾 Aquariophilie' })).toBeInTheDocument();
    // Chat holds two categories, with 3 products in the food one and 0 in the toys one, so the sum
    // is 3.
    expect(screen.getByTestId('parent-counts')).toHaveTextContent('2 catégories · 3 produits');
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Alimentation',
      'Jouets',
    ]);

    fireEvent.click(screen.getAllByTestId('category-card')[0]);
    await waitFor(() => expect(top().getAllByTestId('product-card')).toHaveLength(3));
    // Icon and title are adjacent in the text because the gap between them is a margin, not a
    // space.
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent('🥣Croquettes');
    const kitten = within(top().getByRole('group', { name: 'Croquettes chaton' }));
    // (10 - 7.5) / 10 is 25% off; the lines below check that the promotional price and the list
    // price both stay visible.
    expect(kitten.getByTestId('promo-badge')).toHaveTextContent('-25%');
    expect(kitten.getByText(isolate('7.50 DH'))).toBeInTheDocument();
    expect(kitten.getByText(isolate('10.00 DH'))).toBeInTheDocument();
    fireEvent.click(top().getByRole('button', { name: 'Retour' }));

    fireEvent.click(screen.getByRole('button', { name: '🐾 Aquariophilie' }));
    // The single-match query also proves that this group has exactly one category card.
    fireEvent.click(screen.getByTestId('category-card'));
    expect(await top().findByText('Aucun produit')).toBeInTheDocument();
  });

  it('lowers a quantity one unit at a time and removes the last one', async () => {
    // Fills the cart through the service before the page opens. The store id must equal the shown
    // store's id for the line to count in the bar, and the product id must be one the server lists
    // for the card to show it.
    await CartService.addDish({
      productId: 'c3',
      productName: 'Pâtée',
      productIcon: '',
      image: '',
      price: 5,
      quantity: 3,
      modifiers: [],
      storeId: 'pet-store-1',
      shortId: 'amis-des-betes',
      storeName: 'Amis',
      storeLatitude: undefined,
      storeLongitude: undefined,
    });
    show();
    await loaded();
    await waitFor(() => expect(barCount()).toBe('3'));
    fireEvent.click(screen.getAllByTestId('category-card')[0]);
    // A function, not a stored result, so each step searches the card as it is drawn at that
    // moment.
    const pate = () => within(top().getByRole('group', { name: 'Pâtée' }));
    await waitFor(() => expect(pate().getByTestId('card-quantity')).toHaveTextContent('3'));
    fireEvent.click(pate().getByRole('button', { name: 'Moins Pâtée' }));
    await waitFor(() => expect(pate().getByTestId('card-quantity')).toHaveTextContent('2'));
    fireEvent.click(pate().getByRole('button', { name: 'Moins Pâtée' }));
    // At a quantity of 1 the minus turns into a bin and its label changes from "Moins" to
    // "Retirer", so the next tap is looked up under the new name.
    await waitFor(() => expect(pate().getByTestId('bin-icon')).toBeInTheDocument());
    fireEvent.click(pate().getByRole('button', { name: 'Retirer Pâtée' }));
    await waitFor(() =>
      expect(pate().getByRole('button', { name: 'Ajouter Pâtée' })).toBeInTheDocument(),
    );
    // Checks the stored cart too, not just the card's look.
    expect(await CartService.getCartItems()).toHaveLength(0);
  });

  it('searches by name and description and opens the one product picked', async () => {
    show();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: /Rechercher un produit/ }));
    const field = await top().findByRole('textbox');
    expect(top().getByText('Cherchez un produit par son nom')).toBeInTheDocument();
    // Upper case on purpose: it must match "Croquettes chaton" by name and "Litière" by its
    // description, and leave "Pâtée" out.
    fireEvent.change(field, { target: { value: 'CROQ' } });
    const hits = top().getAllByTestId('search-hit');
    // textContent joins name, category and price without spaces. The category appears as
    // "Croquettes", its "(Chat)" removed; "Litière" comes without a category name, so its price
    // follows directly.
    expect(hits.map((h) => h.textContent)).toEqual([
      `Croquettes chatonCroquettes${isolate('7.50 DH')}`,
      `Litière${isolate('12.00 DH')}`,
    ]);
    fireEvent.click(hits[1]);
    await waitFor(() => expect(top().getAllByTestId('product-card')).toHaveLength(1));
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent('Litière');
  });

  // Two different dead ends: a failed request shows the service message, while a successful answer
  // whose only category has a blank name leaves no group and shows the empty-store message.
  it.each([
    ['categories that fail', 'fail' as const, fr.translate('service_unavailable')],
    ['no category that yields a group', [{ id: 'x', name: '  ' }], 'Aucun produit disponible'],
  ])('shows a page of its own for %s', async (_, answer, text) => {
    // Has to come before show(), because the page asks for the categories as soon as it mounts.
    categories = answer;
    show();
    await loaded();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
