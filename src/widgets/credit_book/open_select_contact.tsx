import type { AppContact } from '../../models/app_contact';
import type { Navigator } from '../../platform/navigation/navigator';
import { dropFocus } from '../authenticate/form_parts';
import { pickCustomer } from '../sale/pick_customer';

/**
 * Opens the contact picker for a form; `onSelect` gets the chosen contact once the keyboard has
 * been put away, and the picker page is closed.
 */
export function openSelectContact(navigator: Navigator, onSelect: (contact: AppContact) => void): void {
  dropFocus();
  void pickCustomer(navigator).then((contact) => {
    if (contact === null) return;
    dropFocus();
    onSelect(contact);
  });
}
