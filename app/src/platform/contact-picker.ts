// The system contact picker, asked for one phone number. Only some browsers (Chrome on Android)
// have it; elsewhere callers ask the customer to type the number.

export interface PickedContact {
  name?: string;
  /** The number picked: the contact's first one. */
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
  return contactsManager() !== undefined;
}

/**
 * Lets the customer pick a contact with a phone number. Undefined when there is no picker,
 * when the customer cancels, when the picker fails or when the contact has no number.
 */
export async function pickPhoneContact(): Promise<PickedContact | undefined> {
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
