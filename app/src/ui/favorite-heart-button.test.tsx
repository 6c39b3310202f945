/*
 * Exercises FavoriteHeartButton together with the real FavoritesService and a test backend, from
 * the tap to the request and back to the hearts. Each test starts with a backend reset, a fresh
 * device and a signed-in customer, because the service is a shared instance that outlives a
 * rendered heart. Checks made right after a click see the optimistic state; those inside waitFor
 * see what the server's answer leads to.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppLocalizationsScope } from '../l10n/app-localizations.ts';
import { testLocalizations } from '../../test/test-localizations.ts';
import { devControl, startAppTestBackend, type DevBackend } from '../../test/backend.ts';
import { FavoritesService } from '../services/favorites/favorites-service.ts';
import { CUSTOMERS, freshDevice, signIn } from '../../test/session.ts';
import { FavoriteHeartButton } from './favorite-heart-button.tsx';

const render = (ui: ReactElement) =>
  renderBare(
    <AppLocalizationsScope localizations={testLocalizations('fr')}>{ui}</AppLocalizationsScope>,
  );

let backend: DevBackend;
beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  await signIn(backend, CUSTOMERS.youssef.phone);
});

const hearts = () => screen.getAllByRole('button');
/**
 * One boolean per heart in document order, read from aria-pressed, so the arrays below line up
 * with the order of rendering.
 */
const filled = () => hearts().map((h) => h.getAttribute('aria-pressed') === 'true');

describe('FavoriteHeartButton', () => {
  it('turns every heart of the store grey at once, and red again when the server fails', async () => {
    // The favourites must be loaded before the hearts are rendered, or the first check could see
    // them all unfilled.
    await act(() => FavoritesService.instance.ensureLoaded());
    const onCard = vi.fn();
    render(
      <div onClick={onCard}>
        <FavoriteHeartButton storeId="dar-naji" size={34} />
        <FavoriteHeartButton storeId="dar-naji" size={44} />
        <FavoriteHeartButton storeId="comptoir-burger" size={34} />
      </div>,
    );
    expect(filled()).toEqual([true, true, true]);
    // Armed before the click, for one request only: removing a favourite sends a DELETE, and its
    // failure must bring back both hearts of that store while the third stays untouched.
    await devControl(backend, 'POST', 'fault', {
      method: 'DELETE',
      path: '/api/favorites/stores/dar-naji',
      status: 500,
      times: 1,
    });

    fireEvent.click(hearts()[0]);
    // The flip shows before the server answers.
    expect(filled()).toEqual([false, false, true]);
    await vi.waitFor(() => expect(filled()).toEqual([true, true, true]));
    // The heart stops its click from bubbling, so the card around it does not open.
    expect(onCard).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('heart-filled')[0]).toHaveStyle({ color: '#E53935' });
  });

  it('adds a product with its details, writing empty texts for a missing name and store', async () => {
    render(
      <FavoriteHeartButton
        productId="restaurant-1-d009"
        imageUrl="/media/img/dish/x.svg"
        price={12.5}
        size={26}
      />,
    );
    expect(screen.getByTestId('heart-outlined')).toHaveStyle({ color: '#9E9E9E' });
    fireEvent.click(hearts()[0]);
    expect(filled()).toEqual([true]);
    // The toggle is not awaited by the button, so the test waits until the request has reached the
    // backend before reading its body.
    await vi.waitFor(() =>
      expect(backend.state.lastRequests.has('PUT /api/favorites/products/restaurant-1-d009')).toBe(
        true,
      ),
    );
    const put = (await devControl(
      backend,
      'GET',
      'last-request?method=PUT&path=/api/favorites/products/restaurant-1-d009',
    )) as { body: string };
    // Compared as raw text, which fixes the order of the fields as well as their values. The
    // missing name and store are sent as empty strings rather than left out.
    expect(put.body).toBe(
      '{"storeId":"","name":"","imageUrl":"/media/img/dish/x.svg","price":12.5}',
    );
    await vi.waitFor(() =>
      expect(FavoritesService.instance.isProduct('restaurant-1-d009')).toBe(true),
    );
  });

  it('shows an outlined heart and ignores taps without any id', async () => {
    const notified = vi.fn();
    FavoritesService.instance.addListener(notified);
    render(<FavoriteHeartButton size={30} />);
    fireEvent.click(hearts()[0]);
    expect(filled()).toEqual([false]);
    // With neither id the click handler calls no toggle, so the service has nothing to announce to
    // its listeners.
    expect(notified).not.toHaveBeenCalled();
  });
});
