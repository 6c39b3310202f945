// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { isContactPickerAvailable, pickPhoneContact } from './contact-picker.ts';

/**
 * configurable must be true, because the clean-up below deletes the property and later tests
 * define it again.
 */
function givePicker(select: () => Promise<unknown>) {
  Object.defineProperty(navigator, 'contacts', { value: { select }, configurable: true });
}
// Returns navigator to having no picker, which the unavailable case relies on whatever order the
// tests run in.
afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).contacts;
});

describe('pickPhoneContact', () => {
  it('is unavailable without the Contact Picker API', async () => {
    expect(isContactPickerAvailable()).toBe(false);
    expect(await pickPhoneContact()).toBeUndefined();
  });

  it('gives the first non-empty name and number, and every number', async () => {
    // The browser's picker answers with a list of contacts whose names and numbers are lists too.
    // Blank entries are skipped, so the second name and the second number win.
    givePicker(async () => [
      { name: [' ', 'Amina Alaoui'], tel: ['  ', '+212 6 12 34 56 78', '0522 00 00 00'] },
    ]);
    expect(isContactPickerAvailable()).toBe(true);
    expect(await pickPhoneContact()).toEqual({
      name: 'Amina Alaoui',
      phoneNumber: '+212 6 12 34 56 78',
      phoneNumbers: ['+212 6 12 34 56 78', '0522 00 00 00'],
    });
  });

  it.each([
    ['a cancellation', async () => []],
    ['a contact without a number', async () => [{ name: ['Youssef'], tel: [] }]],
    ['a failing picker', () => Promise.reject(new Error('InvalidStateError'))],
  ])('gives nothing for %s', async (_what, select) => {
    // The rejecting picker must be absorbed as well: the promise resolves to undefined instead of
    // failing.
    givePicker(select);
    expect(await pickPhoneContact()).toBeUndefined();
  });
});
