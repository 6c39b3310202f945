/*
 * Drives the grocery page through the app's navigator, routes and cart service over HTTP, and
 * checks both what the customer sees and what the cart holds. One group runs on the shared
 * development backend, the other on a small local server that answers from variables a test may
 * change. Cart, preferences, zones and navigation are shared by the whole process, so they are
 * cleared before each test. A test first prepares its server data and cart lines, then shows the
 * page, and then reads the cards and the cart bar afresh from the DOM.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../../test/backend.ts';
import { AppLocalizationsScope } from '../../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../../test/test-localizations.ts';
import { Store } from '../../../model/store/store.ts';
import type { JsonObject } from '../../../platform/json.ts';
import { captureLogs } from '../../../platform/log.ts';
import { Navigator, NavigatorHost } from '../../../platform/navigation/index.ts';
import { CartService } from '../../../services/cart/cart-service.ts';
import { resolveRoute } from '../../../app/routes.tsx';
import { StoreListGroceryDetails } from './store-list-grocery-details.tsx';
import { resetNavigation } from '../../../../test/screen-test-kit.tsx';
import { pointAppAt } from '../../../../test/runtime-config.ts';
import { forgetZones, emptyCart } from '../../../../test/service-memory.ts';
import { freshPreferences } from '../../../../test/session.ts';
import { isolate } from '../../../ui/format/isolate.ts';

/**
 * Serves both the rendered page and the expected texts, so expectations built with fr.translate
 * follow a changed translation. French texts written out in the tests do not.
 */
const fr = testLocalizations('fr');
/**
 * The ids must match those in the cart lines that tests add directly through CartService, because
 * the page is expected to recognise these lines as its own.
 */
const GROCERY = {
  id: 'grocery-1',
  shortId: 'marche-frais-menzeh',
  name: 'Marché Frais El Menzeh',
  storeType: 'grocery',
  openNow: true,
  deliveryEnabled: true,
  pickupEnabled: true,
};

/** The page as the app shows it, its product sheet opening through the app's routes. */
function show(json: JsonObject): void {
  // Set before the page starts, since the product sheet is opened through this resolver.
  Navigator.setRouteResolver(resolveRoute);
  // The page is the only one on the stack, which the test of the phone's back relies on. The store
  // is built from JSON, so fields a test leaves out get the model's own defaults.
  Navigator.startWith([{ build: () => <StoreListGroceryDetails store={Store.fromJson(json)} /> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
}

/**
 * Uses the query form, which gives an empty list instead of throwing, so tests can also expect no
 * cards at all.
 */
const cards = () => screen.queryAllByTestId('product-card');
/**
 * Several cards can carry the same name; the first in document order is taken. Throws when there
 * is none.
 */
const cardOf = (name: string) => within(screen.getAllByRole('group', { name })[0]);
/** A figure of the cart bar while it shows; undefined while the bar is hidden from the customer. */
const barFigure = (testId: string) => {
  // Finding the bar is not enough, since it stays in the DOM while the cart is empty. An
  // aria-hidden attribute on the bar or on an ancestor means the customer cannot see it.
  const bar = screen.queryByTestId('cart-summary');
  if (!bar || bar.closest('[aria-hidden="true"]')) return undefined;
  return within(bar).getByTestId(testId).textContent;
};
/**
 * The figure is text, so compare it with '1' and not 1. It counts units and not lines, reward
 * units included.
 */
const barCount = () => barFigure('cart-summary-count');
const barTotal = () => barFigure('cart-summary-total');
/**
 * Role queries skip elements hidden from assistive technology, so this is null while the bar is
 * hidden even though the button is still in the DOM.
 */
const viewCart = () => screen.queryByRole('button', { name: /Voir le panier/ });

// Each step is awaited, so storage work from the setup has finished before a test adds its own
// lines or shows the page.
beforeEach(async () => {
  await freshPreferences({});
  await emptyCart();
  await forgetZones();
  resetNavigation();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts console.log back. This does not undo stubbed globals or fake timers, so a test using those
// has to restore them itself.
afterEach(() => vi.restoreAllMocks());

describe('the grocery page on the stand-in backend', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend.close());
  // The backend is started once for the group, so its state is reset before each test instead.
  beforeEach(() => devControl(backend, 'POST', 'reset'));

  it('loads the whole catalogue in sections, and adds and removes units from the cards', async () => {
    show(GROCERY);
    // Checked straight after rendering, with no await between, because no answer can have arrived
    // yet.
    expect(screen.getByRole('progressbar', { name: 'Chargement…' })).toBeInTheDocument();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.getAllByRole('heading', { level: 2 }).length).toBeGreaterThan(1);
    expect(screen.getByTestId('open-pill')).toHaveTextContent('OUVERT');

    // The catalogue belongs to the backend, so the test takes whichever card comes first and reads
    // its name instead of expecting a given product.
    const first = cards()[0];
    const name = first.getAttribute('aria-label') ?? '';
    // The element itself is kept, not just its name, so the later checks can tell whether the same
    // button survived the change into the quantity pill or was replaced by a new one.
    const plus = cardOf(name).getByRole('button', { name: `Ajouter ${name}` });
    // fireEvent.click does not move the focus as a real click would, so it is set by hand.
    plus.focus();
    fireEvent.click(plus);
    await waitFor(() => expect(barCount()).toBe('1'));
    // The "+" tapped is the pill's own: it stays, with the focus on it.
    expect(cardOf(name).getByTestId('quantity-pill')).toContainElement(plus);
    expect(plus).toHaveFocus();
    const lines = await CartService.getCartItems();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({
      storeId: 'grocery-1',
      shortId: 'marche-frais-menzeh',
      quantity: 1,
    });
    // With a quantity of 1 the total equals the line's price, written with two decimals and
    // wrapped by isolate as the page does.
    expect(barTotal()).toBe(isolate(`${lines[0].price.toFixed(2)} DH`));

    expect(viewCart()).not.toBeNull();

    // At one unit the button is named "Retirer"; from two units up it is "Moins", as the later
    // tests show.
    fireEvent.click(cardOf(name).getByRole('button', { name: `Retirer ${name}` }));
    await waitFor(() => expect(barCount()).toBeUndefined());
    expect(await CartService.getCartItems()).toHaveLength(0);
    // The bar stays in place, hidden: out of reach of taps, the keyboard and screen readers.
    expect(viewCart()).toBeNull();
    expect(screen.getByTestId('cart-summary').closest('[inert]')).not.toBeNull();
  });
});

describe('the grocery page on a scripted catalogue', () => {
  let server: Server;
  // The index is the page number asked for. An entry of 'fail' is answered with 503, and an index
  // past the end gives an empty page.
  let productPages: Array<JsonObject[] | 'fail'>;
  /** Pages after the first are answered once this settles. */
  let laterPages: Promise<void>;
  let categoriesFail: boolean;
  // Path and query of each request in order of arrival. Categories and opening hours are recorded
  // too, so tests filter this list.
  let requests: string[];
  let hours: JsonObject[];

  // The extra fields are spread last and so replace the defaults: the rice below passes 'sec' and
  // false and ends up in another category and out of stock.
  const item = (id: string, name: string, extra: JsonObject = {}): JsonObject => ({
    id,
    name,
    price: 10,
    inStock: true,
    categoryId: 'fruits',
    ...extra,
  });

  beforeAll(async () => {
    // The handler reads the variables when a request arrives, so a test can change an answer while
    // the page is already open, as the retry test does.
    server = createServer((request, response) => {
      // request.url holds only a path, and URL needs a base to parse it. The host is not used.
      const url = new URL(request.url ?? '/', 'http://x');
      requests.push(url.pathname + url.search);
      const json = (status: number, body: unknown) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      // Matching the end of the path keeps the server independent of the base address and the
      // store id that come before it.
      if (url.pathname.endsWith('/grocery/categories')) {
        if (categoriesFail) return json(500, { error: 'down' });
        return json(200, [
          { id: 'fruits', name: 'Fruits', icon: '🍎', subcategoryName: 'Frais' },
          { id: 'laitier', name: 'Crèmerie', subcategoryName: 'Frais' },
          { id: 'sec', name: 'Épicerie sèche', subcategoryName: 'Épicerie' },
        ]);
      }
      if (url.pathname.endsWith('/groceries')) {
        const index = Number(url.searchParams.get('page'));
        // Picked on arrival, before any waiting. Replacing productPages while a later page is held
        // back does not change that page's answer.
        const page = productPages[index] ?? [];
        const answer = () =>
          page === 'fail' ? json(503, { error: 'busy' }) : json(200, { content: page });
        if (index === 0) return answer();
        // A held request stays open until laterPages settles, so a test that replaces the promise
        // must release it, or closing the server would wait on that connection.
        void laterPages.then(answer);
        return;
      }
      if (url.pathname.endsWith('/opening-hours')) return json(200, hours);
      return json(404, {});
    });
    // Port 0 lets the system choose a free port. The port can only be read once the server is
    // listening, hence the await.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    pointAppAt({
      clientUrl: `http://127.0.0.1:${port}`,
      platformUrl: `http://127.0.0.1:${port}/api`,
    });
  });
  // The app is pointed away first, so nothing new is sent to a server that is closing.
  afterAll(async () => {
    pointAppAt(undefined);
    await new Promise((resolve) => server.close(resolve));
  });
  // Runs after the file's own setup and renews each variable, so a test may replace or fill them
  // freely as long as it does so before showing the page.
  beforeEach(() => {
    requests = [];
    laterPages = Promise.resolve();
    categoriesFail = false;
    hours = [];
    // Each product serves a case: a promotion from 10 to 8, a description to search in, a second
    // category with an order limit, and an item out of stock in the other group.
    productPages = [
      [
        item('pomme', 'Pommes Golden', { promoActiveNow: true, promoPrice: 8, priceUnit: 'kg' }),
        item('poire', 'Poires', { description: 'Poires croquantes du Saïss' }),
        item('lait', 'Lait entier', { categoryId: 'laitier', maxQuantityPerOrder: 2 }),
        item('riz', 'Riz basmati', { categoryId: 'sec', inStock: false }),
      ],
    ];
  });

  // Waits only for the loading indicator to go, which happens after the first page, and also after
  // a failure. Later pages, the cart bar and log lines need their own waiting.
  async function loaded(json: JsonObject = GROCERY) {
    show(json);
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Chargement…' })).toBeNull(),
    );
  }

  it('builds the promotions section, group tabs and chips, and switches group', async () => {
    await loaded();
    const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // Only the sections of the selected group are listed, so "Épicerie sèche" is absent until its
    // tab is tapped. A category without an icon shows just its name.
    expect(headings()).toEqual(['🏷️Promotions', '🍎Fruits', 'Crèmerie']);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Frais', 'Épicerie']);
    expect(screen.getByRole('button', { name: '🍎Fruits' })).toBeInTheDocument();
    // From 10 down to 8 is 2 off 10, so 20 percent. The pears have no priceUnit and are therefore
    // priced by the piece.
    expect(cardOf('Pommes Golden').getByTestId('promo-badge')).toHaveTextContent('-20%');
    expect(cardOf('Poires').getByText(isolate('10.00 DH / pièce'))).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'Épicerie' }));
    expect(headings()).toEqual(['Épicerie sèche']);
    // Out of stock: the veil and no cart control.
    expect(cardOf('Riz basmati').getByText(fr.translate('unavailable'))).toBeInTheDocument();
    // The card itself still opens, from the keyboard too: its one button is the card's own.
    expect(
      cardOf('Riz basmati')
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Riz basmati']);
  });

  it('refuses to add while the store is closed but still lowers a quantity', async () => {
    // Put in the cart before the page is shown, so that there is a quantity to lower while adding
    // is refused.
    await CartService.addDish({
      productId: 'poire',
      productName: 'Poires',
      productIcon: '',
      image: '',
      price: 10,
      quantity: 2,
      modifiers: [],
      storeId: 'grocery-1',
      shortId: 'marche-frais-menzeh',
      storeName: 'Marché',
      storeLatitude: undefined,
      storeLongitude: undefined,
    });
    await loaded({ ...GROCERY, openNow: false });
    const closed = fr.translate('store_closed_message');
    expect(screen.getByRole('status')).toHaveTextContent(closed);
    expect(screen.getByTestId('open-pill')).toHaveTextContent('FERMÉ');

    fireEvent.click(
      cardOf('Pommes Golden').getAllByRole('button', { name: 'Ajouter Pommes Golden' })[0],
    );
    // The banner's notice, then the snack bar with the same text.
    await waitFor(() => expect(screen.getAllByText(closed)).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('group', { name: 'Pommes Golden' })[0]);
    expect(screen.queryByTestId('grocery-product-sheet')).toBeNull();

    // Still the two units put in beforehand: the refused tap added nothing.
    await waitFor(() => expect(barCount()).toBe('2'));
    fireEvent.click(cardOf('Poires').getByRole('button', { name: 'Moins Poires' }));
    await waitFor(() => expect(barCount()).toBe('1'));
    // The line remains with one unit; "Moins" lowers it and does not remove it.
    expect(await CartService.getCartItems()).toHaveLength(1);
  });

  it('sets the line to the quantity chosen in the sheet, at the promotion price', async () => {
    await loaded();
    const plus = () =>
      fireEvent.click(
        cardOf('Pommes Golden').getByRole('button', { name: 'Ajouter Pommes Golden' }),
      );
    // The two taps come without waiting in between, and the count is expected to reach 1, not 2: a
    // tap during a running add is dropped. The following taps each wait for the count first.
    plus();
    plus(); // lands while the first add is busy
    await waitFor(() => expect(barCount()).toBe('1'));
    plus();
    await waitFor(() => expect(barCount()).toBe('2'));
    plus();
    await waitFor(() => expect(barCount()).toBe('3'));

    fireEvent.click(screen.getAllByRole('group', { name: 'Pommes Golden' })[0]);
    const sheet = within(await screen.findByTestId('grocery-product-sheet'));
    // The sheet opens with the quantity already in the cart, not with 1.
    expect(sheet.getByTestId('sheet-quantity')).toHaveTextContent('3');
    fireEvent.click(sheet.getByRole('button', { name: 'Retirer' }));
    // The sheet's quantity replaces the line's quantity. Lowered from 3 to 2, it must leave 2
    // units; adding it on top would give 5.
    fireEvent.click(sheet.getByTestId('sheet-add'));
    await waitFor(() => expect(screen.queryByTestId('grocery-product-sheet')).toBeNull());
    await waitFor(() => expect(barCount()).toBe('2'));
    const lines = await CartService.getCartItems();
    // The line keeps the promotion price of 8 next to the original 10, so the total is 2 times 8,
    // or 16.00.
    expect(lines.map((l) => [l.productId, l.quantity, l.price, l.originalPrice])).toEqual([
      ['pomme', 2, 8, 10],
    ]);
    expect(barTotal()).toBe(isolate('16.00 DH'));
  });

  // Writes a line straight through the service, without the page. A reward line costs 0 and has
  // the same product id as a paid one, so only isReward tells them apart.
  const poires = (quantity: number, isReward = false) =>
    CartService.addDish({
      productId: 'poire',
      productName: 'Poires',
      productIcon: '',
      image: '',
      price: isReward ? 0 : 10,
      quantity,
      modifiers: [],
      storeId: 'grocery-1',
      shortId: 'marche-frais-menzeh',
      storeName: 'Marché',
      storeLatitude: undefined,
      storeLongitude: undefined,
      isReward,
    });
  const cartLines = async () =>
    (await CartService.getCartItems()).map((l) => [l.productId, l.isReward, l.quantity]);

  it('keeps the earlier line when the quantity chosen in the sheet cannot be written', async () => {
    await poires(3);
    // A store position no line can hold: every line of this page is refused.
    await loaded({ ...GROCERY, latitude: Number.POSITIVE_INFINITY, longitude: -6.8 });
    // Makes sure the page has read the cart before the sheet opens; the sheet takes its starting
    // quantity from there.
    await waitFor(() => expect(barCount()).toBe('3'));
    fireEvent.click(screen.getAllByRole('group', { name: 'Poires' })[0]);
    const sheet = within(await screen.findByTestId('grocery-product-sheet'));
    fireEvent.click(sheet.getByRole('button', { name: 'Retirer' }));
    fireEvent.click(sheet.getByTestId('sheet-add'));
    await screen.findByText(fr.translate('service_unavailable'));
    // The write of 2 units is refused and the 3 earlier units are still there. Removing the old
    // line before the new one is accepted would lose them.
    expect(await cartLines()).toEqual([['poire', false, 3]]);
    expect(barCount()).toBe('3');
  });

  it('lowers the paid line with "−" and leaves a reward line of the product alone', async () => {
    await poires(2);
    await poires(1, true);
    await loaded();
    await waitFor(() => expect(barCount()).toBe('3'));
    // The bar counts 2 paid units and 1 reward, so 3, while the card shows only the 2 that its
    // buttons can change.
    expect(cardOf('Poires').getByTestId('card-quantity')).toHaveTextContent('2');
    fireEvent.click(cardOf('Poires').getByRole('button', { name: 'Moins Poires' }));
    await waitFor(() => expect(barCount()).toBe('2'));
    expect(await cartLines()).toEqual([
      ['poire', false, 1],
      ['poire', true, 1],
    ]);
    // With one paid unit left the button is named "Retirer" and takes the paid line away. The
    // reward line then keeps the bar visible with 1.
    fireEvent.click(cardOf('Poires').getByRole('button', { name: 'Retirer Poires' }));
    await waitFor(() => expect(barCount()).toBe('1'));
    expect(await cartLines()).toEqual([['poire', true, 1]]);
  });

  it('searches the loaded products by name and description', async () => {
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    const overlay = within(screen.getByTestId('search-overlay'));
    expect(overlay.getByText('Cherchez un produit par son nom')).toBeInTheDocument();
    const field = overlay.getByPlaceholderText('Rechercher dans Marché Frais El Menzeh…');
    // The spaces and capitals show that the search trims the text and ignores case. The word
    // occurs only in the description of the pears, not in a name.
    fireEvent.change(field, { target: { value: '  CROQUANTES ' } });
    // Read inside the overlay, because the page's own cards use the same test id.
    expect(overlay.getAllByTestId('product-card').map((c) => c.getAttribute('aria-label'))).toEqual(
      ['Poires'],
    );
    fireEvent.change(field, { target: { value: 'introuvable' } });
    expect(overlay.getByText('Aucun produit trouvé')).toBeInTheDocument();
    fireEvent.click(overlay.getByRole('button', { name: 'Retour' }));
    expect(screen.queryByTestId('search-overlay')).toBeNull();
  });

  it("closes the search on the phone's back and stays on the store", async () => {
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    fireEvent.change(screen.getByPlaceholderText('Rechercher dans Marché Frais El Menzeh…'), {
      target: { value: 'poires' },
    });
    let handled = false;
    // systemBack is called outside any React event, so act is needed to have the closed overlay
    // rendered before the next checks. Its result tells whether the app used the back press
    // itself.
    act(() => void (handled = Navigator.systemBack()));
    expect(handled).toBe(true);
    expect(screen.queryByTestId('search-overlay')).toBeNull();
    expect(cards().length).toBeGreaterThan(0);
    // Nothing left to close on this lone page: back is the system's again.
    expect(Navigator.systemBack()).toBe(false);
  });

  it('shows no rows when the categories fail, while search still finds products', async () => {
    categoriesFail = true;
    // Capturing starts before the page loads, or the error line could be missed.
    const logs = captureLogs();
    await loaded();
    // The products did arrive, but without categories there is no section to place them in. The
    // search goes through the products themselves and still finds the milk.
    expect(cards()).toHaveLength(0);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await waitFor(() =>
      expect(logs.lines.some((l) => l.startsWith('Error loading categories: '))).toBe(true),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    fireEvent.change(screen.getByPlaceholderText(/Rechercher dans/), { target: { value: 'lait' } });
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Lait entier']);
  });

  it('shows the first page while the later pages are on their way, then the whole catalogue', async () => {
    // The names carry page and position, so 'Produit 0-99' is the last product of the first page
    // and 'Produit 1-0' the first of the second.
    const page = (n: number, size: number) =>
      Array.from({ length: size }, (_, i) => item(`p${n}-${i}`, `Produit ${n}-${i}`));
    // The app asks for 100 products at a time. A full first page makes it ask for another; the
    // second, with 3, is short and ends the loading, hence exactly two requests below.
    productPages = [page(0, 100), page(1, 3)];
    // The promise's executor runs at once and puts the real function here. The empty one only
    // gives the variable a value before that.
    let release = () => {};
    laterPages = new Promise((resolve) => (release = resolve));
    await loaded();
    const names = () => cards().map((c) => c.getAttribute('aria-label'));
    expect(names()).toContain('Produit 0-99');
    expect(names()).not.toContain('Produit 1-0');
    release();
    await waitFor(() => expect(names()).toContain('Produit 1-2'));
    expect(requests.filter((r) => r.includes('/groceries'))).toHaveLength(2);
  });

  it('keeps the pages shown when a later page fails, and loads the rest on request', async () => {
    const full = (n: number) =>
      Array.from({ length: 100 }, (_, i) => item(`p${n}-${i}`, `Produit ${n}-${i}`));
    // The second page has to be full as well, or the third, which fails, would not be asked for.
    productPages = [full(0), full(1), 'fail'];
    await loaded();
    const rest = await screen.findByTestId('catalogue-rest');
    expect(rest).toHaveTextContent(fr.translate('grocery_rest_failed'));
    const names = () => cards().map((c) => c.getAttribute('aria-label'));
    expect(names()).toContain('Produit 1-99');
    // That message belongs to a failed first page. Here the 200 products already loaded stay, and
    // only the row at the end reports the failure.
    expect(screen.queryByText(fr.translate('service_unavailable'))).toBeNull();

    // Changed before the tap, so the repeated request for page 2 finds an answer.
    productPages = [full(0), full(1), [item('p2-0', 'Produit 2-0')]];
    fireEvent.click(within(rest).getByRole('button', { name: fr.translate('tryAgain') }));
    await waitFor(() => expect(names()).toContain('Produit 2-0'));
    expect(screen.queryByTestId('catalogue-rest')).toBeNull();
    // Only the page that failed was asked again.
    expect(
      requests.filter((r) => r.includes('/groceries')).map((r) => r.split('page=')[1]),
    ).toEqual(['0&size=100', '1&size=100', '2&size=100', '2&size=100']);
  });

  it('shows only "service unavailable" when the first page fails, with the cart bar kept', async () => {
    productPages = ['fail'];
    // Three units at 4.50 make the 13.50 expected in the bar, which has to show although no
    // product could be loaded.
    await CartService.addDish({
      productId: 'x',
      productName: 'X',
      productIcon: '',
      image: '',
      price: 4.5,
      quantity: 3,
      modifiers: [],
      storeId: 'grocery-1',
      shortId: 'marche-frais-menzeh',
      storeName: 'Marché',
      storeLatitude: undefined,
      storeLongitude: undefined,
    });
    await loaded();
    expect(await screen.findByText(fr.translate('service_unavailable'))).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('catalogue-rest')).toBeNull();
    await waitFor(() => expect(barCount()).toBe('3'));
    expect(barTotal()).toBe(isolate('13.50 DH'));
  });

  // The first case gives Monday's slots in the wrong order, so the expected texts also prove the
  // sorting. The second gives no hours at all.
  it.each([
    [
      'the week from Monday, slots in order',
      [
        { day: 'MONDAY', openTime: '14:00', closeTime: '18:00' },
        { day: 'MONDAY', openTime: '09:00', closeTime: '12:00' },
      ],
      [isolate('09:00 – 12:00'), isolate('14:00 – 18:00'), 'Fermé'],
    ],
    ['"not given" without hours', [], ['Horaires non communiqués']],
  ])('shows %s in the information sheet', async (_, answer, texts) => {
    // Set before loading, so the answer is ready whenever the page asks for the hours.
    hours = answer;
    await loaded({
      ...GROCERY,
      standardFee: 15,
      discountedFee: 7.5,
      deliveryPromoPercent: 50,
      preparationTimeMinutes: 20,
    });
    // A preparation time of 20 minutes is shown as the range 20-30, and the discounted fee of 7.5
    // as a rounded 8 DH.
    expect(screen.getByText(isolate('20-30 min'))).toBeInTheDocument();
    expect(screen.getByTestId('old-fee')).toHaveTextContent('15 DH');
    expect(screen.getByText(isolate('8 DH'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: "Plus d'options" }));
    fireEvent.click(await screen.findByRole('button', { name: 'À propos du commerce' }));
    expect(await screen.findByText('Quand on est ouvert')).toBeInTheDocument();
    const found = texts.map((t) => screen.getAllByText(t)[0]);
    expect(found).toHaveLength(texts.length);
    if (answer.length > 0) {
      const monday = within(screen.getByTestId('week-MONDAY'));
      // The dash appears only in slots with times, so this picks Monday's open slots and checks
      // their order.
      expect(monday.getAllByText(/–/).map((e) => e.textContent)).toEqual(texts.slice(0, 2));
      // Monday is open, which leaves six days without hours, each shown as closed.
      expect(screen.getAllByText('Fermé')).toHaveLength(6);
    }
  });

  it('follows the scrolling with the chips and pins the header once the tabs reach the top', async () => {
    const observers: FakeObserver[] = [];
    // Lets the test decide what is visible, instead of depending on layout and real scrolling. It
    // holds only the members the page needs: observe, disconnect and the callback.
    class FakeObserver {
      readonly targets: Element[] = [];
      readonly report: (entries: unknown[]) => void;
      constructor(report: (entries: unknown[]) => void) {
        this.report = report;
        observers.push(this);
      }
      observe(target: Element) {
        this.targets.push(target);
      }
      /**
       * Leaves only live observers in the list, so the lookups below do not talk to one the page
       * has dropped.
       */
      disconnect() {
        observers.splice(observers.indexOf(this), 1);
      }
      /** Tells which targets are in the watched band now. */
      show(visible: (target: Element) => boolean, top = 0) {
        const entries = this.targets.map((target) => ({
          target,
          isIntersecting: visible(target),
          boundingClientRect: { top },
          rootBounds: { top: 0 },
        }));
        act(() => this.report(entries));
      }
    }
    // Must come before the page is shown, since the page creates its observers while rendering.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      await loaded();
      // The page may observe anew when it renders again after loading: talk to the live observers.
      const spyNow = () =>
        [...observers].reverse().find((o) => o.targets[0]?.tagName === 'SECTION');
      const pinNow = () =>
        [...observers].reverse().find((o) => o.targets[0]?.tagName !== 'SECTION');
      // Looks up the observer on each call instead of holding on to one, because a render may have
      // replaced it.
      const spy = { show: (...a: Parameters<FakeObserver['show']>) => spyNow()?.show(...a) };
      const pin = { show: (...a: Parameters<FakeObserver['show']>) => pinNow()?.show(...a) };
      const pressed = () =>
        screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
      expect(pressed()).toEqual(['🏷️Promotions']);

      // The report is repeated inside waitFor, since an observer replaced in the meantime would
      // have made a single report go unheard. Sections are numbered from 0, so '2' is "Crèmerie",
      // after the promotions and the fruits.
      await waitFor(() => {
        spy.show((t) => (t as HTMLElement).dataset.section === '2');
        expect(pressed()).toEqual(['Crèmerie']);
      });

      // Out of view with a top of -10, above the upper edge at 0, means the tabs have been
      // scrolled past, so the pinned header appears.
      pin?.show(() => false, -10);
      const pinned = within(screen.getByTestId('pinned-header'));
      expect(pinned.getByText(GROCERY.name)).toBeInTheDocument();
      expect(pinned.getAllByRole('tab')).toHaveLength(2);

      // A chip tap mutes the spy while its scroll runs.
      vi.useFakeTimers();
      fireEvent.click(pinned.getByRole('button', { name: '🍎Fruits' }));
      spy?.show((t) => (t as HTMLElement).dataset.section === '2');
      expect(pinned.getByRole('button', { name: '🍎Fruits' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // After 600 ms the mute has ended, so the very same report that was ignored just before now
      // moves the selection to "Crèmerie".
      act(() => vi.advanceTimersByTime(600));
      spy?.show((t) => (t as HTMLElement).dataset.section === '2');
      expect(pinned.getByRole('button', { name: 'Crèmerie' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );

      // Back in view, 100 below the upper edge, so the pinned copy has to go.
      pin?.show(() => true, 100);
      expect(screen.queryByTestId('pinned-header')).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers or the fake
      // observer to other tests.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
