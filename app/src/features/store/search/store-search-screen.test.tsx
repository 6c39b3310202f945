/*
 * Drives the store search screen against a local HTTP server, with French texts and the app's own
 * navigator. A test fills answers, opens the screen, types or submits, then checks the requests
 * the server received and the text on screen. The server lives for the whole run, while its state,
 * the answers, the recorded routes and the navigation start afresh before each test. Timing is
 * real, not faked, so tests wait for results or let the debounce run out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../../../platform/navigation/index.ts';
import { startCraftedServer, type CraftedServer } from '../../../../test/crafted-server.ts';
import { SEARCH_DEBOUNCE_MS, StoreSearchScreen } from './store-search-screen.tsx';
import { resetNavigation } from '../../../../test/screen-test-kit.tsx';
import { pointAppAt } from '../../../../test/runtime-config.ts';
import { isolate } from '../../../ui/format/isolate.ts';

let server: CraftedServer;
/**
 * Route names in the order they were resolved. It is emptied through its length because the array
 * itself is constant.
 */
const pushed: string[] = [];
/** Search text to the answer's stores and delay. */
let answers: Record<string, { stores: object[]; delayMs?: number; status?: number }> = {};

/**
 * The extra fields are spread last, so they can replace defaults such as storeType. With no
 * openNow given, the screen labels the store "Fermé", which is why that word ends several expected
 * texts.
 */
const store = (id: string, extra: object = {}) => ({
  id,
  shortId: id,
  name: `Chez ${id}`,
  storeType: 'restaurant',
  ...extra,
});

beforeAll(async () => {
  server = await startCraftedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  answers = {};
  pushed.length = 0;
  pointAppAt({ clientUrl: server.url, platformUrl: `${server.url}/api` });
  // The handler reads answers when a request arrives, so a test can set them after this
  // registration. A search with no entry gets an empty list and status 200.
  server.on('GET', '/api/stores', (request) => {
    // The base address only lets URL parse a relative path; nothing is sent to it.
    const search = new URL(request.url, 'http://x').searchParams.get('search') ?? '';
    const answer = answers[search] ?? { stores: [] };
    return {
      status: answer.status ?? 200,
      delayMs: answer.delayMs,
      body: JSON.stringify({ content: answer.stores }),
    };
  });
  resetNavigation();
  // Every route builds a placeholder page, so tests check the name that was opened and not the
  // store page itself.
  Navigator.setRouteResolver((name) => {
    pushed.push(name);
    return { name, build: () => <p>store page</p> };
  });
});
afterEach(() => pointAppAt(undefined));

/**
 * Home sits beneath the search in the stack. Called without arguments, it opens the screen with no
 * point.
 */
function open(latitude?: number, longitude?: number) {
  Navigator.startWith([
    { name: '/home', build: () => <p>home</p> },
    {
      name: '/search',
      build: () => <StoreSearchScreen latitude={latitude} longitude={longitude} />,
    },
  ]);
  render(
    <AppLocalizationsScope localizations={testLocalizations('fr')}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
}

const field = () => screen.getByRole('textbox', { name: 'Rechercher un magasin…' });
/**
 * Replaces the whole text rather than adding to it: type('ta') then type('tacos') leaves "tacos".
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => fireEvent.keyDown(field(), { key: 'Enter' });
const searches = () =>
  server.requests.map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));
const hint = () => screen.queryByTestId('search-hint')?.textContent;
const results = () => screen.queryAllByTestId('search-result').map((r) => r.textContent);
/**
 * Waits in real time until 100 ms past the debounce, inside act so that React applies the updates
 * that come meanwhile.
 */
const settle = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, SEARCH_DEBOUNCE_MS + 100)));

describe('StoreSearchScreen', () => {
  it('sends one search for quick typing, with the point, and lists the answer as served', async () => {
    answers.taj = {
      stores: [
        store('dar-naji', { city: 'Rabat', distanceKm: 1.26, openNow: true }),
        store('pickup', { pickupOnly: true, openNow: false }),
      ],
    };
    open(34, -6.85);
    expect(hint()).toBe("Tapez le nom d'un magasin");
    type('t');
    type('ta');
    type('taj');
    await waitFor(() => expect(results()).toHaveLength(2));
    // One entry proves that "t" and "ta" were never sent. Parameters are compared as strings, and
    // the whole latitude 34 is expected as "34.0".
    expect(searches()).toEqual([
      { page: '0', size: '20', search: 'taj', lat: '34.0', lon: '-6.85' },
    ]);
    // textContent joins the pieces without spaces. The distance 1.26 is rounded to 1.3 km, and a
    // store with neither city nor distance shows just its name and badge.
    expect(results()).toEqual([
      `Chez dar-najiRabat · ${isolate('1.3 km')}Ouvert`,
      'Chez pickupFermé',
    ]);
  });

  it('searches nothing for spaces only', async () => {
    open();
    type('   ');
    // Without this wait the count would be 0 simply because the debounce had not ended yet.
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(hint()).toBe("Tapez le nom d'un magasin");
  });

  it('keeps the answer of the latest search when an older one comes back last', async () => {
    answers.ta = { stores: [store('old')], delayMs: 300 };
    answers.tacos = { stores: [store('new')] };
    open();
    type('ta');
    submit();
    type('tacos');
    submit();
    await waitFor(() => expect(results()).toEqual(['Chez newFermé']));
    // The answer for "ta" is held back 300 ms, so the list is checked again after a further wait,
    // in case the older answer replaces the newer.
    await settle();
    expect(results()).toEqual(['Chez newFermé']);
  });

  it('shows the first hint when a late answer arrives after the field was cleared', async () => {
    answers.pizza = { stores: [store('p')], delayMs: 200 };
    open();
    type('pizza');
    submit();
    // Clears the field while the submitted search is still waiting for its answer, delayed by 200
    // ms.
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    await settle();
    expect(hint()).toBe("Tapez le nom d'un magasin");
    expect(field()).toHaveValue('');
    // The keystroke still waiting was dropped with the clear: one search only.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['no match', { stores: [] }],
    ['a failed search', { stores: [], status: 500 }],
  ])('shows the no-match hint for %s', async (_, answer) => {
    // Both cases expect the same hint, so a status of 500 looks to the customer like an empty
    // result.
    answers.sushi = answer;
    open();
    type('sushi');
    submit();
    await waitFor(() => expect(hint()).toBe('Aucun magasin pour « sushi »'));
  });

  it('opens the store by the route of its type, its short id kept whole', async () => {
    // The slash in the id must arrive as %2F; left bare, it would split the route into one more
    // segment. The type SUPERMARKT is expected to lead to the grocery route.
    answers.marche = { stores: [store('a/b', { storeType: 'SUPERMARKT' })] };
    open();
    type('marche');
    submit();
    fireEvent.click(await screen.findByTestId('search-result'));
    await waitFor(() => expect(pushed).toEqual(['/stores/grocery/a%2Fb']));
  });
});
