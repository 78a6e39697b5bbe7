/*
 * Wraps the browser's contact picker: it looks the API up on the navigator at each use, asks for a
 * single contact and reduces the answer to one name and one number.
 */
import type { PhoneContact, PhoneContactPicker } from './phone_contacts';

/** What the Contact Picker API answers for each contact chosen. */
interface ContactInfo {
  readonly name?: readonly string[];
  readonly tel?: readonly string[];
}

interface ContactsManager {
  select(properties: readonly string[], options?: { multiple?: boolean }): Promise<readonly ContactInfo[]>;
}

function firstText(values: readonly string[] | undefined): string | null {
  // Skips blank entries, so ['', 'Jane Doe', 'J'] gives 'Jane Doe'; a missing or empty list gives
  // null.
  const value = values?.find((entry) => typeof entry === 'string' && entry !== '');
  return value ?? null;
}

/** The Contact Picker API (Chrome on Android): one contact, its first name and first number. */
export class BrowserPhoneContactPicker implements PhoneContactPicker {
  constructor(private readonly nav: Navigator = navigator) {}

  private get manager(): ContactsManager | undefined {
    const manager = (this.nav as Navigator & { contacts?: ContactsManager }).contacts;
    // Testing for the select function keeps an unrelated or partial `contacts` object from
    // counting as support.
    return typeof manager?.select === 'function' ? manager : undefined;
  }

  isAvailable(): boolean {
    return this.manager !== undefined;
  }

  async pick(): Promise<PhoneContact | null> {
    const manager = this.manager;
    if (!manager) throw new Error('Importing phone contacts is not available in this browser');
    const [contact] = await manager.select(['name', 'tel'], { multiple: false });
    // An empty list means nothing was chosen and gives null, while a rejection from select passes
    // through to the caller.
    if (!contact) return null;
    return { fullName: firstText(contact.name), phoneNumber: firstText(contact.tel) };
  }
}
