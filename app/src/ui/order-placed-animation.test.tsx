/*
 * Plays the order-placed overlay over a one-page navigator on a fake clock, checking its timing,
 * its closing and its title. The route kinds tell whether a dialog is open, and the promise from
 * showOrderPlacedAnimation tells when it has closed. The clock must be faked before the overlay
 * mounts, since its effect sets the timers then.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, AppLocalizationsScope } from '../l10n/app-localizations.ts';
import { testLocalizations } from '../../test/test-localizations.ts';
import { Navigator, NavigatorHost, showAppDialog } from '../platform/navigation/index.ts';
import { showOrderPlacedAnimation } from './order-placed-animation.tsx';
import { resetNavigation } from '../../test/screen-test-kit.tsx';

function renderHost(localizations: AppLocalizations = testLocalizations('fr')) {
  Navigator.startWith([{ name: '/cart', build: () => <p>cart page</p> }]);
  render(
    <AppLocalizationsScope localizations={localizations}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
}

/**
 * React writes a boolean data attribute as text, hence 'true' and 'false' as strings.
 */
const started = (id: string) => screen.getByTestId(id).getAttribute('data-started');

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
});
afterEach(() => vi.useRealTimers());

describe('showOrderPlacedAnimation', () => {
  it('starts the check at 250 ms, the title at 500 ms and closes itself at 1.8 s', async () => {
    renderHost();
    let done = false;
    // The promise settles only on closing, so it is not awaited here; void keeps it from act,
    // which stays synchronous.
    act(() => void showOrderPlacedAnimation().then(() => (done = true)));
    expect(screen.getByTestId('order-placed')).toBeInTheDocument();
    const steps: Array<[number, string, string]> = [
      [249, 'false', 'false'],
      [1, 'true', 'false'],
      [249, 'true', 'false'],
      [1, 'true', 'true'],
    ];
    // Each wait adds to the last: 249, 250, 499 and 500 ms, one step either side of each start.
    for (const [ms, check, title] of steps) {
      act(() => vi.advanceTimersByTime(ms));
      expect([started('order-placed-check'), started('order-placed-title')]).toEqual([
        check,
        title,
      ]);
    }
    // 500 + 1299 = 1799 ms, the last moment before closing; the async act also lets the promise
    // callback run, so that done is current.
    await act(async () => vi.advanceTimersByTime(1299));
    expect(done).toBe(false);
    expect(Navigator.routes().map((r) => r.kind)).toEqual(['page', 'dialog']);
    await act(async () => vi.advanceTimersByTime(1));
    expect(done).toBe(true);
    expect(Navigator.routes().map((r) => r.kind)).toEqual(['page']);
  });

  it('is not closed by the back button, and once closed by other means closes nothing more', async () => {
    renderHost();
    let done = false;
    act(() => void showOrderPlacedAnimation().then(() => (done = true)));
    act(() => void Navigator.systemBack());
    expect(Navigator.routes()).toHaveLength(2);
    await act(async () => {
      vi.advanceTimersByTime(1000);
      Navigator.pop();
    });
    expect(done).toBe(true);
    act(() => void showAppDialog(() => <p>next dialog</p>));
    // The overlay went at 1000 ms, and this runs the clock to 3000, past the 1800 at which its own
    // close was due. Unmounting must have cleared that timer.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByText('next dialog')).toBeInTheDocument();
    expect(Navigator.routes().map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it.each([
    { name: 'French table', table: () => testLocalizations('fr'), title: 'Commande envoyée !' },
    { name: 'English table', table: () => testLocalizations('en'), title: 'Order placed!' },
    {
      name: 'table without the key',
      table: () => new AppLocalizations('fr', {}),
      title: 'Commande envoyée !',
    },
    {
      name: 'table with an empty text',
      // An empty text takes the French title even when the language is English.
      table: () => new AppLocalizations('en', { orderPlacedTitle: '' }),
      title: 'Commande envoyée !',
    },
  ])('titles the overlay from the $name', ({ table, title }) => {
    renderHost(table());
    act(() => void showOrderPlacedAnimation());
    expect(screen.getByTestId('order-placed-title')).toHaveTextContent(title);
  });
});
