/*
 * Drives the same-price sheet through the real navigator, opened over a single store page under
 * French localizations. Each case closes it in a different way and checks that the promise settles
 * only then, leaving the store page as the sole route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../l10n/app-localizations.ts';
import { testLocalizations } from '../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../platform/navigation/index.ts';
import { SamePriceTexts, showSamePriceAsShopInfo } from './same-price-info.tsx';
import { resetNavigation } from '../../test/screen-test-kit.tsx';

beforeEach(() => {
  resetNavigation();
  Navigator.startWith([{ name: '/store/ab12', build: () => <p>store page</p> }]);
  render(
    <AppLocalizationsScope localizations={testLocalizations('fr')}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
});

describe('showSamePriceAsShopInfo', () => {
  it.each([
    {
      way: 'the Compris button',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Compris' })),
    },
    {
      way: 'the close button',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Fermer' })),
    },
    { way: 'the back action', close: () => void Navigator.systemBack() },
  ])('shows the fixed French texts and completes when closed by $way', async ({ close }) => {
    let done = false;
    // The promise is not awaited here because it settles only when the sheet closes; waiting would
    // hang the test. `void` also keeps this act call synchronous.
    act(() => void showSamePriceAsShopInfo().then(() => (done = true)));
    for (const text of [SamePriceTexts.title, SamePriceTexts.first, SamePriceTexts.second]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(done).toBe(false);
    // The async act lets the promise callbacks of the close run, so `done` is up to date on the
    // next line.
    await act(async () => close());
    expect(done).toBe(true);
    expect(Navigator.routes()).toHaveLength(1);
  });
});
