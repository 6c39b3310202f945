/*
 * Renders the chip bar with different selections, taps a chip and checks which callback hears of
 * it and with what. Selection is read from `aria-pressed`, so the cases cover what assistive
 * technology sees and not the colours. The bar is stateless, so every expected selection follows
 * from the props of that render alone. The last case checks the pinned header around the bar.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StickyChipBar, StickyChipBarDelegate, type ChipItem } from './sticky-chip-bar.tsx';

/**
 * Without a `value` the label is what value mode compares and reports. The second list has
 * lower-case values, so a test can tell a reported value from a reported label.
 */
const labels: ChipItem[] = [{ label: 'Pizza' }, { label: 'Burger' }, { label: 'Tacos' }];
const valued: ChipItem[] = [
  { label: 'Pizza', value: 'pizza', icon: '🍕' },
  { label: 'Burger', value: 'burger' },
];

function pressed(): string[] {
  return screen
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent ?? '');
}

describe('StickyChipBar', () => {
  // The bar returns early on an empty list, before the leading chip is added, so `showAll` has no
  // effect there.
  it('draws nothing without items, even with the leading chip asked for', () => {
    render(<StickyChipBar items={[]} elevated showAll allLabel="Tout" onValueTap={() => {}} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // In value mode a tap on an unselected chip reports its value, while a tap on the selected one
  // reports undefined, which clears the filter. With "Burger" selected, tapping "Pizza" reports
  // "Pizza" and tapping "Burger" reports undefined.
  it.each([
    {
      name: 'value mode on labels',
      selectedValue: 'Burger',
      tap: 'Pizza',
      reported: 'Pizza',
      items: labels,
    },
    {
      name: 'value mode, selected chip clears',
      selectedValue: 'Burger',
      tap: 'Burger',
      reported: undefined,
      items: labels,
    },
    {
      name: 'value mode with values',
      selectedValue: 'pizza',
      tap: 'Burger',
      reported: 'burger',
      items: valued,
    },
    {
      name: 'leading chip clears',
      selectedValue: 'pizza',
      tap: 'Tout',
      reported: undefined,
      items: valued,
    },
  ])('$name', ({ selectedValue, tap, reported, items }) => {
    const onValueTap = vi.fn();
    render(
      <StickyChipBar
        items={items}
        elevated
        showAll
        allLabel="Tout"
        selectedValue={selectedValue}
        onValueTap={onValueTap}
      />,
    );
    // The extra button is the leading chip. As a value is selected in each case, that chip is
    // unpressed and exactly one item is pressed.
    expect(screen.getAllByRole('button')).toHaveLength(items.length + 1);
    expect(pressed()).toHaveLength(1);
    // A pattern matches part of the accessible name, so a chip with an icon before its label would
    // be found too.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(tap) }));
    // A call with undefined counts as a report; no call at all would fail here, so a clearing tap
    // cannot be silently lost.
    expect(onValueTap).toHaveBeenCalledExactlyOnceWith(reported);
  });

  it('selects the leading chip when no value is selected', () => {
    render(<StickyChipBar items={labels} elevated={false} showAll allLabel="Tout" />);
    expect(pressed()).toEqual(['Tout']);
  });

  // In index mode a tap reports the position even on the selected chip: with 1 selected, tapping
  // "Burger" reports 1 and clears nothing. Indexes outside the list, such as 7 or -1, equal no
  // position, so no chip is pressed and nothing throws.
  it.each([
    { selectedIndex: 1, tap: 'Burger', expected: ['Burger'] },
    { selectedIndex: 1, tap: 'Pizza', expected: ['Burger'] },
    { selectedIndex: 7, tap: 'Tacos', expected: [] },
    { selectedIndex: -1, tap: 'Tacos', expected: [] },
  ])('index mode: selected $selectedIndex, a tap on $tap reports its index', (c) => {
    const onIndexTap = vi.fn();
    render(
      <StickyChipBar
        items={labels}
        elevated={false}
        showAll={false}
        allLabel="Tout"
        selectedIndex={c.selectedIndex}
        onIndexTap={onIndexTap}
      />,
    );
    expect(pressed()).toEqual(c.expected);
    fireEvent.click(screen.getByRole('button', { name: c.tap }));
    expect(onIndexTap).toHaveBeenCalledExactlyOnceWith(labels.findIndex((i) => i.label === c.tap));
  });

  // The index callback takes precedence for items, but the leading chip has no index and can only
  // report undefined through the value callback.
  it('with both callbacks, items call only the index one and the leading chip the value one', () => {
    const onIndexTap = vi.fn();
    const onValueTap = vi.fn();
    render(
      <StickyChipBar
        items={valued}
        elevated
        showAll
        allLabel="Tout"
        selectedIndex={0}
        onIndexTap={onIndexTap}
        onValueTap={onValueTap}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Burger/ }));
    expect(onIndexTap).toHaveBeenCalledExactlyOnceWith(1);
    expect(onValueTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Tout' }));
    expect(onValueTap).toHaveBeenCalledExactlyOnceWith(undefined);
    // Still the single call from the Burger tap: the leading chip added none.
    expect(onIndexTap).toHaveBeenCalledTimes(1);
  });

  it('draws an item icon before its label', () => {
    render(<StickyChipBar items={valued} elevated={false} showAll={false} allLabel="Tout" />);
    // Icon and label join without a space because the gap between them is a margin.
    expect(screen.getAllByRole('button')[0]).toHaveTextContent('🍕Pizza');
  });

  it('pins the bar in a header of fixed height', () => {
    render(
      <StickyChipBarDelegate
        height={56}
        bar={<StickyChipBar items={labels} elevated showAll allLabel="Tout" />}
      />,
    );
    // The bar's direct parent is the sticky box, so wrapping the bar in another element would
    // break this lookup.
    const header = screen.getByTestId('chip-bar').parentElement as HTMLElement;
    expect(getComputedStyle(header).position).toBe('sticky');
    expect(getComputedStyle(header).height).toBe('56px');
  });
});
