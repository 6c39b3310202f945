/*
 * Tests when ExpandableText folds its text and offers the link, using a simulated layout. The
 * scrollHeight and clientHeight getters derive a height from the text's length and charsPerLine,
 * and the component compares the two on its hidden probe. A test changes the box's width by
 * setting charsPerLine and then calling the callbacks collected by the fake ResizeObserver, since
 * nothing else makes the component measure again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ExpandableText } from './expandable-text.tsx';

// jsdom does no layout: lay text out at LINE px per line and `charsPerLine` characters a line,
// with the probe limited by its line clamp.
const LINE = 20;
let charsPerLine = 40;
const observers: Array<() => void> = [];

function linesOf(element: HTMLElement): number {
  return Math.max(1, Math.ceil((element.textContent ?? '').length / charsPerLine));
}

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return linesOf(this) * LINE;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // An element without a clamp reads as an empty string and falls back to Infinity, so its
      // full height counts. Only a clamped element can report less than its scrollHeight.
      const clamp = Number(this.style.getPropertyValue('-webkit-line-clamp') || Infinity);
      return Math.min(linesOf(this), clamp) * LINE;
    },
  });
  globalThis.ResizeObserver = class {
    private readonly callback: () => void;
    constructor(callback: () => void) {
      this.callback = callback;
    }
    observe() {
      observers.push(this.callback);
    }
    unobserve() {}
    disconnect() {
      observers.splice(observers.indexOf(this.callback), 1);
    }
  } as unknown as typeof ResizeObserver;
});

afterAll(() => {
  // jsdom defines these getters on Element.prototype, so deleting the overrides uncovers the
  // inherited ones.
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

beforeEach(() => {
  charsPerLine = 40;
});

/**
 * At 40 characters a line, 80 characters make 2 lines: 40 px against a clamped 40 px, no overflow.
 * The 100 characters below make 3 lines: 60 px against 40 px, so the link appears.
 */
const twoLines = 'x'.repeat(80);
const threeLines = 'y'.repeat(100);

function renderText(text: string) {
  return render(
    <ExpandableText
      text={text}
      maxLines={2}
      linkColor="#0D9E42"
      expandLabel="Voir plus"
      collapseLabel="Voir moins"
    />,
  );
}

function shownText(): HTMLElement {
  // Matches by tag because the hidden probe, a div, holds the same text and a search by text would
  // find both.
  return screen.getByText((_, el) => el?.tagName === 'P');
}

describe('ExpandableText', () => {
  it('shows a text that fits in its lines whole, without a link', () => {
    renderText(twoLines);
    expect(screen.queryByRole('button')).toBeNull();
    expect(shownText().style.getPropertyValue('-webkit-line-clamp')).toBe('');
  });

  it('folds a longer text to two lines and unfolds it on the link', () => {
    renderText(threeLines);
    expect(shownText().style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    expect(shownText().style.textOverflow).toBe('ellipsis');
    fireEvent.click(screen.getByRole('button', { name: 'Voir plus' }));
    expect(shownText().style.getPropertyValue('-webkit-line-clamp')).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Voir moins' }));
    expect(shownText().style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    expect(screen.getByRole('button')).toHaveTextContent('Voir plus');
  });

  it.each([{ unfolded: false }, { unfolded: true }])(
    'drops the link once a wider box lets the text fit (unfolded: $unfolded)',
    ({ unfolded }) => {
      renderText(threeLines);
      if (unfolded) fireEvent.click(screen.getByRole('button'));
      // At 60 characters a line the 100 characters need only 2 lines, which fit within maxLines.
      charsPerLine = 60;
      // Inside act, so that the state set by the measurement is rendered before the checks.
      act(() => observers.forEach((notify) => notify()));
      expect(screen.queryByRole('button')).toBeNull();
      expect(shownText()).toHaveTextContent(threeLines);
    },
  );

  it('measures again when the text changes', () => {
    const { rerender } = renderText(twoLines);
    rerender(
      <ExpandableText
        text={threeLines}
        maxLines={2}
        linkColor="#0D9E42"
        expandLabel="Voir plus"
        collapseLabel="Voir moins"
      />,
    );
    // No observer is notified here: the layout effect that depends on the text does the measuring.
    expect(screen.getByRole('button', { name: 'Voir plus' })).toBeInTheDocument();
  });
});
