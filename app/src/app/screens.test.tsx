/*
 * Checks that preloading the store list's resolver also readies the store page's resolver, since
 * both come from one lazily loaded module.
 */
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../l10n/app-localizations.ts';
import { testLocalizations } from '../../test/test-localizations.ts';
import { StoreDetailsRouteResolver, StoresRouteResolver } from './screens.tsx';

it('draws a store page at once when the store list has already loaded the resolvers', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only the list's resolver is preloaded; the store page's own preload is deliberately not
  // called.
  await StoresRouteResolver.preload();
  render(
    <AppLocalizationsScope localizations={testLocalizations('fr')}>
      <StoreDetailsRouteResolver storeTypeSegment={undefined} shortId="." store={undefined} />
    </AppLocalizationsScope>,
  );
  // The resolver's own spinner, not the loading fill of a module still to come.
  expect(document.querySelector('[aria-busy]')).not.toBeNull();
  // The short id "." is refused before any request, so this needs no backend.
  expect(await screen.findByText('Store not found')).toBeInTheDocument();
});
