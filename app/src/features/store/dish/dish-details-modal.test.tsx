/*
 * Drives the dish sheet as a customer would, from loading a dish to the cart line it writes,
 * against an in-process server and the real cart service rather than mocks of them. Each test
 * opens the sheet through one helper, waits for the dish name to appear, clicks, and then reads
 * the cart back. The server is started once for the whole run, while preferences, cart and
 * navigation are reset before every test, because several tests compare the entire cart content.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../../test/test-localizations.ts';
import type { JsonObject } from '../../../platform/json.ts';
import { currentSnackBar } from '../../../platform/navigation/snack-bar.ts';
import { CartService } from '../../../services/cart/cart-service.ts';
import { startCraftedServer, type CraftedServer } from '../../../../test/crafted-server.ts';
import { DishDetailsModal, type DishDetailsModalProps } from './dish-details-modal.tsx';
import { resetNavigation } from '../../../../test/screen-test-kit.tsx';
import { emptyCart } from '../../../../test/service-memory.ts';
import { freshPreferences } from '../../../../test/session.ts';
import { isolate } from '../../../ui/format/isolate.ts';

const fr = testLocalizations('fr');
/**
 * The count is passed as text. The check is against `undefined`, so a count of 0 would still reach
 * the translation.
 */
const t = (key: string, n?: number) =>
  fr.translate(key, n === undefined ? undefined : { n: String(n) });

const opt = (id: string, title: string, price: number) => ({ id, title, price });
/**
 * What the server answers, by dish id. The burger lists Sauce (order 5) before Pain (order 2), so
 * a sheet that used catalogue order instead of `order` would fail the tests. The last two dishes
 * differ only in the direction of their promotion: 40 is below the list price of 50, 60 is above
 * it.
 */
const dishes: Record<string, JsonObject> = {
  burger: {
    id: 'burger',
    name: 'Burger Maison',
    description: 'Steak haché, cheddar',
    price: 50,
    modifierGroups: [
      {
        id: 'sauce',
        name: 'Sauce',
        required: true,
        min: 1,
        max: 1,
        order: 5,
        modifiers: [opt('s1', 'Blanche', 0), opt('s2', 'Harissa', 2)],
      },
      {
        id: 'pain',
        name: 'Pain',
        required: true,
        min: 1,
        max: 1,
        order: 2,
        modifiers: [opt('p1', 'Brioche', 0), opt('p2', 'Complet', 1)],
      },
      {
        id: 'extras',
        name: 'Extras',
        required: false,
        min: 0,
        max: 3,
        order: 7,
        modifiers: [opt('e1', 'Frites', 10)],
      },
    ],
  },
  promo: { id: 'promo', name: 'Tajine', price: 50, promoActiveNow: true, promoPrice: 40 },
  dearer: { id: 'dearer', name: 'Pastilla', price: 50, promoActiveNow: true, promoPrice: 60 },
};

let backend: CraftedServer;
beforeAll(async () => {
  backend = await startCraftedServer({
    pointApp: true,
    routes: (app) => {
      // An id without an entry in `dishes` answers 500, which is how a test provokes a failed
      // load.
      app.get('/api/dishes/:id', async (request, reply) => {
        const dish = dishes[(request.params as { id: string }).id];
        return dish ? reply.send(dish) : reply.code(500).send('boom');
      });
    },
  });
});
afterAll(() => backend.close());
beforeEach(async () => {
  await freshPreferences({});
  await emptyCart();
  resetNavigation();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Defaults for every sheet. The promotion hint is off, so a test that passes no hint exercises the
 * dish's own promotion.
 */
const store = {
  storeId: 'st1',
  storeShortId: 'comptoir',
  storeName: 'Le Comptoir',
  firstDeliveryPromoEnabled: true,
  promoActiveHint: false,
};

/**
 * The given props come after the store defaults and override them; `onClose` comes last, so the
 * returned mock is the one the sheet calls.
 */
function open(props: Partial<DishDetailsModalProps> & { dishId: string }) {
  const onClose = vi.fn();
  render(
    <AppLocalizationsScope localizations={fr}>
      <DishDetailsModal {...store} {...props} onClose={onClose} />
    </AppLocalizationsScope>,
  );
  return onClose;
}

const addButton = () => screen.getByTestId('add-button');

describe('DishDetailsModal', () => {
  it('shows the error panel when the dish cannot be loaded, and closes from it', async () => {
    const onClose = open({ dishId: 'missing' });
    fireEvent.click(await screen.findByRole('button', { name: t('close') }));
    expect(onClose).toHaveBeenCalledOnce();
    // The mock `onClose` unmounts nothing, so the error panel can still be inspected after the
    // click.
    expect(screen.getByText(t('failedLoadDish'))).toBeInTheDocument();
    expect(screen.queryByTestId('store-chip')).toBeNull();
  });

  it('refuses an incomplete choice, pointing at the first unfinished group, then adds the line', async () => {
    const onClose = open({
      dishId: 'burger',
      storePhone: '0522000000',
      storeLatitude: 33.5,
      storeLongitude: -7.6,
    });
    await screen.findByText('Burger Maison');
    // Nothing is chosen yet, so the price is 50 completed with the cheapest option of each
    // required group: 50 + 0 + 0.
    expect(screen.getByTestId('price-row')).toHaveTextContent(
      `${t('fromPrice')}${isolate('50,00 DH')}`,
    );
    expect(addButton()).toHaveTextContent(t('design_still_choices', 2));

    fireEvent.click(addButton());
    // Both nodes are looked up once and reused after later taps, which relies on the sheet keeping
    // the same group elements across renders.
    const pain = document.querySelector('[data-group-id="pain"]') as HTMLElement;
    const sauce = document.querySelector('[data-group-id="sauce"]') as HTMLElement;
    expect(within(pain).getByText(t('design_choice_required_err'))).toBeInTheDocument();
    expect(within(sauce).queryByText(t('design_choice_required_err'))).toBeNull();
    // A refused add must leave the cart untouched, not only show the error.
    expect(await CartService.getCartItems()).toEqual([]);

    // Any top-level tap clears the error; this one also completes Pain, leaving one of the two
    // required groups.
    fireEvent.click(screen.getByRole('radio', { name: 'Complet' }));
    expect(within(pain).queryByText(t('design_choice_required_err'))).toBeNull();
    expect(screen.getByTestId('required-bar')).toHaveTextContent('1/2');
    fireEvent.click(screen.getByRole('radio', { name: 'Harissa' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Frites' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(screen.getByTestId('required-bar')).toHaveTextContent(t('design_all_ready'));
    // The unit price is 50 + 1 (Complet) + 2 (Harissa) + 10 (Frites) = 63, and two of them make
    // 126.
    expect(addButton()).toHaveTextContent(`${t('design_n_articles', 2)}${isolate('126,00 DH')}`);

    fireEvent.click(addButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    const [line] = await CartService.getCartItems();
    // The line's `price` stays at 50 without the options; their prices travel in the option
    // records.
    expect(line).toMatchObject({
      productId: 'burger',
      price: 50,
      quantity: 2,
      shortId: 'comptoir',
      storePhone: '0522000000',
      storeLatitude: 33.5,
      firstDeliveryPromoEnabled: true,
    });
    // Records follow the groups' `order` (2, 5, 7), whatever the catalogue order.
    expect(line.modifiers.map((m) => [m.id, m.groupName, m.groupOrder])).toEqual([
      ['p2', 'Pain', 2],
      ['s2', 'Sauce', 5],
      ['e1', 'Extras', 7],
    ]);
  });

  it('shows a promotion with its struck list price and writes both prices', async () => {
    const onClose = open({ dishId: 'promo' });
    await screen.findByText('Tajine');
    const row = screen.getByTestId('price-row');
    expect(row).toHaveTextContent(`${isolate('40,00 DH')}${isolate('50,00 DH')}`);
    expect(row.querySelector('s')).toHaveTextContent('50,00 DH');
    fireEvent.click(addButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect((await CartService.getCartItems())[0]).toMatchObject({ price: 40, originalPrice: 50 });
  });

  // Neither the hint nor the dish's own promotion lowers 50, so both are passed over, and with
  // nothing to strike no original price is written.
  it('shows and writes the list price when the promotion would raise it', async () => {
    // As a card's tap opens it: the dish's own promotion handed over as the hint.
    const onClose = open({ dishId: 'dearer', promoActiveHint: true, promoPriceHint: 60 });
    await screen.findByText('Pastilla');
    const row = screen.getByTestId('price-row');
    expect(row).toHaveTextContent('50,00 DH');
    expect(row.querySelector('s')).toBeNull();
    fireEvent.click(addButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect((await CartService.getCartItems())[0]).toMatchObject({
      price: 50,
      originalPrice: undefined,
    });
  });

  // Only the id matters for restoring a choice. Title, price and group name differ from the
  // catalogue's, yet the second case below still expects the lines to merge.
  const record = (id: string) => ({ id, title: id, price: 0, groupName: 'g', groupOrder: 0 });
  const existing = async (ids: string[], quantity: number) =>
    CartService.addDish({
      productId: 'burger',
      productName: 'Burger Maison',
      productIcon: '',
      image: '',
      price: 50,
      quantity,
      modifiers: ids.map(record),
      storeId: 'st1',
      shortId: 'comptoir',
      storeName: 'Le Comptoir',
      storeLatitude: undefined,
      storeLongitude: undefined,
    });

  // The cart starts with p1+s1 ×3 and p2+s1 ×1, and the sheet edits the first at quantity 4.
  // Untouched, that line becomes 4, not 3 + 4. With Complet tapped, it turns into p2+s1 and joins
  // the existing one: 1 + 4 = 5, and the p1 line is gone.
  it.each([
    ['unchanged, the line is replaced with the sheet quantity', [], [[['p1', 's1'], 4]]],
    ['moved onto another line, the quantities add up', ['Complet'], [[['p2', 's1'], 5]]],
  ])('editing a line %s', async (_name, taps, expected) => {
    await existing(['p1', 's1'], 3);
    await existing(['p2', 's1'], 1);
    const onClose = open({
      dishId: 'burger',
      initialModifiers: [record('p1'), record('s1')],
      replaceModifiers: [record('p1'), record('s1')],
      initialQuantity: 4,
    });
    await screen.findByText('Burger Maison');
    // Pain has two options, so nothing is preselected; a checked Brioche can only come from
    // `initialModifiers`.
    expect(screen.getByRole('radio', { name: 'Brioche' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('quantity')).toHaveTextContent('4');
    for (const name of taps) fireEvent.click(screen.getByRole('radio', { name }));
    fireEvent.click(addButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Ids are sorted so that the comparison ignores record order, but the order of the lines still
    // counts.
    const lines = (await CartService.getCartItems()).map((l) => [
      l.modifiers.map((m) => m.id).sort(),
      l.quantity,
    ]);
    // In the untouched case the edited line is expected after the other one, although it was added
    // first.
    expect(lines).toEqual(taps.length === 0 ? [[['p2', 's1'], 1], ...expected] : expected);
  });

  it('keeps the sheet open with a usable button when the cart refuses the line', async () => {
    // The latitude that is not a number is what makes the cart refuse the line.
    const onClose = open({ dishId: 'promo', storeLatitude: Number.NaN });
    await screen.findByText('Tajine');
    fireEvent.click(addButton());
    await waitFor(() => expect(currentSnackBar()?.spec.message).toBe(t('service_unavailable')));
    expect(currentSnackBar()?.spec.color).toBe('error');
    expect(onClose).not.toHaveBeenCalled();
    // The sending indicator must be gone, otherwise the customer could not try again.
    expect(within(addButton()).queryByLabelText('Envoi en cours…')).toBeNull();
    expect(await CartService.getCartItems()).toEqual([]);
  });

  // A blank name gives "?" as the letter. The meta row depends on `storeOpenNow` being given, not
  // on it being true: `false` still draws it.
  it.each<[Partial<DishDetailsModalProps>, string, boolean]>([
    [{ storeName: '   ' }, '?', false],
    [{ storeOpenNow: false }, 'L', true],
    [{ storeOpenNow: true, prepTimeMinutes: 20 }, 'L', true],
  ])('draws the store chip for %j', async (props, letter, meta) => {
    open({ dishId: 'promo', ...props });
    const chip = await screen.findByTestId('store-chip');
    expect(chip).toHaveTextContent(letter);
    expect(within(chip).queryByTestId('store-meta') !== null).toBe(meta);
    if (props.prepTimeMinutes)
      expect(chip).toHaveTextContent(`${t('store_badge_open')}${isolate('20–30 min')}`);
  });

  it('bounds the stepper between 1 and 20 but keeps a larger starting quantity', async () => {
    open({ dishId: 'promo', initialQuantity: 25 });
    await screen.findByText('Tajine');
    expect(screen.getByTestId('quantity')).toHaveTextContent('25');
    // 25 is already past the maximum of 20, so adding is blocked, while removing steps down by one
    // to 24 instead of jumping to 20.
    expect(screen.getByRole('button', { name: 'Ajouter' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(screen.getByTestId('quantity')).toHaveTextContent('24');
  });
});
