/*
 * Drives the profile tab as a user would, with the real screen, navigator and services talking to
 * a backend started for the tests. `openProfile` mounts the tab and hands back the shell's
 * callback as a spy; the tests then tap rows and wait for the texts that follow. Server answers
 * are replaced through `devControl` before the request that should receive them. Backend,
 * navigator, runtime config and zone memory are shared by all the tests, so they are reset before
 * each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { BuildSettings } from '../../config/settings.ts';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { AuthService } from '../../services/auth-service.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { ZoneService } from '../../services/zone/zone-service.ts';
import { favouritesSummary } from './profile-parts.tsx';
import { resolveRoute } from '../../app/routes.tsx';
import { ProfileScreen } from './profile-screen.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';
import { resetRuntimeConfig } from '../../../test/runtime-config.ts';
import { forgetZones } from '../../../test/service-memory.ts';
import { isolate } from '../../ui/format/isolate.ts';

const fr = testLocalizations('fr');
/**
 * Looks up French only. Tests that run in another language take their own localizations.
 */
const t = (key: string) => fr.translate(key);

let backend: DevBackend;
// One backend serves the whole file, so starting it is paid for once and isolation depends on the
// reset before each test.
beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());
// These hooks run before the ones of a nested describe, so the sign-in for the signed-in tests
// happens after the reset and is not wiped by it.
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  resetNavigation();
  resetRuntimeConfig();
  await forgetZones();
});
// Puts the real `window.open`, `isLoggedIn` and `getZones` back, so that call counts and mocked
// results do not leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Names the navigator asked to resolve, in order. `openProfile` empties the array in place, so
 * each test sees only its own.
 */
const pages: string[] = [];

/** The tab as the shell shows it; gives the shell's re-check as a spy. */
async function openProfile(language = 'fr') {
  const onAuthChanged = vi.fn();
  pages.length = 0;
  // Paths starting with "/" become a paragraph showing their name, which a test can wait for; any
  // other name goes to the app's route table and opens the real screen.
  Navigator.setRouteResolver((name, args) => {
    pages.push(name);
    // Links stand in as plain pages; the screens of other features are the app's own.
    return name.startsWith('/')
      ? { build: () => <p>{`route ${name}`}</p> }
      : resolveRoute(name, args);
  });
  // The first page carries its own `build`, so it does not pass through the resolver. That is why
  // the guest test can expect `pages` to hold nothing but "/login".
  Navigator.startWith([
    { name: '/profile', build: () => <ProfileScreen onAuthChanged={onAuthChanged} /> },
  ]);
  render(
    <AppLocalizationsScope localizations={testLocalizations(language)}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
  // The heading only proves that the tab is mounted. Account data may still be loading, so tests
  // wait separately for the texts they need.
  await screen.findByRole('heading', {
    name: testLocalizations(language).translate('profile_title'),
  });
  return { onAuthChanged };
}

/**
 * Matches a part of the accessible name, because a row's name also contains its subtitle and
 * trailing content. Only tappable rows are buttons, so finding one also shows that it is enabled.
 * The title is used as a regular expression, so one with special characters would need escaping.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
/**
 * Asks the backend for the last request it received with this method and path. The path is encoded
 * because it travels inside a query string. An `error` of "not_found" is how the guest test
 * recognises that no such request was made.
 */
const seen = async (method: string, path: string) =>
  (await devControl(
    backend,
    'GET',
    `last-request?method=${method}&path=${encodeURIComponent(path)}`,
  )) as {
    error?: string;
  };

describe('ProfileScreen for a guest', () => {
  it('shows the guest view without fetching anything of an account', async () => {
    await openProfile();
    expect(screen.getByTestId('guest-hero')).toBeInTheDocument();
    expect(
      screen.getByText(t('profile_section_preferences').toUpperCase(), { exact: false }),
    ).toBeInTheDocument();
    expect(screen.getByText(t('profile_help_about'))).toBeInTheDocument();
    expect(screen.getByTestId('profile-version')).toHaveTextContent(/^v\d/);
    for (const absent of ['profile_section_account', 'profile_logout', 'deleteAccount'])
      expect(screen.queryByText(t(absent))).toBeNull();
    expect(screen.queryByTestId('credits-card')).toBeNull();
    // Hidden rows alone would not prove that nothing was loaded, so the backend itself is asked
    // about each account endpoint.
    for (const path of ['/api/client/me', '/api/credits', '/api/points', '/api/favorites/ids'])
      expect((await seen('GET', path)).error).toBe('not_found');
  });

  it('re-checks and tells the shell once each when the sign-in screen is left by back', async () => {
    const { onAuthChanged } = await openProfile();
    // The spy is set after the tab has opened, so the login check made on opening is not counted
    // and the single call expected below is the one after coming back.
    const isLoggedIn = vi.spyOn(AuthService, 'isLoggedIn');
    fireEvent.click(screen.getByRole('button', { name: t('profile_sign_in') }));
    await screen.findByText('route /login');
    expect(pages).toEqual(['/login']);
    // The pop changes React state from outside an event, so it is wrapped in `act` to have the
    // update applied before the assertions go on.
    act(() => Navigator.pop());
    await waitFor(() => expect(onAuthChanged).toHaveBeenCalledTimes(1));
    expect(isLoggedIn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('guest-hero')).toBeInTheDocument();
  });

  // The second column is the language's own name and is compared as it stands; the third is a key,
  // translated into the language under test.
  it.each([
    ['fr', 'Français', 'profile_lang_badge_fr'],
    ['en', 'English', 'profile_lang_badge_en'],
    ['ar', 'العربية', 'profile_lang_badge_ar'],
  ])('in %s names the language %s under its row', async (language, name, badge) => {
    await openProfile(language);
    const l10n = testLocalizations(language);
    const languageRow = row(l10n.translate('profile_language'));
    expect(languageRow).toHaveTextContent(name);
    expect(languageRow).toHaveTextContent(l10n.translate(badge));
  });

  it.each([
    ['the privacy row', 'profile_help_privacy', BuildSettings.privacyNoticeUrl],
    ['the terms row', 'profile_help_terms', BuildSettings.termsOfUseUrl],
  ])('%s opens its page in the browser', async (_, key, address) => {
    // The mock returns an object because a browser gives back a window when the page opens and
    // null when it is blocked.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    await openProfile();
    fireEvent.click(row(t(key)));
    await waitFor(() => expect(open).toHaveBeenCalledWith(address, '_blank'));
  });

  it('without a support number, says that support is unavailable', async () => {
    const supportPhone = '';
    // A fault does not have to be a failure: with status 200 and a body it replaces the normal
    // answer. It is set before the tab opens so that the first request already meets it.
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/config/support',
      status: 200,
      body: { supportPhone },
    });
    await openProfile();
    fireEvent.click(row(t('profile_help_support')));
    await screen.findByText(t('support_unavailable'));
  });

  it('shows the version and the settings texts in the About sheet', async () => {
    await openProfile();
    fireEvent.click(row(t('profile_help_about')));
    const sheet = await screen.findByTestId('about-sheet');
    // The tab shows the version with a leading "v" and the sheet shows it bare, so the first
    // character is cut: "v1.4.0" is looked for as "1.4.0".
    const version = screen.getByTestId('profile-version').textContent?.slice(1) ?? '';
    expect(sheet).toHaveTextContent(version);
    expect(sheet).toHaveTextContent(BuildSettings.contactEmail);
    expect(within(sheet).getByRole('button', { name: /Instagram/ })).toBeInTheDocument();
  });
});

describe('ProfileScreen for a signed-in customer', () => {
  beforeEach(async () => {
    await signIn(backend.clientUrl);
  });

  it('fills in the name, initials, credit, points and favourite counts', async () => {
    await openProfile();
    const hero = await screen.findByTestId('signed-in-hero');
    // The hero appears before the profile has been fetched, so the name needs a wait of its own.
    await waitFor(() => expect(hero).toHaveTextContent('Youssef'));
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('YA');
    const credits = await screen.findByTestId('credits-card');
    expect(credits).toHaveTextContent('Crédit Varo');
    expect(credits).toHaveTextContent(/\d+\.\d{2} DH/);
    await waitFor(() => expect(row('Points Varo')).toHaveTextContent(/\d+ pts/));
    await waitFor(() => expect(row('Favoris')).toHaveTextContent('4 magasins · 3 produits'));
  });

  it('keeps loading the wallet after a failed profile and shows a dash for the name', async () => {
    // Only the profile request fails here. The credit card must still appear, which shows that the
    // wallet does not depend on the profile having loaded; with no name there are no initials, so
    // the avatar falls back to the person icon.
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/client/me',
      status: 500,
    });
    await openProfile();
    await screen.findByTestId('credits-card');
    expect(screen.getByTestId('signed-in-hero')).toHaveTextContent('—');
    expect(screen.getByTestId('avatar-person')).toBeInTheDocument();
  });

  // These two values sit on either side of the limit. The body lists a credit of 5 in both cases,
  // so it is the total alone that decides whether the card is shown.
  it.each([
    { total: 0, shown: false },
    { total: 0.01, shown: true },
  ])('a credit total of $total shows the card: $shown', async ({ total, shown }) => {
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/credits',
      status: 200,
      body: {
        totalAvailable: total,
        credits: [{ remaining: 5, validUntil: '2027-03-09T23:59:00+01:00', reason: '' }],
      },
    });
    await openProfile();
    // The query for the card does not wait, so the points text is awaited first as a sign that the
    // wallet is in. Without that, the zero case could pass merely because the page was still
    // loading.
    await waitFor(() => expect(row('Points Varo')).toHaveTextContent(/pts/));
    const card = screen.queryByTestId('credits-card');
    if (!shown) return expect(card).toBeNull();
    expect(card).toHaveTextContent(isolate('0.01 DH'));
    // Text content joins neighbouring elements without spaces, hence the title running straight
    // into the validity. The amount is wrapped by `isolate` because the formatted money carries
    // the same direction marks.
    expect(within(card as HTMLElement).getByTestId('credit-line')).toHaveTextContent(
      `CréditValable jusqu'au 09/03/2027${isolate('5.00 DH')}`,
    );
  });

  it('signs out only on confirmation, then turns to the guest view and tells the shell', async () => {
    const { onAuthChanged } = await openProfile();
    await screen.findByTestId('signed-in-hero');
    fireEvent.click(row(t('profile_logout')));
    fireEvent.click(await screen.findByRole('button', { name: t('cancel') }));
    // Waits for the first dialog to disappear; otherwise the next search could still find its
    // buttons instead of those of the second one.
    await waitFor(() => expect(screen.queryByRole('button', { name: t('cancel') })).toBeNull());
    expect(await AuthService.isLoggedIn()).toBe(true);

    fireEvent.click(row(t('profile_logout')));
    // The row and the dialog's confirm button carry the same text. The dialog comes later in the
    // document, so the last match is the one that confirms.
    const dialogButtons = await screen.findAllByRole('button', { name: t('profile_logout') });
    fireEvent.click(dialogButtons[dialogButtons.length - 1]);
    await screen.findByTestId('guest-hero');
    await screen.findByText(t('loggedOut'));
    // A single call over the whole test also shows that the cancelled attempt did not notify the
    // shell.
    expect(onAuthChanged).toHaveBeenCalledTimes(1);
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(screen.queryByText(t('profile_section_account').toUpperCase())).toBeNull();
  });

  it('reloads profile and wallet, but not the referral zone, after the account screen', async () => {
    await openProfile();
    // The first load has to be over before the spy and the new answer are set; otherwise the
    // opening requests could use them and the test would prove nothing about the reload.
    await waitFor(() => expect(row('Favoris')).toHaveTextContent('magasins'));
    const getZones = vi.spyOn(ZoneService.instance, 'getZones');
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/client/me',
      status: 200,
      body: { name: 'Nadia Tazi', telephoneNumber: '+212600000000' },
    });
    fireEvent.click(screen.getByRole('button', { name: t('profile_account_edit') }));
    await screen.findByLabelText(t('fullName').toUpperCase());
    act(() => Navigator.pop());
    await waitFor(() =>
      expect(screen.getByTestId('signed-in-hero')).toHaveTextContent('Nadia Tazi'),
    );
    // The initials follow the reloaded name, "Nadia Tazi" giving "NT", so they are not kept from
    // the first load.
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('NT');
    expect(getZones).not.toHaveBeenCalled();
  });

  it('refreshes the favourite ids when the favourites screen closes', async () => {
    await openProfile();
    await waitFor(() => expect(row('Favoris')).toHaveTextContent('4 magasins · 3 produits'));
    fireEvent.click(row('Favoris'));
    await screen.findByRole('heading', { name: 'Favoris' });
    // Another device removed every favourite meanwhile.
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/favorites/ids',
      status: 200,
      body: { storeIds: ['dar-naji'], productIds: [] },
    });
    act(() => Navigator.pop());
    // The pattern is anchored at both ends, so it passes only if the product part has gone as
    // well. Title and subtitle touch because text content adds no space between elements.
    await waitFor(() => expect(row('Favoris')).toHaveTextContent(/^Favoris1 magasins$/));
  });

  it('opens the orders through their route', async () => {
    await openProfile();
    fireEvent.click(row(t('profile_account_orders_title')));
    await screen.findByText('route /delivery');
  });

  describe('referral row', () => {
    // The coordinates are tied to the zones the test backend serves: the first lies in one that
    // allows referral, the second in one that does not, the third in none.
    const RABAT = { lat: 33.93, lng: -6.84 };
    const SALE = { lat: 34.04, lng: -6.76 };
    const NOWHERE = { lat: 35.5, lng: -5.0 };
    // The table spells out the rule: the switch must be on, and a known zone may still forbid the
    // row. Having no saved point, or one outside every zone, does not forbid it, so those cases
    // stay enabled while the switch is on.
    it.each([
      { where: 'no saved point', point: undefined, switchOn: true, enabled: true },
      { where: 'no saved point', point: undefined, switchOn: false, enabled: false },
      { where: 'a point outside every zone', point: NOWHERE, switchOn: true, enabled: true },
      { where: 'a zone that allows it', point: RABAT, switchOn: true, enabled: true },
      { where: 'a zone that allows it', point: RABAT, switchOn: false, enabled: false },
      { where: 'a zone without referral', point: SALE, switchOn: true, enabled: false },
    ])(
      'with $where and the switch on: $switchOn is enabled: $enabled',
      async ({ point, switchOn, enabled }) => {
        // Switch and saved point are both in place before the tab is rendered, so it reads them on
        // its first load.
        resetRuntimeConfig({ referralEnabled: switchOn });
        if (point) await LocationService.saveLocation('Quelque part', point.lat, point.lng);
        await openProfile();
        const title = t('profile_account_referral_title');
        // An enabled row is also tapped, to show that it really leads to the referral screen. A
        // disabled one is recognised by its explanation text, which is awaited because the zone
        // has to be looked up first.
        if (enabled) {
          await waitFor(() => expect(screen.queryByText(t('referral_disabled_zone'))).toBeNull());
          fireEvent.click(row(title));
          await waitFor(() =>
            expect(document.querySelector('[data-screen="ReferralScreen"]')).not.toBeNull(),
          );
        } else {
          await screen.findByText(t('referral_disabled_zone'));
          // A disabled row is no button at all.
          expect(screen.queryByRole('button', { name: new RegExp(title) })).toBeNull();
        }
      },
    );
  });
});

describe('profile helpers', () => {
  // `%j` prints the expected text in quotes, so the empty result stays readable in the test's
  // name. The cases cover no part, each part alone and both joined.
  it.each([
    [0, 0, ''],
    [0, 2, '2 produits'],
    [1, 0, '1 magasins'],
    [3, 2, '3 magasins · 2 produits'],
  ])('%i stores and %i products read %j', (stores, products, text) => {
    expect(favouritesSummary(stores, products)).toBe(text);
  });
});
