// The main roads of the app, walked screen by screen and sheet by sheet in any of its languages:
// the accessibility tests stop at every screen on the way and check it. The walk finds its way by
// route, test id and the app's own string tables, never by the French texts alone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { stubOutsideServices, type Stack } from './harness.ts';

// The pet store's search entry, a fixed text in every language.
const PET_SEARCH_HINT = 'Rechercher un produit, une marque…';

export type Language = 'fr' | 'ar';

/** A text of the app's string table for the language, placeholders filled. */
export type Strings = (key: string, values?: Record<string, string>) => string;

export function stringsFor(language: Language): Strings {
  const table = JSON.parse(
    readFileSync(
      join(import.meta.dirname, '..', 'app', 'public', 'lib', 'l10n', `${language}.json`),
      'utf8',
    ),
  ) as Record<string, string>;
  return (key, values = {}) => {
    const text = table[key];
    if (text === undefined) throw new Error(`no text "${key}" in ${language}.json`);
    return Object.entries(values).reduce(
      (out, [name, value]) => out.replace(`{{${name}}}`, value),
      text,
    );
  };
}

/** A stop of the walk: its name and the screen or sheet it shows. */
export type Visit = (stop: string) => Promise<void>;

export interface Road {
  page: Page;
  stack: Stack;
  t: Strings;
  /** Called at each stop, once what it shows has arrived. */
  visit: Visit;
}

export const CUSTOMER = '+212612345678';
/** How long a snack bar stays. */
const SNACK_BAR_MS = 4_000;
/** One of the customer's past orders that the store cancelled. */
const CANCELLED_ORDER = '0b7d2f64-3c1a-4a8e-9e5b-6f1d2c3b4a13';
const RABAT = { latitude: 33.9716, longitude: -6.8498 };

/**
 * A phone in the language, at Rabat, with the outside services (map tiles, reverse geocoding)
 * answered locally. A zoom of 2 lays the page out on half the width, as a 200 % zoom does.
 */
export async function phoneIn(
  stack: Stack,
  language: Language,
  options: { zoom?: number } = {},
): Promise<Page> {
  const { page, context } = await stack.newPhone({ geolocation: RABAT });
  const zoom = options.zoom ?? 1;
  if (zoom !== 1)
    await page.setViewportSize({ width: Math.round(412 / zoom), height: Math.round(915 / zoom) });
  await context.addInitScript(
    (lang) => localStorage.setItem('CapacitorStorage.selected_language', `s:${lang}`),
    language,
  );
  await stubOutsideServices(page);
  return page;
}

/** The screen of that name, as shown. */
export const screen = (page: Page, name: string): Locator =>
  page.locator(`[data-screen="${name}"]:visible`);

/** The topmost sheet or dialog. */
export const topSheet = (page: Page): Locator => page.locator('[role="dialog"]:visible').last();

async function opened(page: Page, url: string, name: string): Promise<Locator> {
  await page.goto(`${await appUrl(page)}${url}`, { waitUntil: 'domcontentloaded' });
  const shown = screen(page, name);
  await shown.waitFor({ timeout: 10_000 });
  return shown;
}

async function appUrl(page: Page): Promise<string> {
  return new URL(page.url()).origin;
}

/** Closes the sheet on top by its close button, and waits until it has gone. */
async function closeSheet(page: Page, t: Strings): Promise<void> {
  await topSheet(page)
    .getByRole('button', { name: t('a11yClose') })
    .tap();
  await page.locator('[role="dialog"]').first().waitFor({ state: 'detached' });
}

/** Signs in through the phone and code screens, visiting both; ends on Home. */
export async function signIn({ page, stack, t, visit }: Road): Promise<void> {
  // Each road signs in anew; the stand-in's code limits would refuse the later ones.
  await stack.dev('DELETE', 'otp-limits');
  await page.goto(`${stack.app.url}/login`);
  await screen(page, 'PhoneLoginScreen').waitFor({ timeout: 10_000 });
  await visit('phone sign-in');
  await page.getByPlaceholder('6 12 34 56 78').fill('612345678');
  await page.getByRole('button', { name: t('loginWithWhatsApp') }).tap();
  const code = screen(page, 'OtpVerificationScreen');
  await code.waitFor({ timeout: 10_000 });
  await visit('code verification');
  const otp = (await stack.dev('GET', `otp?phone=${encodeURIComponent(CUSTOMER)}`)) as {
    code: string;
  };
  await code.getByLabel(t('enterCode')).pressSequentially(otp.code);
  await screen(page, 'HomeScreen')
    .getByText('Le Comptoir du Burger')
    .first()
    .waitFor({ timeout: 15_000 });
}

/** Home, the store search, a store list, a restaurant, its sheets and a dish. */
export async function walkStores(road: Road): Promise<void> {
  const { page, t, visit } = road;
  await signIn(road);
  await visit('home');

  await screen(page, 'HomeScreen').getByTestId('home-search').tap();
  const search = screen(page, 'StoreSearchScreen');
  await search.getByRole('textbox').fill('burger');
  await search.getByTestId('search-result').first().waitFor({ timeout: 10_000 });
  await visit('store search');

  const list = await opened(page, '/stores/restaurant', 'StoreTypeDetailsScreen');
  await list.getByTestId('store-card').first().waitFor({ timeout: 10_000 });
  await visit('store list');

  const restaurant = await opened(page, '/store/comptoir-burger', 'StoreListDarkKitchenDetails');
  await restaurant.getByTestId('dish-price').first().waitFor({ timeout: 10_000 });
  await visit('restaurant');
  await restaurant.getByRole('button', { name: t('a11yMoreOptions') }).tap();
  await topSheet(page).waitFor();
  await visit('restaurant options sheet');
  await topSheet(page).getByRole('button').last().tap();
  await topSheet(page).getByText('Le Comptoir du Burger').waitFor();
  await visit('store information sheet');
  await closeSheet(page, t);

  await restaurant.getByText('Burger Kefta').first().tap();
  await page.getByTestId('snap-sheet').waitFor();
  await visit('dish sheet');
}

/** A grocery, its sheets and search; a pet store, its list and search. */
export async function walkGroceries(road: Road): Promise<void> {
  const { page, t, visit } = road;
  await signIn(road);
  const grocery = await opened(page, '/store/marche-frais-menzeh', 'StoreListGroceryDetails');
  await grocery.getByTestId('product-card').first().waitFor({ timeout: 10_000 });
  await visit('grocery');
  await grocery.getByRole('button', { name: t('a11yMoreOptions') }).tap();
  await topSheet(page).waitFor();
  await visit('grocery options sheet');
  await topSheet(page).getByRole('button').last().tap();
  await topSheet(page).getByText('Marché Frais El Menzeh').first().waitFor();
  await visit('grocery information sheet');
  await closeSheet(page, t);
  await grocery.getByTestId('product-card').first().tap();
  await page.getByTestId('grocery-product-sheet').waitFor();
  await visit('grocery product sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('grocery-product-sheet').waitFor({ state: 'detached' });
  await grocery
    .getByRole('button', { name: t('a11ySearch') })
    .locator('visible=true')
    .first()
    .tap();
  const overlay = page.getByTestId('search-overlay');
  await overlay.getByRole('textbox').fill('pomme');
  await overlay.getByTestId('product-card').first().waitFor({ timeout: 10_000 });
  await visit('grocery search');

  const pets = await opened(page, '/store/amis-des-betes', 'AnimalerieStoreScreen');
  await pets.getByTestId('category-card').first().waitFor({ timeout: 10_000 });
  await visit('pet store');
  await pets.getByTestId('category-card').first().tap();
  const products = screen(page, 'AnimalerieProductListView');
  await products.getByTestId('product-card').first().waitFor({ timeout: 10_000 });
  await visit('pet products');
  await products.getByTestId('product-card').first().tap();
  await page.getByTestId('grocery-product-sheet').waitFor();
  await visit('pet product sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('grocery-product-sheet').waitFor({ state: 'detached' });
  await products
    .getByRole('button', { name: t('a11yBack') })
    .first()
    .tap();
  await pets.getByRole('button', { name: PET_SEARCH_HINT }).tap();
  const petSearch = screen(page, 'AnimalerieSearch');
  await petSearch.getByRole('textbox').fill('croquettes');
  await petSearch.getByTestId('search-hit').first().waitFor({ timeout: 10_000 });
  await visit('pet search');
}

/** A dish into the cart, the cart, the checkout sheets, the placed order and its details. */
export async function walkOrder(road: Road): Promise<void> {
  const { page, t, visit } = road;
  await signIn(road);
  const restaurant = await opened(page, '/store/comptoir-burger', 'StoreListDarkKitchenDetails');
  await restaurant.getByText('Burger Kefta').first().tap();
  await page.getByText('Burger seul').tap();
  await page.getByTestId('add-button').tap();
  await page.waitForFunction(() =>
    (localStorage.getItem('CapacitorStorage.cart_items') ?? '').includes('Burger Kefta'),
  );

  const cart = await opened(page, '/cart', 'CartScreen');
  await cart.getByTestId('store-order-card').waitFor({ timeout: 10_000 });
  const order = cart.getByRole('button', {
    name: new RegExp(t('cart_order_this_store').split(' ')[0]),
  });
  await order.waitFor();
  await visit('cart');
  await order.tap();
  const checkout = page.getByTestId('checkout-sheet');
  await checkout.waitFor();
  await visit('checkout sheet');
  const place = t('cart_place_order_total').split('{{')[0].trim();
  await checkout.getByRole('button', { name: new RegExp(place) }).tap();
  await page.getByTestId('address-details-sheet').waitFor();
  await visit('address details sheet');
  await page.getByRole('button', { name: t('saveAddress') }).tap();

  const orders = screen(page, 'OrdersScreen');
  await orders
    .getByTestId('orders-panel-active')
    .locator('[data-testid^="order-card-"]')
    .first()
    .waitFor({ timeout: 15_000 });
  await visit('orders, active');
  await orders
    .getByTestId('orders-panel-active')
    .locator('[data-testid^="order-card-"]')
    .first()
    .tap();
  const details = screen(page, 'OrderDetailsScreen');
  await details.getByText('Le Comptoir du Burger').first().waitFor({ timeout: 10_000 });
  await visit('order details');
  await details
    .getByRole('button', { name: t('a11yBack') })
    .first()
    .tap();

  // The note that the order went out leaves when its time is up, not midway through a stop.
  await page.clock.runFor(SNACK_BAR_MS);
  await page.getByText(t('orderSentFor', { storeName: 'Le Comptoir du Burger' })).waitFor({
    state: 'detached',
  });
  await orders.getByRole('button', { name: t('ordersCompleted') }).tap();
  const cancelled = orders
    .getByTestId('orders-panel-history')
    .getByTestId(`order-card-${CANCELLED_ORDER}`);
  await cancelled.waitFor({ timeout: 10_000 });
  await visit('orders, finished');
  await cancelled.tap();
  await details.getByText('Wok & Roll').first().waitFor({ timeout: 10_000 });
  await visit('cancelled order details');
}

/** The profile and every screen and sheet it opens. */
export async function walkProfile(road: Road): Promise<void> {
  const { page, t, visit } = road;
  await signIn(road);
  await screen(page, 'HomeScreen')
    .getByRole('button', { name: t('a11yNotifications') })
    .tap();
  await screen(page, 'NotificationsScreen')
    .getByTestId('inbox-card')
    .first()
    .waitFor({ timeout: 10_000 });
  await visit('notification inbox');

  const profile = await opened(page, '/profile', 'ProfileScreen');
  const row = (title: string) => profile.getByRole('button', { name: new RegExp(title) }).first();
  const back = async (name: string) => {
    await screen(page, name)
      .getByRole('button', { name: t('a11yBack') })
      .first()
      .tap();
    await profile.waitFor();
  };
  await profile.getByTestId('profile-avatar').waitFor({ timeout: 10_000 });
  await visit('profile');
  await row(t('profile_language')).tap();
  await page.getByTestId('language-sheet').waitFor();
  await visit('language sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('language-sheet').waitFor({ state: 'detached' });
  await row(t('profile_help_about')).tap();
  await page.getByTestId('about-sheet').waitFor();
  await visit('about sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('about-sheet').waitFor({ state: 'detached' });

  await row(t('profile_notifications')).tap();
  await screen(page, 'NotificationsScreen')
    .getByRole('switch')
    .first()
    .waitFor({ timeout: 10_000 });
  await visit('notification settings');
  await back('NotificationsScreen');

  await row('Favoris').tap();
  await screen(page, 'FavoritesScreen').getByTestId('favorites-list').waitFor({ timeout: 10_000 });
  await visit('favourites');
  await back('FavoritesScreen');

  await row('Points Varo').tap();
  await screen(page, 'PointsScreen').getByTestId('points-balance').waitFor({ timeout: 10_000 });
  await visit('points');
  await back('PointsScreen');

  await row(t('profile_account_loyalty_title')).tap();
  const loyalty = screen(page, 'LoyaltyScreen');
  await loyalty.getByTestId('loyalty-card').first().waitFor({ timeout: 10_000 });
  await visit('loyalty cards');
  await loyalty.getByRole('button', { name: t('loyaltyMyQr') }).tap();
  await screen(page, 'LoyaltyQrScreen').getByTestId('qr-countdown').waitFor({ timeout: 10_000 });
  await visit('loyalty QR');
  await screen(page, 'LoyaltyQrScreen')
    .getByRole('button', { name: t('a11yBack') })
    .first()
    .tap();
  await back('LoyaltyScreen');

  await row(t('profile_account_referral_title')).tap();
  await screen(page, 'ReferralScreen')
    .getByTestId('referral-voucher')
    .first()
    .waitFor({ timeout: 10_000 });
  await visit('referral');
}
