/*
 * Checks the pieces of phone entry: the choice of dial code as a plain function, and the field and
 * the button as rendered components driven by DOM events. The helper field fills in a complete set
 * of props, so a test names just those it is about. What a component reports back is caught by
 * callbacks handed in by the test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dialCodeOf, PhoneField, ReceiveCodeButton, type PhoneFieldProps } from './phone-entry.tsx';

describe('dialCodeOf', () => {
  // A number whose calling code can be read wins over the selected country: +33612345678 gives +33
  // though MA is selected. '+2' yields no calling code, so FR decides; with neither number nor
  // country the default +212 is left.
  it.each([
    ['+33612345678', 'MA', '+33'],
    ['+212612345678', 'FR', '+212'],
    [undefined, 'FR', '+33'],
    ['+2', 'FR', '+33'],
    [undefined, undefined, '+212'],
  ] as const)('gives %s with %s selected as %s', (value, country, dialCode) => {
    expect(dialCodeOf(value, country)).toBe(dialCode);
  });
});

function field(overrides: Partial<PhoneFieldProps> = {}) {
  const props: PhoneFieldProps = {
    id: 'phone',
    testId: 'phone-box',
    state: 'idle',
    borderColor: '#000000',
    language: 'ar',
    value: undefined,
    onChange: () => {},
    onCountryChange: () => {},
    inputRef: () => {},
    placeholder: '6 12 34 56 78',
    invalid: false,
    ...overrides,
  };
  // The page around the field runs right to left, so an ltr found on the box is the field's own.
  return render(
    <div dir="rtl">
      <PhoneField {...props} />
    </div>,
  );
}

describe('PhoneField', () => {
  it('names the countries in the app language and keeps the number left to right in Arabic', () => {
    field();
    const country = screen.getByRole('combobox');
    expect(within(country).getByRole('option', { name: 'المغرب' })).toBeInTheDocument();
    expect(within(country).getByRole('option', { name: 'فرنسا' })).toBeInTheDocument();
    expect(screen.getByTestId('phone-box')).toHaveAttribute('dir', 'ltr');
  });

  it('hands over its input, and turns the action key into onEnter instead of its default', () => {
    const onEnter = vi.fn();
    let input: HTMLInputElement | null = null;
    field({ onEnter, inputRef: (element) => (input = element) });
    expect(input).toBe(screen.getByPlaceholderText('6 12 34 56 78'));

    // fireEvent returns false once a handler has prevented the default, so false here and true for
    // '6' tell the action key from an ordinary one.
    expect(fireEvent.keyDown(input!, { key: 'Enter' })).toBe(false); // default prevented
    expect(onEnter).toHaveBeenCalledWith(input);
    expect(fireEvent.keyDown(input!, { key: '6' })).toBe(true);
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});

describe('ReceiveCodeButton', () => {
  it.each([
    ['ltr', 'none'],
    ['rtl', 'scaleX(-1)'],
  ])('points its chevron the way the text reads (%s)', (dir, transform) => {
    render(
      <div dir={dir}>
        <ReceiveCodeButton loading={false} label="Recevoir" onTap={() => {}} />
      </div>,
    );
    const chevron = screen.getByRole('button', { name: 'Recevoir' }).querySelector('svg')!;
    expect(getComputedStyle(chevron).transform || 'none').toBe(transform);
  });

  it('shows a spinner in place of its label while busy, and taps go through only when idle', () => {
    const onTap = vi.fn();
    // Rendered without onTap: the button passes onTap on as its click handler whatever loading
    // says, so here it is the caller that withholds it while busy.
    const { rerender } = render(<ReceiveCodeButton loading label="Recevoir" />);
    const button = screen.getByRole('button', { name: 'Recevoir' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(button);

    rerender(<ReceiveCodeButton loading={false} label="Recevoir" onTap={onTap} />);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'false');
  });
});
