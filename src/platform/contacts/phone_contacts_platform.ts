// Picks the phone-contact picker for this run; tests swap it through the setter.
import { BrowserPhoneContactPicker } from './browser_phone_contacts';
import { ContactFormPicker } from './contact_form_picker';
import { FakePhoneContactPicker } from './fake_phone_contacts';
import type { PhoneContactPicker } from './phone_contacts';

let picker: PhoneContactPicker | null = null;

export function getPhoneContactPicker(): PhoneContactPicker {
  // Outside a page (Node) there are no phone contacts.
  picker ??= typeof navigator !== 'undefined' ? browserPicker() : new FakePhoneContactPicker();
  return picker;
}

/** The phone's own contacts where the browser hands them over, else a form that asks for one. */
function browserPicker(): PhoneContactPicker {
  const phone = new BrowserPhoneContactPicker();
  return phone.isAvailable() ? phone : new ContactFormPicker();
}

/** Replaces the implementation; null goes back to the default at the next use. */
export function setPhoneContactPicker(value: PhoneContactPicker | null): void {
  picker = value;
}
