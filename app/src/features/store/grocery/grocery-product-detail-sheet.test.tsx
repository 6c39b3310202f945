/*
 * Drives the product sheet as a customer would: it is opened through its route in a real
 * navigator, then read and tapped by its French labels and test ids. The cart is replaced by a
 * mock callback, so what the sheet hands over can be checked without a store page. The setup
 * before each test must reset the navigation and set the route resolver before a route opens,
 * because the navigator keeps its state outside React. The cases cover the starting quantity,
 * prices, the maximum, stock and the two ways out, adding and going back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../../test/test-localizations.ts';
import { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import type { JsonObject } from '../../../platform/json.ts';
import { Navigator, NavigatorHost } from '../../../platform/navigation/index.ts';
import { resolveRoute } from '../../../app/routes.tsx';
import { groceryProductSheets } from '../../../app/screens.tsx';
import { AppRoutes, openRoute } from '../../../routes/app-routes.ts';
import { resetNavigation } from '../../../../test/screen-test-kit.tsx';
import { isolate } from '../../../ui/format/isolate.ts';

const fr = testLocalizations('fr');
/**
 * The overrides are spread last, so a test can replace a default field, as `{ inStock: false }`
 * does.
 */
const product = (json: JsonObject = {}) =>
  GroceryProduct.fromJson({ id: 'p1', name: 'Tomates', price: 10, inStock: true, ...json });

// The app loads the sheet's module on demand; loaded, the route opens it at once.
beforeAll(() => groceryProductSheets.get());

beforeEach(() => {
  resetNavigation();
  Navigator.setRouteResolver(resolveRoute);
  Navigator.startWith([{ build: () => <p>page</p> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
});

/**
 * Opening inside `act` lets React draw the sheet before the caller queries it. The route's promise
 * is left alone, since it would settle only on closing. The default mock is made anew at each
 * call, so no calls leak between tests.
 */
function open(p: GroceryProduct, initial = 0, onAdd = vi.fn(async () => {})) {
  act(
    () =>
      void openRoute(AppRoutes.groceryProductSheet, {
        product: p,
        initialQuantity: initial,
        onAdd,
      }),
  );
  return onAdd;
}
/**
 * Looked up afresh at each use, and it throws when no sheet is shown; the tests of closing
 * therefore use `queryByTestId`.
 */
const sheet = () => within(screen.getByTestId('grocery-product-sheet'));
const quantity = () => sheet().getByTestId('sheet-quantity').textContent;
const plus = () => fireEvent.click(sheet().getByRole('button', { name: 'Ajouter' }));
const minus = () => fireEvent.click(sheet().getByRole('button', { name: 'Retirer' }));

describe('the product sheet', () => {
  it.each([
    [0, '1'],
    [7, '7'],
  ])('opens with a cart quantity of %i at %s', (initial, shown) => {
    open(product(), initial);
    expect(quantity()).toBe(shown);
  });

  it('shows the promotion price with a decimal comma, the struck list price and the total', () => {
    open(product({ promoActiveNow: true, promoPrice: 8, priceUnit: 'g', unitAmount: '500' }));
    // The price row and, at one unit, the total.
    expect(sheet().getAllByText(isolate('8,00 DH'))).toHaveLength(2);
    expect(sheet().getByTestId('sheet-list-price')).toHaveTextContent('10,00 DH');
    expect(sheet().getByText('/ 500 g')).toBeInTheDocument();
    plus();
    plus();
    expect(sheet().getByText(fr.translate('design_n_articles', { n: '3' }))).toBeInTheDocument();
    expect(sheet().getByText(isolate('24,00 DH'))).toBeInTheDocument();
  });

  it.each([
    ['a maximum of 1', { maxQuantityPerOrder: 1 }, 1],
    ['no maximum', {}, 50],
  ])('with %s, "+" stops there and tells the maximum', async (_, json, max) => {
    // Opened one below the maximum. For 50 that is 49, and one tap reaches 50; for 1 it is 0,
    // which the sheet already shows as 1, so no tap is needed.
    open(product(json), max - 1);
    if (max > 1) plus();
    expect(quantity()).toBe(String(max));
    plus();
    expect(quantity()).toBe(String(max));
    expect(
      await screen.findByText(`Maximum ${max} par commande pour la livraison.`),
    ).toBeInTheDocument();
  });

  it('keeps a cart quantity above the maximum, lowers it step by step and hands it over', async () => {
    // Opened at 8 with a maximum of 5: "+" leaves 8 rather than cutting it to 5, "−" gives 7, and
    // 7 is what the callback receives.
    const onAdd = open(product({ maxQuantityPerOrder: 5 }), 8);
    plus();
    expect(quantity()).toBe('8');
    minus();
    expect(quantity()).toBe('7');
    fireEvent.click(sheet().getByTestId('sheet-add'));
    await waitFor(() => expect(screen.queryByTestId('grocery-product-sheet')).toBeNull());
    expect(onAdd).toHaveBeenCalledWith(7);
  });

  it('greys "−" at 1 and reads one article', () => {
    open(product());
    expect(sheet().getByRole('button', { name: 'Retirer' })).toBeDisabled();
    expect(sheet().getByText(fr.translate('design_one_article'))).toBeInTheDocument();
  });

  it('disables everything for a product out of stock', () => {
    open(product({ inStock: false }));
    expect(sheet().getByRole('button', { name: 'Ajouter' })).toBeDisabled();
    expect(sheet().getByRole('button', { name: 'Retirer' })).toBeDisabled();
    expect(sheet().getByText('Ce produit est temporairement indisponible')).toBeInTheDocument();
    expect(sheet().getByTestId('sheet-add')).toBeDisabled();
    expect(sheet().getByTestId('sheet-add')).toHaveTextContent(fr.translate('outOfStock'));
  });

  it('shows a spinner while the add runs and closes once it ends', async () => {
    // The mock's promise stays pending until the test calls `finish`, which holds the sheet in its
    // busy state long enough to look at it.
    let finish: () => void = () => {};
    const onAdd = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    open(product(), 0, onAdd);
    fireEvent.click(sheet().getByTestId('sheet-add'));
    expect(sheet().getByRole('progressbar')).toBeInTheDocument();
    expect(sheet().getByTestId('sheet-add')).toBeDisabled();
    // The async `act` also runs what follows the sheet's `await`, so the close happens inside it.
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('grocery-product-sheet')).toBeNull());
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('closes with the back button without adding', async () => {
    const onAdd = open(product());
    fireEvent.click(sheet().getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByTestId('grocery-product-sheet')).toBeNull());
    expect(onAdd).not.toHaveBeenCalled();
  });
});
