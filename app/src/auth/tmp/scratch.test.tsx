/*
 * Prints what the phone number field reports and shows after a change event, an input event and
 * real typing. It asserts nothing, so it fails only if something throws.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { it } from 'vitest';
import PhoneInput from 'react-phone-number-input';
import flags from 'react-phone-number-input/flags';

function P() {
  // Holds the number in international form, or undefined while there is none: with MA as the
  // country, 0612345678 becomes +212612345678.
  const [v, setV] = useState<string | undefined>();
  return <PhoneInput value={v} onChange={(x) => { console.log('onChange', x); setV(x); }} onCountryChange={(c) => console.log('country', c)} defaultCountry="MA" flags={flags} placeholder="ph" />;
}
it('x', async () => {
  render(<P />);
  const input = screen.getByPlaceholderText<HTMLInputElement>('ph');
  fireEvent.change(input, { target: { value: '0612345678' } });
  console.log('after change', JSON.stringify(input.value));
  fireEvent.input(input, { target: { value: '0612345678' } });
  console.log('after input', JSON.stringify(input.value));
  // Typing adds to the text already in the field, whereas the events above replace it.
  await userEvent.type(input, '06');
  console.log('after type', JSON.stringify(input.value));
});
