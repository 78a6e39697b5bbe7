import type { AppContact } from '../../models/app_contact';
import type { Navigator } from '../../platform/navigation/navigator';
import { dropFocus } from '../forms/form_parts';
import { SelectContact } from '../contact/select_contact';

/**
 * Opens the contact picker; the chosen contact goes to `onSelect` once the keyboard is away, and
 * the picker is closed.
 */
export function openContactPicker(navigator: Navigator, onSelect: (contact: AppContact) => void): void {
  void navigator.push(() => (
    <SelectContact
      onContactSelected={(contact) => {
        dropFocus();
        onSelect(contact);
        navigator.pop();
      }}
    />
  ));
}
