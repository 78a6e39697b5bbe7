import type { AppContact } from '../../models/app_contact';
import type { Navigator } from '../../platform/navigation/navigator';
import { dropFocus } from '../authenticate/form_parts';
import { pickCustomer } from '../sale/pick_customer';

/** Opens the store's contacts; `onSelect` gets the chosen one once the keyboard is away. */
export function openContactPicker(navigator: Navigator, onSelect: (contact: AppContact) => void): void {
  void pickCustomer(navigator).then((contact) => {
    if (contact === null) return;
    dropFocus();
    onSelect(contact);
  });
}
