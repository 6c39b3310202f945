/*
 * Checks which buttons, icons and figures the bubble shows for a quantity, that its taps stay its
 * own, and how long a replaced figure lingers. The quantity belongs to the caller: a tap merely
 * calls back, and a new figure appears when the test renders again with another number. French
 * localizations surround each render, which is why buttons are found by their French names.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../l10n/app-localizations.ts';
import { testLocalizations } from '../../test/test-localizations.ts';
import { QuantityBubble } from './quantity-bubble.tsx';

const render = (element: ReactElement) =>
  renderBare(element, {
    // Given as a wrapper, the scope is put around rerender's element as well, so the bubble keeps
    // its state between two quantities.
    wrapper: ({ children }) => (
      <AppLocalizationsScope localizations={testLocalizations('fr')}>
        {children}
      </AppLocalizationsScope>
    ),
  });

afterEach(() => vi.useRealTimers());

describe('QuantityBubble', () => {
  // Zero and below leave the add button alone; at 1 the next removal empties the line, hence bin
  // and 'Supprimer' in place of minus and 'Retirer'.
  it.each([
    { quantity: 0, removeIcon: undefined, buttons: 1 },
    { quantity: -3, removeIcon: undefined, buttons: 1 },
    { quantity: 1, removeIcon: 'bin', buttons: 2, removeLabel: 'Supprimer' },
    { quantity: 2, removeIcon: 'minus', buttons: 2, removeLabel: 'Retirer' },
  ])('quantity $quantity shows $buttons button(s), remove icon $removeIcon', (c) => {
    render(<QuantityBubble quantity={c.quantity} onAdd={() => {}} onRemove={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(c.buttons);
    for (const icon of ['bin', 'minus']) {
      if (icon === c.removeIcon) expect(screen.getByTestId(icon)).toBeInTheDocument();
      else expect(screen.queryByTestId(icon)).toBeNull();
    }
    // Remove comes before add in the DOM, so the first button is the add button only when it
    // stands alone.
    expect(screen.getAllByRole('button')[0]).toHaveAccessibleName(c.removeLabel ?? 'Ajouter');
    if (c.buttons === 1) expect(screen.queryByTestId('quantity')).toBeNull();
    else expect(screen.getByTestId('quantity')).toHaveTextContent(String(c.quantity));
  });

  it('reports add and remove taps without tapping the card beneath', () => {
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    const onCard = vi.fn();
    render(
      <div onClick={onCard}>
        <QuantityBubble quantity={2} onAdd={onAdd} onRemove={onRemove} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onCard).not.toHaveBeenCalled();
  });

  it('cross-fades a changed quantity for 150 ms', () => {
    // Faked before the quantity changes, because the effect starts its timer on that change; the
    // first render starts none.
    vi.useFakeTimers();
    const { rerender } = render(
      <QuantityBubble quantity={2} onAdd={() => {}} onRemove={() => {}} />,
    );
    rerender(<QuantityBubble quantity={3} onAdd={() => {}} onRemove={() => {}} />);
    expect(screen.getByTestId('quantity')).toHaveTextContent('3');
    expect(screen.queryByTestId('previous-quantity')).toHaveTextContent('2');
    act(() => vi.advanceTimersByTime(150));
    expect(screen.queryByTestId('previous-quantity')).toBeNull();
  });
});
