/*
 * Exercises the driver map against a test backend whose tracking answers are scripted one request
 * at a time. The rendering tests queue an answer, let a poll ask for it, and retry their checks
 * until the page or the recorded camera moves show its effect. An answer has to be queued before
 * the render or tick that triggers its request. The backend is shared by the whole run and reset
 * before each test, while the initials cases call their helper directly without rendering.
 */
import { act, render as renderBare, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { lastTrackingMap } from '../../../test/map/map-stand-ins.ts';
import { TestDoubles } from '../../../test/test-doubles.tsx';
import { freshDevice, signIn } from '../../../test/session.ts';
import { DriverTrackingMap, driverInitials } from './driver-tracking-map.tsx';

// The map's labels are in the customer's language; its implementation is the test stand-in.
const render = (ui: ReactElement) =>
  renderBare(
    <AppLocalizationsScope localizations={testLocalizations('fr')}>
      <TestDoubles>{ui}</TestDoubles>
    </AppLocalizationsScope>,
  );

const EN_ROUTE = '0b7d2f64-3c1a-4a8e-9e5b-6f1d2c3b4a07';
const CLIENT = { latitude: 34.0, longitude: -6.84 };

let backend: DevBackend;

beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  await signIn(backend.clientUrl);
  // Only the interval functions are faked, so polls fire when a test advances them, while
  // setTimeout, Date.now and the backend's promises keep running. The waitFor below depends on
  // those staying real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

/** The next tracking answer the backend gives. */
const answerNext = (body: Record<string, unknown>) =>
  devControl(backend, 'POST', 'fault', {
    method: 'GET',
    path: `/api/orders/${EN_ROUTE}/tracking`,
    status: 200,
    body,
    times: 1,
  });

/**
 * Equal moves are separate objects, which a Set would keep apart, so they are compared as JSON
 * text. First-seen order is kept, and a member that is undefined is dropped on the way through
 * JSON.
 */
const distinct = <T,>(moves: readonly T[]): T[] =>
  [...new Set(moves.map((m) => JSON.stringify(m)))].map((m) => JSON.parse(m) as T);

/**
 * 5000 ms is one period of refreshSeconds={5}, so one poll fires. Its answer arrives later over
 * real promises, which is why a waitFor follows each tick.
 */
const tick = () => act(() => vi.advanceTimersByTime(5000));

/**
 * Retries the check on real time-outs: with the intervals faked, Testing Library's waitFor only
 * looks again when the page changes, and some of these answers change nothing on the page.
 */
async function waitFor(check: () => void, limitMs = 15_000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Past the limit the last assertion error itself is rethrown, so the report shows what
      // differed and not just a time-out.
      if (Date.now() - start > limitMs) throw error;
      // The pause runs inside act so that React updates caused by an answer arriving meanwhile are
      // flushed before the next check.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
  }
}

describe('DriverTrackingMap', () => {
  it('waits for tracking, fits driver and customer, then follows the driver until tracking stops', async () => {
    const eta: (number | undefined)[] = [];
    await answerNext({ tracking: false });
    render(
      <DriverTrackingMap
        orderId={EN_ROUTE}
        clientLat={CLIENT.latitude}
        clientLng={CLIENT.longitude}
        storeName="Snack Chez Hamid"
        height={250}
        refreshSeconds={5}
        onEtaMinutes={(m) => eta.push(m)}
      />,
    );
    // Waiting for the callback proves the first answer was consumed before the next one is queued.
    await waitFor(() => expect(eta).toEqual([undefined]));
    expect(screen.getByLabelText('Chargement…')).toBeInTheDocument();

    await answerNext({
      tracking: true,
      latitude: 34.02,
      longitude: -6.83,
      driverName: '  aïcha   el idrissi ',
      status: 'EN_ROUTE',
      storeLat: 34.05,
      storeLng: -6.8,
      storeName: '',
      etaMinutes: 12.7,
    });
    tick();
    // 12.7 minutes is cut to 12, not rounded to 13.
    await waitFor(() => expect(eta).toEqual([undefined, 12]));
    // The component shows the name as received; getByText trims and collapses white space by
    // default, so the single-spaced text still matches.
    expect(screen.getByText('aïcha el idrissi est en route vers vous')).toBeInTheDocument();
    expect(screen.getByText('AE')).toBeInTheDocument();
    expect(screen.getByText('Magasin')).toBeInTheDocument();
    // An empty store name keeps the one given.
    expect(screen.getByTestId('tracking-marker-store')).toHaveTextContent('Snack Chez Hamid');
    const map = lastTrackingMap();
    // Fitted when the first answer came and when the map was created.
    await waitFor(() =>
      expect(distinct(map.moves)).toEqual([
        {
          kind: 'bounds',
          southWest: { latitude: 34.0, longitude: -6.84 },
          northEast: { latitude: 34.02, longitude: -6.83 },
          marginPx: 50,
        },
      ]),
    );

    await answerNext({ tracking: true, latitude: 34.01, longitude: -6.835, driverName: '' });
    tick();
    // Later answers pan with a point alone, hence the undefined zoom, whereas the first one fitted
    // bounds.
    await waitFor(() =>
      expect(map.moves.at(-1)).toEqual({
        kind: 'point',
        point: { latitude: 34.01, longitude: -6.835 },
        zoom: undefined,
      }),
    );
    // The store stays known; an empty name reads "Le livreur" beside the scooter.
    expect(screen.getByText('Magasin')).toBeInTheDocument();
    expect(screen.getByText('Le livreur est en route vers vous')).toBeInTheDocument();
    // This answer carries no etaMinutes, so the earlier 12 is withdrawn, not kept.
    expect(eta.at(-1)).toBeUndefined();

    await answerNext({ tracking: false, reason: 'REQUEST_FAILED' });
    tick();
    await waitFor(() =>
      expect(screen.getByTestId('driver-tracking-stopped')).toBeEmptyDOMElement(),
    );
  });

  it('follows the driver on the new map once tracking stops and resumes', async () => {
    await answerNext({ tracking: true, latitude: 34.02, longitude: -6.83 });
    render(<DriverTrackingMap orderId={EN_ROUTE} storeName="" height={190} refreshSeconds={5} />);
    await waitFor(() => expect(screen.getByTestId('driver-tracking-map')).toBeInTheDocument());
    // Kept so that the checks below can tell the map made after the resume from this one.
    const first = lastTrackingMap();

    await answerNext({ tracking: false, reason: 'REQUEST_FAILED' });
    tick();
    await waitFor(() => expect(screen.getByTestId('driver-tracking-stopped')).toBeInTheDocument());

    await answerNext({ tracking: true, latitude: 34.03, longitude: -6.82 });
    tick();
    await waitFor(() => expect(lastTrackingMap()).not.toBe(first));
    const second = lastTrackingMap();
    await answerNext({ tracking: true, latitude: 34.04, longitude: -6.81 });
    tick();
    await waitFor(() =>
      expect(second.moves.at(-1)).toEqual({
        kind: 'point',
        point: { latitude: 34.04, longitude: -6.81 },
        zoom: undefined,
      }),
    );
    // A camera promise left over from before the stop would send this move to the first map.
    expect(first.moves.some((m) => m.kind === 'point' && m.point.latitude === 34.04)).toBe(false);
  });

  it('zooms on the driver alone when the customer position is unknown', async () => {
    await answerNext({ tracking: true, latitude: 34.02, longitude: -6.83, driverName: 'Omar' });
    render(<DriverTrackingMap orderId={EN_ROUTE} storeName="" height={190} refreshSeconds={5} />);
    // With one known point there are no bounds to fit, so the camera goes to that point at zoom
    // 15.
    await waitFor(() =>
      expect(distinct(lastTrackingMap().moves)).toEqual([
        { kind: 'point', point: { latitude: 34.02, longitude: -6.83 }, zoom: 15 },
      ]),
    );
    expect(screen.queryByTestId('tracking-marker-client')).toBeNull();
    // The customer's legend entry stays without a marker, while the store's depends on a known
    // position.
    expect(screen.getByText('Vous')).toBeInTheDocument();
    expect(screen.queryByText('Magasin')).toBeNull();
  });

  it.each([
    ['jean  pierre dupont', 'JP'],
    ['  aïcha   el idrissi ', 'AE'],
    ['   ', ''],
  ])('initials of "%s"', (name, initials) => {
    expect(driverInitials(name)).toBe(initials);
  });
});
