/*
 * Checks the points wallet and its store detail page through what the user sees, in two suites.
 * The first talks to a crafted server, where a test sets the /api/points answer before the page
 * mounts, since mounting triggers the fetch; this covers blank names, zero points and failures.
 * The second signs in against a test backend and therefore checks the shape of the figures rather
 * than exact values. The crafted server is shared by the whole first suite, so its state is reset
 * before each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import {
  heldAnswer,
  startCraftedServer,
  type CraftedServer,
} from '../../../test/crafted-server.ts';
import { openPage, pullToRefresh, signedInAgainst } from '../../../test/screen-test-kit.tsx';
import { PointsScreen } from './points-screen.tsx';
import { pointAppAt } from '../../../test/runtime-config.ts';

let server: CraftedServer;
beforeAll(async () => {
  server = await startCraftedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await signedInAgainst(server.url);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the server address and the console.log mock, so neither leaks into the next test.
afterEach(() => {
  pointAppAt(undefined);
  vi.restoreAllMocks();
});

const wallet = (stores: unknown[], balance = 0) => ({ body: JSON.stringify({ balance, stores }) });
const rows = () => screen.queryAllByTestId('points-store-row');
const EMPTY_TITLE = "Vous n'avez pas encore de points Varo";

/**
 * The answer must be registered before openPage. Waiting for the loading label to go lets callers
 * use synchronous queries straight afterwards.
 */
async function openWith(stores: unknown[], balance = 0): Promise<void> {
  server.on('GET', '/api/points', wallet(stores, balance));
  openPage(() => <PointsScreen />);
  await waitFor(() => expect(screen.queryByLabelText('Chargement…')).toBeNull());
}

describe('PointsScreen', () => {
  it('shows only the empty view when no store holds points, whatever the balance', async () => {
    await openWith([], 120);
    expect(screen.getByText(EMPTY_TITLE)).toBeInTheDocument();
    expect(screen.queryByText('120 pts')).toBeNull();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it('shows the empty view to a guest without asking the server', async () => {
    // Replaces the signed-in session that beforeEach set up, which makes the visitor a guest.
    await freshDevice();
    openPage(() => <PointsScreen />);
    await screen.findByText(EMPTY_TITLE);
    expect(server.requests).toHaveLength(0);
  });

  it('lists the stores in order with their initials when there is no logo', async () => {
    await openWith(
      [{ storeName: 'dar Naji', points: 260 }, { storeName: '   ', points: 5 }, { points: 1 }],
      266,
    );
    expect(screen.getByTestId('points-balance').textContent).toBe('266 pts');
    // "dar Naji" gives D in upper case, the blank name gives "?", and the entry without a
    // storeName falls back to "Magasin", hence M.
    expect(rows().map((row) => within(row).getByTestId('store-initial').textContent)).toEqual([
      'D',
      '?',
      'M',
    ]);
    expect(within(rows()[2]).getByText('Magasin')).toBeInTheDocument();
    expect(within(rows()[0]).getByText('260 pts')).toBeInTheDocument();
  });

  // An undefined figure marks the case that expects the zero-points view. In the last case 23:30
  // UTC on 1 March is already 2 March one hour east, so the expected 01/03/2025 proves the date
  // isn't converted to local time.
  it.each([
    ['no points', { storeName: 'Amandine', points: 0 }, undefined, false],
    ['one point without expiry', { storeName: 'Amandine', points: 1 }, '1', false],
    [
      'points that expire (UTC date kept)',
      { storeName: 'Amandine', points: 40, expiresAt: '2025-03-01T23:30:00Z' },
      '40',
      true,
    ],
  ])('opens the detail of a store with %s', async (_name, store, figure, expiry) => {
    await openWith([store], store.points);
    fireEvent.click(rows()[0]);
    await screen.findByRole('heading', { name: 'Amandine' });
    if (figure === undefined) {
      expect(
        screen.getByText("Vous n'avez pas encore de points chez Amandine"),
      ).toBeInTheDocument();
      expect(
        screen.getByText('Passez commande dans ce magasin pour gagner des points.'),
      ).toBeInTheDocument();
    } else {
      expect(screen.getByTestId('store-points').textContent).toBe(figure);
      expect(screen.getByText('points')).toBeInTheDocument();
      expect(
        screen.getByText(
          'Utilisez ces points en récompenses lors de votre prochaine commande chez Amandine.',
        ),
      ).toBeInTheDocument();
    }
    if (expiry) expect(screen.getByText('Expire le 01/03/2025')).toBeInTheDocument();
    else expect(screen.queryByTestId('points-expiry')).toBeNull();
  });

  it('replaces the list by the empty view when a refresh fails, keeping the list until then', async () => {
    await openWith([{ storeName: 'Dar Naji', points: 10 }], 10);
    // Holding the answer back freezes the refresh midway, so the spinner and the old row can be
    // checked together before release lets the 500 through.
    const held = heldAnswer({ status: 500, body: '' });
    server.on('GET', '/api/points', held.answer);
    await pullToRefresh();
    expect(screen.getByLabelText('Actualisation…')).toBeInTheDocument();
    expect(rows()).toHaveLength(1);
    held.release();
    await screen.findByText(EMPTY_TITLE);
  });
});

describe('PointsScreen against the stand-in backend', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend.close());

  it("shows the customer's balance and the points of each store", async () => {
    await freshDevice();
    pointAppAt(backend);
    await signIn(backend.clientUrl);
    openPage(() => <PointsScreen />);
    await screen.findByText('Vos points par magasin');
    // The balance belongs to the backend's data, so only its format is matched.
    expect(screen.getByTestId('points-balance').textContent).toMatch(/^\d+ pts$/);
    expect(rows().length).toBeGreaterThan(1);
    fireEvent.click(rows()[0]);
    // Relies on the first listed store having both points and an expiry date, as the detail page
    // shows the date only then.
    expect(await screen.findByText(/^Expire le \d{2}\/\d{2}\/\d{4}$/)).toBeInTheDocument();
  });
});
