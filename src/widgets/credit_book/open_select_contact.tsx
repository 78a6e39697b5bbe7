import type { AppContact } from '../../models/app_contact';
import type { Navigator } from '../../platform/navigation/navigator';
import { dropFocus } from '../authenticate/form_parts';
import { SelectContact } from '../contact/select_contact';

/**
 * Opens the contact picker for a form; a chosen contact goes to `onSelect` once the keyboard has
 * been put away, and the form closes the picker (it never closes itself).
 */
export function openSelectContact(navigator: Navigator, onSelect: (contact: AppContact) => void): void {
  dropFocus();
  void navigator.push(() => (
    <SelectContact
      onContactSelected={(contact) => {
        dropFocus();
        onSelect(contact);
        navigator.popPage(pickerKey);
      }}
    />
  ));
  // The push puts the page on the stack at once; a tap comes later.
  const pickerKey = navigator.top.key;
}
