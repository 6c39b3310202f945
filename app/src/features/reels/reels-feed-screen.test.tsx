/*
 * Runs the reels feed with test-double video players and a scripted reel list, checking which
 * players exist, which one plays and how loud they are. A test calls open to mount the feed at an
 * index, acts on a page by tap or swipe, and then reads the players through the small query
 * helpers. Server handlers, navigation and the video doubles are shared state, so they are set up
 * again before each test. Player changes follow asynchronously after a swipe, which is why most
 * checks on them wait.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { failVideosWhere, loadedVideos } from '../../../test/doubles/media.ts';
import { startCraftedServer, type CraftedServer } from '../../../test/crafted-server.ts';
import { ReelsFeedScreen, reelShareText } from './reels-feed-screen.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';
import { pointAppAt } from '../../../test/runtime-config.ts';

const fr = testLocalizations('fr');

let server: CraftedServer;
/**
 * Number, caption, store and video address all come from n, so an expected address tells which
 * reel is meant. Fields in extra win over the defaults, as with an empty storeId.
 */
const reel = (n: number, extra: object = {}) => ({
  id: n,
  videoUrl: `http://videos/${n}.mp4`,
  caption: `Reel ${n}`,
  storeId: `store-${n}`,
  ...extra,
});

beforeAll(async () => {
  server = await startCraftedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // The page's video elements load at once, except a broken video's.
  failVideosWhere((url) => url.includes('broken'));
  pointAppAt({ clientUrl: server.url, platformUrl: `${server.url}/api` });
  resetNavigation();
});
afterEach(() => {
  pointAppAt(undefined);
});

/**
 * The reel list, the route resolver and the page stack are set before rendering, since the feed
 * asks for its reels once mounted. The returned array is live: names of routes opened later in the
 * test are added to it.
 */
async function open(initialIndex: number, reels: object[] = [1, 2, 3, 4, 5].map((n) => reel(n))) {
  server.on('GET', '/api/reels', { body: JSON.stringify(reels) });
  const pushed: string[] = [];
  Navigator.setRouteResolver((name) => {
    pushed.push(name);
    return { name, build: () => <p>store page</p> };
  });
  Navigator.startWith([
    { name: '/home', build: () => <p>home</p> },
    { name: '/reels', build: () => <ReelsFeedScreen initialIndex={initialIndex} /> },
  ]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
  // An empty list never produces a page, so there is nothing to wait for in that case.
  if (reels.length > 0)
    await waitFor(() => expect(screen.getAllByTestId('reel-page')).toHaveLength(reels.length));
  // Lets promise work that is already queued finish inside act before the test goes on.
  await act(async () => {});
  return pushed;
}

/**
 * Disposed players remain in the list of loaded videos, so they have to be filtered out to see
 * what the screen still holds.
 */
const live = () => loadedVideos().filter((p) => !p.disposed);
/**
 * Sorted, so that the comparison does not depend on the order in which players were created.
 */
const liveUrls = () =>
  live()
    .map((p) => p.url)
    .sort();
const playingUrls = () =>
  live()
    .filter((p) => p.playing)
    .map((p) => p.url);
const page = (position: number) => screen.getAllByTestId('reel-page')[position];

/**
 * The test DOM has no layout, so the height and offset are supplied by hand: position 3 gives a
 * scrollTop of 2700 over a height of 900, which the feed reads as the fourth reel.
 */
function swipeTo(position: number) {
  const pager = screen.getByTestId('reels-pager');
  Object.defineProperty(pager, 'clientHeight', { value: 900, configurable: true });
  Object.defineProperty(pager, 'scrollTop', {
    value: position * 900,
    configurable: true,
    writable: true,
  });
  fireEvent.scroll(pager);
}

describe('ReelsFeedScreen', () => {
  // Out-of-range starts are pulled to the nearest end: with five reels, -3 opens the first and 9
  // the fifth. A reel at either end has one neighbour, hence two players and not three.
  it.each([
    [0, ['http://videos/1.mp4', 'http://videos/2.mp4'], 'http://videos/1.mp4'],
    [-3, ['http://videos/1.mp4', 'http://videos/2.mp4'], 'http://videos/1.mp4'],
    [9, ['http://videos/4.mp4', 'http://videos/5.mp4'], 'http://videos/5.mp4'],
  ])('started on %d prepares %j and plays %s', async (index, prepared, playing) => {
    await open(index);
    await waitFor(() => expect(playingUrls()).toEqual([playing]));
    expect(liveUrls()).toEqual(prepared);
    expect(live().every((p) => p.looping && p.volume === 1)).toBe(true);
  });

  it('keeps players only for the reel on screen and its neighbours', async () => {
    // Index 2 is reel 3, with reels 2 and 4 beside it. After the swipe to index 3 the window is 3
    // to 5, so the player of reel 2 must be disposed.
    await open(2);
    await waitFor(() =>
      expect(liveUrls()).toEqual(['2', '3', '4'].map((n) => `http://videos/${n}.mp4`)),
    );
    act(() => swipeTo(3));
    await waitFor(() =>
      expect(liveUrls()).toEqual(['3', '4', '5'].map((n) => `http://videos/${n}.mp4`)),
    );
    expect(loadedVideos().find((p) => p.url.endsWith('/2.mp4'))?.disposed).toBe(true);
    await waitFor(() => expect(playingUrls()).toEqual(['http://videos/4.mp4']));
  });

  it('silences the players prepared after muting too', async () => {
    await open(0);
    fireEvent.click(within(page(0)).getByRole('button', { name: 'Activer ou couper le son' }));
    expect(live().map((p) => p.volume)).toEqual([0, 0]);
    act(() => swipeTo(1));
    // Reel 3 had no player when the sound was turned off; waiting for it makes sure that the
    // volume check includes a player created afterwards.
    await waitFor(() => expect(liveUrls()).toContain('http://videos/3.mp4'));
    expect(live().every((p) => p.volume === 0)).toBe(true);
  });

  it('toggles play on a tap, and ignores taps on a video that failed', async () => {
    await open(0, [reel(1), reel(2, { videoUrl: 'http://videos/broken.mp4' })]);
    await waitFor(() => expect(playingUrls()).toEqual(['http://videos/1.mp4']));
    fireEvent.click(page(0));
    expect(playingUrls()).toEqual([]);
    expect(within(page(0)).getByTestId('reel-play-icon')).toBeInTheDocument();
    fireEvent.click(page(0));
    expect(playingUrls()).toEqual(['http://videos/1.mp4']);
    // The broken reel still gets its page and a player, but never becomes ready, so the tap that
    // follows has nothing to start.
    expect(page(1)).toHaveAttribute('data-initialized', 'false');
    fireEvent.click(page(1));
    expect(loadedVideos()[1].playing).toBe(false);
  });

  it('likes on this screen only', async () => {
    await open(0);
    fireEvent.click(within(page(0)).getByRole('button', { name: "J'aime" }));
    expect(within(page(0)).getByTestId('reel-liked')).toBeInTheDocument();
    // Unmounts the feed and opens it again from the same reel list; a like kept anywhere beyond
    // the screen's own state would still show.
    cleanup();
    resetNavigation();
    await open(0);
    expect(
      within(screen.getAllByTestId('reel-page')[0]).getByTestId('reel-not-liked'),
    ).toBeInTheDocument();
  });

  it('opens the store of a reel paused, and shows no store button without a store', async () => {
    const pushed = await open(0, [reel(1, { storeId: 'restaurant-1' }), reel(2, { storeId: '' })]);
    await waitFor(() => expect(playingUrls()).toHaveLength(1));
    fireEvent.click(within(page(0)).getByTestId('reel-discover'));
    expect(pushed).toEqual(['/store/restaurant-1']);
    // The store page now lies on top, and the reel beneath it must not go on playing.
    expect(playingUrls()).toEqual([]);
    expect(within(page(1)).queryByTestId('reel-discover')).toBeNull();
  });

  it('shows the empty view with a close button when there are no reels', async () => {
    await open(0, []);
    expect(await screen.findByText(fr.translate('reels_empty'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.getByText('home')).toBeVisible());
    // The pop steps the browser history back; let that settle before the next test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });

  it.each([
    ['Tajine', 'Tajine\n\nDécouvre Varo 🍽️'],
    ['', 'Découvre Varo 🍽️'],
    [undefined, 'Découvre Varo 🍽️'],
  ])('shares the caption %j as %j', (caption, text) => {
    // Without a caption the two line breaks go as well, so the shared text does not begin with an
    // empty line.
    expect(reelShareText(caption)).toBe(text);
  });

  it('disposes every player when the screen closes', async () => {
    await open(1);
    // Starting at index 1 gives the full window of three players, so closing is checked for the
    // playing reel and both neighbours.
    await waitFor(() => expect(live()).toHaveLength(3));
    act(() => Navigator.pop());
    await waitFor(() => expect(live()).toHaveLength(0));
  });
});
