// Picks the phone-contact picker for this run; tests swap it through the setter.
import { BrowserPhoneContactPicker } from './browser_phone_contacts';
import { FakePhoneContactPicker } from './fake_phone_contacts';
import type { PhoneContactPicker } from './phone_contacts';

let picker: PhoneContactPicker | null = null;

export function getPhoneContactPicker(): PhoneContactPicker {
  // Outside a page (Node) there are no phone contacts.
  picker ??=
    typeof navigator !== 'undefined' ? new BrowserPhoneContactPicker() : new FakePhoneContactPicker();
  return picker;
}

/** Replaces the implementation; null goes back to the default at the next use. */
export function setPhoneContactPicker(value: PhoneContactPicker | null): void {
  picker = value;
}
