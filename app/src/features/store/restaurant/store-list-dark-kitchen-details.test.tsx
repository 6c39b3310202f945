/*
 * Drives the whole restaurant page through the real navigator, cart and services, against a local
 * server whose answers are set by the data below. Before each test the device, preferences, cart,
 * navigation and category answer are reset, because these are shared by all tests. A test first
 * changes the answers or seeds the cart and session, then calls `openPage`, since the page starts
 * reading once it is mounted. It then taps what a customer would tap and checks both the screen
 * and the stored cart lines.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../../test/test-localizations.ts';
import type { JsonObject } from '../../../platform/json.ts';
import { captureLogs } from '../../../platform/log.ts';
import { Navigator, NavigatorHost } from '../../../platform/navigation/index.ts';
import { currentSnackBar } from '../../../platform/navigation/snack-bar.ts';
import { AuthService } from '../../../services/auth-service.ts';
import { CartService } from '../../../services/cart/cart-service.ts';
import { freshDevice, freshPreferences } from '../../../../test/session.ts';
import { startCraftedServer, type CraftedServer } from '../../../../test/crafted-server.ts';
import { resolveRoute } from '../../../app/routes.tsx';
import {
  StoreListDarkKitchenDetails,
  type StoreListDarkKitchenDetailsProps,
} from './store-list-dark-kitchen-details.tsx';
import { resetNavigation } from '../../../../test/screen-test-kit.tsx';
import { emptyCart } from '../../../../test/service-memory.ts';
import { isolate } from '../../../ui/format/isolate.ts';

const fr = testLocalizations('fr');
/**
 * Expected texts are looked up by key, so most checks follow the French wording without repeating
 * it.
 */
const t = (key: string) => fr.translate(key);

/**
 * Each dish covers one case: an active promotion (40 down to 30), a price of 0 that must be
 * derived from the choices, and an unavailable dish. Neither of the first two lists its option
 * groups, so the page learns of them from the details.
 */
const menu: JsonObject[] = [
  {
    id: 'cheese',
    name: 'Cheeseburger',
    price: 40,
    categoryType: 'Burgers',
    promoActiveNow: true,
    promoPrice: 30,
  },
  { id: 'menu', name: 'Menu Maxi', price: 0, categoryType: 'Burgers', subcategory: 'Menus' },
  { id: 'coca', name: 'Coca-Cola', price: 12, categoryType: 'Boissons', available: false },
];
/**
 * Answers of the details route by dish id. The cheeseburger's group is optional and the menu's is
 * required, which decides between adding at once and opening the sheet. A dish with no entry here
 * gets a 404.
 */
const details: Record<string, JsonObject> = {
  cheese: {
    ...menu[0],
    modifierGroups: [
      {
        id: 'x',
        name: 'Extras',
        required: false,
        min: 0,
        max: 2,
        modifiers: [{ id: 'e', title: 'Bacon', price: 5 }],
      },
    ],
  },
  menu: {
    ...menu[1],
    modifierGroups: [
      {
        id: 'b',
        name: 'Burger',
        required: true,
        min: 1,
        max: 1,
        modifiers: [
          { id: 'b1', title: 'Classique', price: 45 },
          { id: 'b2', title: 'Double', price: 55 },
        ],
      },
    ],
  },
};
/**
 * The route reads this variable at each request, so a test assigns it before opening the page.
 */
let extraDishes: JsonObject[] = [];
/**
 * Status and body are both replaceable, which lets a test send a refusal or a malformed answer
 * through the same route.
 */
let categories: { status: number; body: unknown } = { status: 200, body: [] };

let backend: CraftedServer;
// One server serves the whole suite; only the variables its routes read change between tests.
beforeAll(async () => {
  backend = await startCraftedServer({
    pointApp: true,
    routes: (app) => {
      app.get('/api/stores/:id/menu-categories', async (_req, reply) =>
        reply.code(categories.status).send(categories.body),
      );
      // `last: true` marks the single page of results as the final one.
      app.get('/api/stores/:id/dishes', async () => ({
        content: [...menu, ...extraDishes],
        last: true,
      }));
      app.get('/api/dishes/:id', async (req, reply) => {
        const dish = details[(req.params as { id: string }).id];
        return dish ? dish : reply.code(404).send('no');
      });
      // Only the token `tok` is accepted, so the balance of 150 is available to tests that save
      // that token before opening the page; guests get a 401.
      app.get('/api/points', async (req, reply) =>
        req.headers.authorization === 'Bearer tok'
          ? { balance: 150, byStore: { 'restaurant-3': 150 } }
          : reply.code(401).send('no'),
      );
      // Only Monday is listed. The other days have to be filled in by the page, which the opening
      // hours test checks with Sunday.
      app.get('/api/stores/:id/opening-hours', async () => [
        { day: 'MONDAY', openTime: '11:00', closeTime: '23:00', closed: false, open24h: false },
      ]);
    },
  });
});
afterAll(() => backend.close());
// Stored state is emptied before navigation is reset and the answers are restored, so a cart,
// session or altered menu from one test cannot reach the next.
beforeEach(async () => {
  await freshDevice();
  await freshPreferences({});
  await emptyCart();
  resetNavigation();
  extraDishes = [];
  // Only the first category has a sort order, so the expected chip order also covers categories
  // without one. No listed dish belongs to "Desserts" by default.
  categories = {
    status: 200,
    body: [
      { id: 'c1', name: 'Burgers', sortOrder: 1 },
      { id: 'c2', name: 'Boissons' },
      { id: 'c3', name: 'Desserts' },
    ],
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * An open store with delivery, pickup and the first-delivery promotion, and no happy hour. Tests
 * override single fields through `openPage`.
 */
const base: StoreListDarkKitchenDetailsProps = {
  storeId: 'restaurant-3',
  storeShortId: 'comptoir-burger',
  storeName: 'Le Comptoir du Burger',
  title: 'Le Comptoir du Burger',
  description: 'Burgers maison',
  ownerPhone: '+212537610000',
  latitude: 33.85,
  longitude: -6.85,
  openNow: true,
  deliveryEnabled: true,
  pickupEnabled: true,
  firstDeliveryPromoEnabled: true,
  samePriceAsShop: false,
  preparationTimeMinutes: 20,
  happyHourActive: false,
  happyHourMode: 'GLOBAL',
  happyHourDiscountPct: 0,
};

/** The page above a home page, its dish sheet opening through the app's routes. */
function openPage(props: Partial<StoreListDarkKitchenDetailsProps> = {}) {
  // The resolver has to be in place before a dish is tapped, because the dish sheet is opened by
  // route name.
  Navigator.setRouteResolver(resolveRoute);
  Navigator.startWith([{ name: '/', build: () => <p>home</p> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
  // `void` drops the promise from `push`, so `act` gets a synchronous callback and does not wait
  // for the pushed page to finish.
  act(
    () =>
      void Navigator.push({
        name: '/store',
        build: () => <StoreListDarkKitchenDetails {...base} {...props} />,
      }),
  );
}

/**
 * Index 4 is the chip row in the page's list. The filter leaves out the pinned header's copy of
 * the chips and every other button on the page.
 */
const chips = () => screen.getAllByRole('button').filter((b) => b.closest('[data-index="4"]'));

describe('StoreListDarkKitchenDetails', () => {
  it('lists the menu under its categories with the promotions first, and its prices', async () => {
    openPage();
    // The cheeseburger is on promotion, so it is listed under both "Promotions" and "Burgers"; the
    // first match is used.
    const card = (await screen.findAllByTestId('dish-cheese'))[0];
    expect(chips().map((c) => c.textContent)).toEqual([
      'Promotions',
      'Burgers',
      'Boissons',
      'Desserts',
    ]);
    // "Desserts" has a chip but no heading, since no dish falls under it.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Promotions',
      'Burgers',
      'Boissons',
    ]);
    expect(screen.getByRole('heading', { level: 3, name: 'Menus' })).toBeInTheDocument();
    // The promotional price comes first, then the original one. The saving is (40 - 30) / 40 =
    // 25%, the badge checked next.
    expect(within(card).getByTestId('dish-price')).toHaveTextContent(
      `${isolate('30.00 DH')}${isolate('40.00 DH')}`,
    );
    expect(card).toHaveTextContent(`${t('promotions_badge')} -25%`);
    // A dish listed at 0 shows the price of its cheapest required choice once the details land.
    await waitFor(() =>
      expect(within(screen.getByTestId('dish-menu')).getByTestId('dish-price')).toHaveTextContent(
        `${t('fromPrice')} ${isolate('45.00 DH')}`,
      ),
    );
    expect(screen.getByTestId('dish-coca')).toHaveAttribute('aria-disabled', 'true');
    // A guest at a store with the first-delivery promotion: the pill and a free fee.
    expect(await screen.findByTestId('first-delivery')).toBeInTheDocument();
    // The customer is a guest with the promotion on, so the fee reads as free. The preparation
    // time of 20 minutes is shown as the range 20-30.
    expect(screen.getByTestId(`stat-${t('store_stat_fee')}`)).toHaveTextContent(t('cart_free'));
    expect(screen.getByTestId(`stat-${t('store_stat_delivery')}`)).toHaveTextContent('20-30 min');
  });

  // Both answers leave the menu usable with only the promotions chip. They differ in the log: a
  // 404 is passed over silently, while a body that is not a list is reported.
  it.each([
    ['a 404', { status: 404, body: 'no' }, false],
    ['an answer that is not a list', { status: 200, body: { id: 'x' } }, true],
  ])('keeps only the pseudo-categories after %s', async (_n, answer, logged) => {
    categories = answer;
    // Capture starts before the page opens, so that the loading error is not missed.
    const logs = captureLogs();
    openPage();
    await screen.findAllByTestId('dish-cheese');
    expect(chips().map((c) => c.textContent)).toEqual(['Promotions']);
    expect(logs.lines.some((l) => l.startsWith('Error loading menu categories: '))).toBe(logged);
  });

  it('keeps the tapped chip selected after its scroll, until the customer scrolls', async () => {
    openPage();
    await screen.findAllByTestId('dish-cheese');
    // Read afresh on each call, because the chips redraw when the selection changes.
    const pressed = () =>
      chips().find((c) => c.getAttribute('aria-pressed') === 'true')?.textContent;
    const list = screen.getByTestId('menu-list');
    // Without layout every row sits at the top, as on a menu too short to scroll: the rows in
    // view stand for the last section, "Boissons".
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `finally` restores the real timers even when an expectation fails, so later tests do not
    // hang on frozen timeouts.
    try {
      fireEvent.click(chips()[1]);
      // One second outlasts the 400 ms scroll and the 120 ms pause after it. From here on, only
      // the hold on the tapped chip can keep "Burgers" selected.
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      // A bare scroll event is not taken as the customer's own movement, so the hold stays.
      fireEvent.scroll(list);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(pressed()).toBe('Burgers');
      // The customer's own scroll lets the rows in view choose again.
      fireEvent.wheel(list);
      fireEvent.scroll(list);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(pressed()).toBe('Boissons');
    } finally {
      vi.useRealTimers();
    }
  });

  it('adds a dish without a required group at once and shows the cart bar', async () => {
    openPage();
    const card = (await screen.findAllByTestId('dish-cheese'))[0];
    fireEvent.click(within(card).getByRole('button', { name: t('quantityAdd') }));
    // The bar's text runs together as the count, the label and the total.
    expect(await screen.findByTestId('cart-bar')).toHaveTextContent(
      `1${t('viewCart')}${isolate('30.00 DH')}`,
    );
    // The line carries the promotional price as the price to pay and keeps 40 as the original. The
    // store's short id and phone come from the page's props.
    expect((await CartService.getCartItems())[0]).toMatchObject({
      productId: 'cheese',
      price: 30,
      originalPrice: 40,
      quantity: 1,
      shortId: 'comptoir-burger',
      storePhone: '+212537610000',
      firstDeliveryPromoEnabled: true,
    });
  });

  // Starts with three lines of the same dish: two plain units, one with bacon and one reward.
  // Three taps remove the paid units one by one and leave the reward alone.
  it('takes one unit off one paid line with "−": the option-less one first, never the reward', async () => {
    // Writes straight to the cart service, bypassing the page. A reward costs 0, and that flag
    // alone sets it apart from the plain line, which has no options either.
    const line = (modifiers: JsonObject[], quantity: number, isReward = false) =>
      CartService.addDish({
        productId: 'cheese',
        productName: 'Cheeseburger',
        productIcon: '',
        image: '',
        price: isReward ? 0 : 30,
        quantity,
        modifiers,
        storeId: base.storeId,
        shortId: base.storeShortId,
        storeName: base.storeName,
        storeLatitude: undefined,
        storeLongitude: undefined,
        isReward,
      });
    const bacon = { id: 'e', title: 'Bacon', price: 5 };
    await line([], 2);
    await line([bacon], 1);
    await line([], 1, true);
    // Reduces each line to its option count, reward flag and quantity, enough to tell the three
    // lines apart.
    const units = async () =>
      (await CartService.getCartItems()).map((l) => [l.modifiers.length, l.isReward, l.quantity]);
    openPage();
    // Looked up again on each use because the card redraws after every change.
    const card = () => screen.getAllByTestId('dish-cheese')[0];
    const minus = (name: string) =>
      fireEvent.click(within(card()).getByRole('button', { name: t(name) }));
    // The card counts the paid units only.
    await waitFor(() => expect(card()).toHaveTextContent('3'));
    minus('quantityRemove');
    await waitFor(() => expect(card()).toHaveTextContent('2'));
    // The plain line went from 2 to 1; the bacon line and the reward are untouched.
    expect(await units()).toEqual([
      [0, false, 1],
      [1, false, 1],
      [0, true, 1],
    ]);
    // This tap uses up the plain line, which leaves one paid unit, and at one unit the button is
    // named delete instead of remove.
    minus('quantityRemove');
    await waitFor(() =>
      expect(within(card()).getByRole('button', { name: t('quantityDelete') })).toBeInTheDocument(),
    );
    expect(await units()).toEqual([
      [1, false, 1],
      [0, true, 1],
    ]);
    minus('quantityDelete');
    await waitFor(() =>
      expect(within(card()).queryByRole('button', { name: t('quantityDelete') })).toBeNull(),
    );
    // With no paid unit left the delete button is gone, though the reward line of the same dish is
    // still in the cart.
    expect(await units()).toEqual([[0, true, 1]]);
  });

  // The expected cart depends on the list entry alone: known option groups block the add, and a
  // dish listed without any goes in at its listed price of 12.
  it.each([
    ['listed with option groups', 'grouped', []],
    ['listed without any', 'plain', [['plain', 12]]],
  ])('adds a dish %s only as allowed when its details cannot be read', async (_n, id, expected) => {
    // Neither dish has details to read.
    extraDishes = [
      {
        id: 'grouped',
        name: 'Burger maison',
        price: 30,
        categoryType: 'Burgers',
        modifierGroups: details.cheese.modifierGroups ?? [],
      },
      { id: 'plain', name: 'Frites', price: 12, categoryType: 'Burgers' },
    ];
    openPage();
    const card = await screen.findByTestId(`dish-${id}`);
    fireEvent.click(within(card).getByRole('button', { name: t('quantityAdd') }));
    // Each case waits for its own visible result first, so the cart is not read while the add is
    // still running.
    if (expected.length === 0) {
      await waitFor(() => expect(currentSnackBar()?.spec.message).toBe(t('service_unavailable')));
    } else {
      await screen.findByTestId('cart-bar');
    }
    expect((await CartService.getCartItems()).map((l) => [l.productId, l.price])).toEqual(expected);
  });

  // The required group is known only from the details, so the tap has to fetch them before the
  // sheet opens.
  it('opens the dish sheet for a dish with a required group, with the store chip details', async () => {
    openPage({ logoUrl: '' });
    const card = await screen.findByTestId('dish-menu');
    fireEvent.click(within(card).getByRole('button', { name: t('quantityAdd') }));
    const chip = await screen.findByTestId('store-chip');
    // The sheet writes the range with an en dash and isolates it, whereas the page's own figure
    // uses a plain hyphen.
    expect(chip).toHaveTextContent(`${t('store_badge_open')}${isolate('20–30 min')}`);
    // Opening the sheet adds nothing; the customer still has to make the required choice.
    expect(await CartService.getCartItems()).toEqual([]);
  });

  // The store is still flagged as open in the base props, so the closed state here comes from the
  // two missing services alone.
  it('refuses orders at a store offering neither delivery nor pickup', async () => {
    openPage({ deliveryEnabled: false, pickupEnabled: false });
    const card = (await screen.findAllByTestId('dish-cheese'))[0];
    expect(screen.getByTestId('status-pill')).toHaveTextContent(
      t('store_badge_closed').toUpperCase(),
    );
    expect(screen.getByTestId('closed-pill')).toHaveTextContent(t('delivery_closed_message'));
    fireEvent.click(within(card).getByRole('button', { name: t('quantityAdd') }));
    // Checked without waiting: the refusal happens before the first asynchronous step of adding a
    // dish.
    expect(currentSnackBar()?.spec.message).toBe(t('delivery_closed_message'));
    expect(await CartService.getCartItems()).toEqual([]);
  });

  it('shows the week of opening hours from the options sheet', async () => {
    openPage();
    await screen.findAllByTestId('dish-cheese');
    // Takes the first options button, in case the pinned header shows a second one with the same
    // name.
    fireEvent.click(screen.getAllByRole('button', { name: "Plus d'options" })[0]);
    fireEvent.click(await screen.findByText('À propos du commerce'));
    expect(await screen.findByTestId('hours-MONDAY')).toHaveTextContent(
      `Lundi${isolate('11:00 – 23:00')}`,
    );
    // The server sent no Sunday, so the page has to supply the day and mark it as closed.
    expect(screen.getByTestId('hours-SUNDAY')).toHaveTextContent('DimancheFermé');
  });

  // Two rewards of 100 points against a balance of 150: either can be taken, but not both.
  it('takes rewards with points while the balance covers them, and gives them back', async () => {
    extraDishes = [
      { id: 'r1', name: 'Sundae', price: 20, categoryType: 'Desserts', pointCost: 100 },
      { id: 'r2', name: 'Milkshake', price: 25, categoryType: 'Desserts', pointCost: 100 },
    ];
    // Saved before the page opens, so its points request carries the accepted token.
    await AuthService.saveTokenPair('tok', '2099-01-01T00:00:00Z', undefined, 'c1');
    openPage();
    const first = await screen.findByTestId('reward-r1');
    const second = screen.getByTestId('reward-r2');
    expect(await screen.findByTestId('loyalty-banner')).toHaveTextContent(
      "Tu as 150 points — un menu t'attend 🎉",
    );
    expect(
      chips()
        .map((c) => c.textContent)
        .at(-1),
    ).toBe('Programme de fidélité');
    // The buttons become usable only once the balance has arrived.
    await waitFor(() =>
      expect(within(first).getByRole('button', { name: 'Utiliser' })).toBeEnabled(),
    );
    fireEvent.click(within(first).getByRole('button', { name: 'Utiliser' }));
    await waitFor(() => expect(currentSnackBar()?.spec.message).toBe('Sundae ajouté (récompense)'));
    // The reward in the cart uses 100 points, so a second would need 200 of the 150 held.
    expect(within(second).getByRole('button', { name: 'Utiliser' })).toBeDisabled();
    expect((await CartService.getCartItems())[0]).toMatchObject({
      productId: 'r1',
      price: 0,
      isReward: true,
      pointCost: 100,
    });
    // Taking the reward back frees its 100 points, which enables the other button again without a
    // new balance.
    fireEvent.click(within(first).getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(currentSnackBar()?.spec.message).toBe('Sundae retiré'));
    expect(await CartService.getCartItems()).toEqual([]);
    expect(within(second).getByRole('button', { name: 'Utiliser' })).toBeEnabled();
  });

  // Covers the moment when the first reward is not yet in the cart, so the buttons alone cannot
  // stop the second tap. The same reward must not be doubled, and the second one must be refused
  // for lack of points.
  it.each([
    ['the same reward', 'r1', 'r1', 'Sundae ajouté (récompense)'],
    ['two rewards of 100 with 150 points', 'r1', 'r2', 'Points insuffisants'],
  ])('takes one reward line for two quick taps on %s', async (_what, a, b, lastMessage) => {
    extraDishes = [
      { id: 'r1', name: 'Sundae', price: 20, categoryType: 'Desserts', pointCost: 100 },
      { id: 'r2', name: 'Milkshake', price: 25, categoryType: 'Desserts', pointCost: 100 },
    ];
    await AuthService.saveTokenPair('tok', '2099-01-01T00:00:00Z', undefined, 'c1');
    openPage();
    const use = (id: string) =>
      within(screen.getByTestId(`reward-${id}`)).getByRole('button', { name: 'Utiliser' });
    await screen.findByTestId('reward-r1');
    await waitFor(() => expect(use('r2')).toBeEnabled());
    // Both taps land before the first reward reaches the cart.
    const first = use(a);
    const second = use(b);
    fireEvent.click(first);
    fireEvent.click(second);
    await waitFor(() => expect(currentSnackBar()?.spec.message).toBe(lastMessage));
    // In both cases the one reward taken leaves too few points for the other, so its button ends
    // up disabled.
    await waitFor(() => expect(use('r2')).toBeDisabled());
    expect((await CartService.getCartItems()).map((l) => [l.productId, l.quantity])).toEqual([
      ['r1', 1],
    ]);
  });

  // Paid and reward lines of one dish share a product id, so only the reward flag can keep the
  // buttons away from the two paid units.
  it('lets the reward buttons act on the reward line only, beside a paid line of the dish', async () => {
    extraDishes = [
      { id: 'r1', name: 'Sundae', price: 20, categoryType: 'Desserts', pointCost: 100 },
    ];
    await AuthService.saveTokenPair('tok', '2099-01-01T00:00:00Z', undefined, 'c1');
    await CartService.addDish({
      productId: 'r1',
      productName: 'Sundae',
      productIcon: '',
      image: '',
      price: 20,
      quantity: 2,
      modifiers: [],
      storeId: base.storeId,
      shortId: base.storeShortId,
      storeName: base.storeName,
      storeLatitude: undefined,
      storeLongitude: undefined,
    });
    openPage();
    const reward = await screen.findByTestId('reward-r1');
    // A paid line does not make the reward taken.
    const use = await within(reward).findByRole('button', { name: 'Utiliser' });
    await waitFor(() => expect(use).toBeEnabled());
    fireEvent.click(use);
    await waitFor(() => expect(currentSnackBar()?.spec.message).toBe('Sundae ajouté (récompense)'));
    fireEvent.click(within(reward).getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(currentSnackBar()?.spec.message).toBe('Sundae retiré'));
    // Both paid units are still there after the reward was taken and given back.
    expect((await CartService.getCartItems()).map((l) => [l.isReward, l.quantity])).toEqual([
      [false, 2],
    ]);
    expect(within(reward).getByRole('button', { name: 'Utiliser' })).toBeInTheDocument();
  });
});
