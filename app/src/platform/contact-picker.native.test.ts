/*
 * Runs the contact picker against a stubbed Contacts plugin. The cases check both the request sent
 * to the plugin and how its contact is reduced to a name, one preferred number and the list of
 * usable numbers.
 */
import { answerNative, nativeCalls } from '../../test/native-shell.ts';
import { describe, expect, it } from 'vitest';
import { isContactPickerAvailable, pickPhoneContact } from './contact-picker.ts';

const picked = (contact: object) => answerNative('Contacts', 'pickContact', () => ({ contact }));

describe('pickPhoneContact inside the Android package', () => {
  it('asks the contacts plugin for a contact with its name and numbers, the primary number first', async () => {
    // The primary number stands last and a blank one lies between. The result must prefer the
    // primary as phoneNumber, yet keep the plugin's order in phoneNumbers and drop the blank.
    picked({
      contactId: '7',
      name: { display: ' Amina Alaoui ' },
      phones: [
        { type: 'home', number: '0522 00 00 00' },
        { type: 'mobile', number: ' ' },
        { type: 'mobile', number: '+212 6 12 34 56 78', isPrimary: true },
      ],
    });
    expect(isContactPickerAvailable()).toBe(true);
    expect(await pickPhoneContact()).toEqual({
      name: 'Amina Alaoui',
      phoneNumber: '+212 6 12 34 56 78',
      phoneNumbers: ['0522 00 00 00', '+212 6 12 34 56 78'],
    });
    // The exact comparison also fixes the projection: requesting further contact details would
    // fail here.
    expect(nativeCalls.at(-1)).toEqual({
      plugin: 'Contacts',
      method: 'pickContact',
      options: { projection: { name: true, phones: true } },
    });
  });

  it('takes the first number when none is marked primary', async () => {
    picked({ contactId: '8', phones: [{ type: 'mobile', number: '0661 22 33 44' }] });
    expect(await pickPhoneContact()).toEqual({
      name: undefined,
      phoneNumber: '0661 22 33 44',
      phoneNumbers: ['0661 22 33 44'],
    });
  });

  it.each([
    ['the contact has no number', () => ({ contact: { contactId: '9', phones: [] } })],
    [
      'the customer cancels',
      () => {
        throw new Error('User cancelled');
      },
    ],
    [
      'the permission is refused',
      () => {
        throw new Error('Permission is required to access contacts.');
      },
    ],
  ])('answers nothing when %s', async (_when, answer) => {
    // All three outcomes give the same undefined, so a caller cannot tell a cancellation from a
    // refused permission.
    answerNative('Contacts', 'pickContact', answer);
    expect(await pickPhoneContact()).toBeUndefined();
  });
});
