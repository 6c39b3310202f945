// The system contact picker, asked for one phone number: the contacts plugin inside the packaged
// app, the Contact Picker API in the few browsers that have it (Chrome on Android). Elsewhere
// callers ask the customer to type the number.
import { isNative } from './platform-info.ts';

export interface PickedContact {
  name?: string;
  /** The number picked: the contact's primary one where the system tells, else its first. */
  phoneNumber: string;
  /** Every number the contact has. */
  phoneNumbers: string[];
}

interface ContactsManager {
  select(
    properties: string[],
    options?: { multiple?: boolean },
  ): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

function contactsManager(): ContactsManager | undefined {
  const manager = (globalThis.navigator as { contacts?: Partial<ContactsManager> } | undefined)
    ?.contacts;
  return typeof manager?.select === 'function' ? (manager as ContactsManager) : undefined;
}

export function isContactPickerAvailable(): boolean {
  return isNative() || contactsManager() !== undefined;
}

/** The plugin picks a contact; its number is the one marked primary, else its first. */
async function pickWithPlugin(): Promise<PickedContact | undefined> {
  try {
    const { Contacts } = await import('@capacitor-community/contacts');
    const { contact } = await Contacts.pickContact({ projection: { name: true, phones: true } });
    const phones = (contact.phones ?? [])
      .map((phone) => ({ number: (phone.number ?? '').trim(), primary: phone.isPrimary === true }))
      .filter((phone) => phone.number !== '');
    if (phones.length === 0) return undefined;
    const name = contact.name?.display?.trim();
    return {
      name: name === '' ? undefined : name,
      phoneNumber: (phones.find((phone) => phone.primary) ?? phones[0]).number,
      phoneNumbers: phones.map((phone) => phone.number),
    };
  } catch {
    // Cancelled by the customer, or the contacts permission refused.
    return undefined;
  }
}

/**
 * Lets the customer pick a contact with a phone number. Undefined when there is no picker,
 * when the customer cancels, when the picker fails or when the contact has no number.
 */
export async function pickPhoneContact(): Promise<PickedContact | undefined> {
  if (isNative()) return pickWithPlugin();
  const manager = contactsManager();
  if (!manager) return undefined;
  try {
    const [contact] = await manager.select(['name', 'tel'], { multiple: false });
    const phoneNumbers = (contact?.tel ?? []).map((n) => n.trim()).filter((n) => n !== '');
    if (phoneNumbers.length === 0) return undefined;
    const name = contact?.name?.find((n) => n.trim() !== '');
    return { name, phoneNumber: phoneNumbers[0], phoneNumbers };
  } catch {
    return undefined;
  }
}
