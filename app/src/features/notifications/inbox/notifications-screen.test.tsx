/*
 * Drives the notification inbox as a user sees it, against two kinds of server. The first group
 * uses a crafted server whose answers each test sets, to pin down styles, ages, the guest case, an
 * unreadable message and the pull gesture. The second runs the same screen against the development
 * backend, where marking as read has a real effect on the unread count. The file's hooks sign in
 * against the crafted server before each test, including those of the second group, which
 * therefore has to point the app elsewhere itself.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../../test/backend.ts';
import { freshDevice, signIn } from '../../../../test/session.ts';
import { NotificationInboxService } from '../../../services/notifications/notification-inbox-service.ts';
import {
  heldAnswer,
  startCraftedServer,
  type CraftedServer,
} from '../../../../test/crafted-server.ts';
import { openPage, pullToRefresh, signedInAgainst } from '../../../../test/screen-test-kit.tsx';
import { NotificationsScreen } from './notifications-screen.tsx';
import { pointAppAt } from '../../../../test/runtime-config.ts';

const EMPTY_TITLE = 'Aucune notification';
/**
 * One server for the whole file; its routes and recorded requests are cleared before each test, as
 * the tests count requests.
 */
let server: CraftedServer;
beforeAll(async () => {
  server = await startCraftedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await signedInAgainst(server.url);
  // Opening the inbox while signed in posts here, so each test has this answer ready. It must come
  // after the reset, which would otherwise wipe it.
  server.on('POST', '/api/notifications/mark-all-read', { body: '{}' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Takes back the app's server address and the console spy, so neither reaches the next test.
afterEach(() => {
  pointAppAt(undefined);
  vi.restoreAllMocks();
});

/**
 * The query form gives an empty array when no card is shown, where the get form would throw. Cards
 * come in document order, which the tests rely on when picking them by position.
 */
const cards = () => screen.queryAllByTestId('inbox-card');
/**
 * The given fields are spread last, so they replace the defaults. Type, read flag and date are
 * left out unless a test supplies them.
 */
const message = (fields: object) => ({ id: 'n1', title: 'Titre', body: 'Corps', ...fields });
/**
 * Finds the title by its wording. The default body, "Corps", does not match the pattern, so
 * exactly one element is found in a card.
 */
const title = (card: HTMLElement) => within(card).getByText(/Récompense|Titre|livreur/);

describe('NotificationsScreen', () => {
  it('shows the reward card amber and bold while unread, grey and semi-bold once read', async () => {
    const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
    // Three cases in one answer: an unread reward, a read one, and a message without a type or
    // read flag, dated an hour ahead.
    server.on('GET', '/api/notifications', {
      body: JSON.stringify([
        message({
          id: 'a',
          type: 'LOYALTY_REWARD',
          title: 'Récompense',
          read: false,
          createdAt: minutesAgo(5),
        }),
        message({
          id: 'b',
          type: 'LOYALTY_REWARD',
          title: 'Récompense lue',
          read: true,
          createdAt: minutesAgo(180),
        }),
        message({ id: 'c', createdAt: new Date(Date.now() + 3_600_000).toISOString() }),
      ]),
    });
    openPage(() => <NotificationsScreen />);
    await screen.findByText('Récompense lue');
    const [unread, read, plain] = cards();
    // The last two digits are the opacity: 0.35 of 255 is 89.25, rounded to 89, which is 59 in
    // hexadecimal.
    expect(unread).toHaveStyle({ borderColor: '#E8992359' });
    expect(title(unread)).toHaveStyle({ fontWeight: 800 });
    expect(within(unread).getByText('5 min')).toBeInTheDocument();
    expect(read).toHaveStyle({ borderColor: '#E5E7EB' });
    expect(title(read)).toHaveStyle({ fontWeight: 600 });
    expect(within(read).getByText('3 h')).toBeInTheDocument();
    // A date in the future gives a negative age, which reads as just now.
    expect(within(plain).getByText("à l'instant")).toBeInTheDocument();
    expect(plain).toHaveStyle({ borderColor: '#47556959' });
    // Both requests go out together when the inbox opens.
    expect(server.requests.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      'GET /api/notifications',
      'POST /api/notifications/mark-all-read',
    ]);
  });

  it('shows a guest the empty state without asking the server', async () => {
    // Replaces the signed-in state made by the shared setup, which is what makes this visitor a
    // guest.
    await freshDevice();
    openPage(() => <NotificationsScreen />);
    await screen.findByText(EMPTY_TITLE);
    expect(
      screen.getByText('Les alertes sur vos commandes et récompenses apparaîtront ici.'),
    ).toBeInTheDocument();
    // Covers both requests: neither the list nor the marking goes out.
    expect(server.requests).toHaveLength(0);
  });

  it('empties the whole list when one message cannot be read', async () => {
    // The second id is a number where the other messages have a string. The first message is well
    // formed, which shows that it is not kept on its own.
    server.on('GET', '/api/notifications', {
      body: JSON.stringify([message({ id: 'ok' }), message({ id: 7 })]),
    });
    openPage(() => <NotificationsScreen />);
    expect(await screen.findByText(EMPTY_TITLE)).toBeInTheDocument();
  });

  it('reloads when the empty state is pulled, without marking anything read again', async () => {
    const marks = () =>
      server.requests.filter((r) => r.url === '/api/notifications/mark-all-read').length;
    server.on('GET', '/api/notifications', { body: '[]' });
    openPage(() => <NotificationsScreen />);
    await screen.findByText(EMPTY_TITLE);
    // The opening marks everything read; a request of the previous test still under way on a
    // busy machine may land beside it, so the pull is judged against what is counted by then.
    await waitFor(() => expect(marks()).toBeGreaterThanOrEqual(1));
    const marksBeforePull = marks();
    // The answer is held back so that the state during the reload can be looked at; a direct
    // answer could replace it before the checks below.
    const held = heldAnswer({ body: JSON.stringify([message({ title: 'Titre neuf' })]) });
    server.on('GET', '/api/notifications', held.answer);
    await pullToRefresh();
    expect(screen.getByLabelText('Actualisation…')).toBeInTheDocument();
    // The empty state stays on screen beside the refresh indicator until the new list arrives.
    expect(screen.getByText(EMPTY_TITLE)).toBeInTheDocument();
    held.release();
    await screen.findByText('Titre neuf');
    expect(marks()).toBe(marksBeforePull);
  });
});

describe('NotificationsScreen against the stand-in backend', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend.close());

  // The order matters: the backend is reset and the app pointed at it before signing in, so the
  // session belongs to this backend and not to the crafted server.
  it('lists the latest messages and marks them all read', async () => {
    await freshDevice();
    await devControl(backend, 'POST', 'reset');
    pointAppAt(backend);
    await signIn(backend.clientUrl);
    // Makes the last check meaningful: had nothing been unread at the start, a count of 0 would
    // prove nothing.
    expect(await NotificationInboxService.unreadCount()).toBeGreaterThan(0);
    openPage(() => <NotificationsScreen />);
    await screen.findByText('Votre livreur est arrivé');
    expect(cards().length).toBeGreaterThan(2);
    expect(within(cards()[0]).getByText('18 min')).toBeInTheDocument();
    // The screen does not wait for the marking to finish, so the count is asked for repeatedly
    // until it reaches 0.
    await waitFor(async () => expect(await NotificationInboxService.unreadCount()).toBe(0));
  });
});
