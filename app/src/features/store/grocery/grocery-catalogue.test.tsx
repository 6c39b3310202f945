/*
 * Proves that a cart change redraws just the card whose own quantity moved. Two cards read one
 * shared notifier, each inside a Profiler that logs its product's id on every commit, so the log
 * names the cards React redrew. The share is then replaced twice, first with a new quantity, then
 * with equal ones.
 */
import { Profiler } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../../test/test-localizations.ts';
import { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import { ValueNotifier } from '../../../utils/notifier.ts';
import { ProductCardItem, type CardActions } from './grocery-catalogue.tsx';
import type { CartShare } from './grocery-rules.ts';

const product = (id: string, name: string) =>
  GroceryProduct.fromJson({ id, name, price: 12, inStock: true });
const none: CardActions = { open: () => {}, add: () => {}, decrease: () => {} };

describe('the product cards of a catalogue', () => {
  it('redraws only the card whose quantity changed when the cart share changes', () => {
    const share = new ValueNotifier<CartShare>({ count: 0, total: 0, quantities: new Map() });
    const drawn: string[] = [];
    const products = [product('p1', 'Lait'), product('p2', 'Pain')];
    render(
      <AppLocalizationsScope localizations={testLocalizations('fr')}>
        {products.map((p) => (
          <Profiler key={p.id} id={p.id} onRender={(id) => drawn.push(id)}>
            <ProductCardItem product={p} share={share} actions={none} />
          </Profiler>
        ))}
      </AppLocalizationsScope>,
    );
    // Both cards logged their first render. The array is emptied in place because the Profiler
    // callbacks push into this same one.
    drawn.length = 0;

    act(() => {
      share.value = { count: 1, total: 12, quantities: new Map([['p1', 1]]) };
    });
    expect(drawn).toEqual(['p1']);
    const milk = within(screen.getByRole('group', { name: 'Lait' }));
    expect(milk.getByTestId('card-quantity').textContent).toBe('1');

    // A new share that leaves both quantities as they were redraws neither card.
    drawn.length = 0;
    // The object and its Map are new, yet p1 still reads 1 and p2 still has no entry, so a card
    // that compared the share itself would redraw here.
    act(() => {
      share.value = { count: 1, total: 12, quantities: new Map([['p1', 1]]) };
    });
    expect(drawn).toEqual([]);
  });
});
