/*
 * Drives the store-type screen through its real network and navigation code against one local
 * crafted server that the tests share. The `/api/stores` handler names its store after the
 * requested subcategory, so the card text on screen tells which filter a request carried. Each
 * test then calls `open`, which registers the subcategory answer, stacks the screen above a home
 * page and renders it. Checks wait for requests or elements to appear, since the login lookup and
 * the fetches finish after the first render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../../test/test-localizations.ts';
import { captureLogs } from '../../../platform/log.ts';
import { Navigator, NavigatorHost } from '../../../platform/navigation/index.ts';
import { Preferences } from '../../../platform/preferences.ts';
import { AuthService } from '../../../services/auth-service.ts';
import { freshDevice } from '../../../../test/session.ts';
import {
  startCraftedServer,
  type CraftedAnswer,
  type CraftedServer,
} from '../../../../test/crafted-server.ts';
import { resolveRoute } from '../../../app/routes.tsx';
import { StoreTypeDetailsScreen } from './store-type-details-screen.tsx';
import { resetNavigation } from '../../../../test/screen-test-kit.tsx';
import { pointAppAt } from '../../../../test/runtime-config.ts';
import { forgetZones } from '../../../../test/service-memory.ts';

const fr = testLocalizations('fr');
let server: CraftedServer;

beforeAll(async () => {
  server = await startCraftedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshDevice();
  server.reset();
  await forgetZones();
  pointAppAt({ clientUrl: server.url, platformUrl: `${server.url}/api` });
  server.on('GET', '/api/stores', (request) => {
    const sub = new URL(request.url, 'http://x').searchParams.get('subcategory') ?? 'tout';
    return {
      body: JSON.stringify({
        content: [{ id: sub, name: `Magasin ${sub}`, openNow: true, deliveryEnabled: true }],
      }),
    };
  });
  resetNavigation();
});
afterEach(() => pointAppAt(undefined));

/** The list above a home page, as its route opens it; the app's routes are served. */
function open(storeType: string, subcategories: CraftedAnswer) {
  // Registered before rendering, because the screen asks for its subcategories as soon as it
  // mounts.
  server.on('GET', '/api/stores/subcategories', subcategories);
  Navigator.setRouteResolver(resolveRoute);
  Navigator.startWith([
    { name: '/home', build: () => <p>home</p> },
    {
      name: `/stores/${storeType}`,
      build: () => (
        <StoreTypeDetailsScreen
          storeType={storeType}
          title="Épicerie"
          latitude={34}
          longitude={-6.8}
        />
      ),
    },
  ]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
}

/**
 * Undefined until the request has arrived, so `waitFor` can poll it.
 */
const subcategoryRequest = () =>
  server.requests.find((r) => r.url.startsWith('/api/stores/subcategories'));
/**
 * No cards give an empty array rather than an error, so comparing the whole list also catches
 * stores that should have gone.
 */
const storeNames = () =>
  screen.queryAllByTestId('store-card').map((c) => c.querySelector('p')?.textContent);
const chips = () => screen.queryByTestId('chip-bar');
/**
 * The sort orders run against the list order on purpose: sorting by `sortOrder` would put Tacos
 * before Pizza and break the "ToutPizzaTacos" check.
 */
const SUBCATEGORIES = JSON.stringify([
  { id: '1', name: 'Pizza', slug: 'pizza', sortOrder: 2 },
  { id: '2', name: 'Tacos', slug: 'tacos', sortOrder: 1 },
]);

describe('StoreTypeDetailsScreen', () => {
  it.each([
    ['all', '/api/stores/subcategories?store_type=all'],
    ['fruits légumes', '/api/stores/subcategories?store_type=fruits%20l%C3%A9gumes'],
  ])('asks for the subcategories of %s without authorisation', async (type, url) => {
    open(type, { body: '[]' });
    await waitFor(() => expect(subcategoryRequest()).toBeDefined());
    expect(subcategoryRequest()?.url).toBe(url);
    expect(subcategoryRequest()?.headers.authorization).toBeUndefined();
  });

  it('narrows the list by chip, in the server order, and goes back to every store with "Tout"', async () => {
    open('restaurant', { body: SUBCATEGORIES });
    await waitFor(() => expect(storeNames()).toEqual(['Magasin tout']));
    const bar = await screen.findByTestId('chip-bar');
    expect(bar).toHaveTextContent('ToutPizzaTacos');
    fireEvent.click(screen.getByText('Tacos'));
    await waitFor(() => expect(storeNames()).toEqual(['Magasin tacos']));
    fireEvent.click(screen.getByText('Tout'));
    await waitFor(() => expect(storeNames()).toEqual(['Magasin tout']));
  });

  // The first two answers log nothing: an empty list is valid and a refused status returns
  // undefined. The last two throw while being read, and the rejection is logged. In `{"name": 3}`
  // the missing `id` passes, so the error names `name`.
  it.each([
    ['an empty list', { body: '[]' }, []],
    ['status 500', { status: 500, body: 'oops' }, []],
    [
      'an element of the wrong kind',
      { body: '[{"name": 3}]' },
      ['Error loading subcategories: TypeError: "name" is not a text'],
    ],
    [
      'a body that is not a list',
      { body: '{"items": []}' },
      ['Error loading subcategories: TypeError: The subcategories answer is not a list'],
    ],
  ])('shows no chips for %s', async (_, answer, lines) => {
    // Capturing starts before the screen mounts, so a line logged during loading is not missed.
    const logs = captureLogs();
    open('restaurant', answer);
    await waitFor(() => expect(storeNames()).toEqual(['Magasin tout']));
    // Lets pending updates land first, since chips that have not arrived yet would also look
    // absent.
    await act(async () => {});
    expect(chips()).toBeNull();
    expect(logs.lines.filter((line) => line.startsWith('Error loading subcategories'))).toEqual(
      lines,
    );
    logs.stop();
  });

  it('gives a subcategory without slug an empty value, which the store request leaves out', async () => {
    open('restaurant', { body: '[{"name": "Autres"}]' });
    fireEvent.click(await screen.findByText('Autres'));
    await act(async () => {});
    // The `?` in the prefix keeps the `/api/stores/subcategories` requests out of the search.
    const last = server.requests.filter((r) => r.url.startsWith('/api/stores?')).at(-1);
    expect(new URL(last?.url ?? '', 'http://x').searchParams.has('subcategory')).toBe(false);
  });

  it('shows a signed-in customer the Orders destination third', async () => {
    // Stored before the screen opens, because the login state is read when it mounts.
    await Preferences.setBool('logged_in', true);
    expect(await AuthService.isLoggedIn()).toBe(true);
    open('restaurant', { body: '[]' });
    await screen.findByText(fr.translate('nav_orders'));
    const labels = [...document.querySelectorAll('.MuiBottomNavigationAction-label')].map(
      (e) => e.textContent,
    );
    expect(labels).toEqual(
      ['nav_home', 'nav_cart', 'nav_orders', 'nav_profile'].map((k) => fr.translate(k)),
    );
  });
  it("shows a guest three destinations and opens a new shell on the tapped one's tab", async () => {
    open('restaurant', { body: '[]' });
    const nav = await screen.findByText(fr.translate('nav_profile'));
    // Absence means something only now: the bar is drawn after the login check, and the profile
    // label has just been found.
    expect(screen.queryByText(fr.translate('nav_orders'))).toBeNull();
    fireEvent.click(nav);
    await waitFor(() =>
      expect(document.querySelector('[data-screen="ProfileScreen"]')).not.toBeNull(),
    );
    // One route is left, so both the home page and the store page were removed. For a guest,
    // profile is the third tab, at position 2.
    expect(Navigator.routes().map((route) => route.name)).toEqual(['/profile']);
  });
});
