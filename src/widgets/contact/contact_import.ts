// Contacts imported from the phone's own: the picking, the number's normal form and the creation
// body, shared by the contact picker and the two directories.
import { normalizePhoneNumber } from '../../domain/phone_number';
import type { AppContact } from '../../models/app_contact';
import type { Store } from '../../models/store';
import type { PhoneContact } from '../../platform/contacts/phone_contacts';
import { getPhoneContactPicker } from '../../platform/contacts/phone_contacts_platform';
import type { ContactBody, ContactService } from '../../services/contact/contact_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showSavedThenReload, showWarningToast } from '../shared/show_toast';
import type { ContactRole } from './contact_roles';

export const MESSAGE_NO_PHONE_CONTACTS = 'Importing phone contacts is not available in this browser';

/**
 * The phone's picker's contact; null when none came back, the user cancelled or the picker
 * failed (all without a message), and when the device has no picker (with a warning).
 */
export async function pickPhoneContact(): Promise<PhoneContact | null> {
  const picker = getPhoneContactPicker();
  if (!picker.isAvailable()) {
    void showWarningToast({ message: MESSAGE_NO_PHONE_CONTACTS });
    return null;
  }
  try {
    return await picker.pick();
  } catch (error) {
    debugPrint(error);
    return null;
  }
}

/** The creation body of an imported contact, in the store's country and currency. */
export function importBody(
  name: string,
  phoneNumber: string,
  store: Store | undefined,
  flags: ContactRole['flags'],
): ContactBody {
  return {
    name,
    phoneNumber,
    countryCode: store?.countryCode ?? null,
    countryName: store?.countryName ?? null,
    currencyCode: store?.currencyCode ?? null,
    currencySymbol: store?.currencySymbol ?? null,
    isSupplier: flags.isSupplier,
    isCustomer: flags.isCustomer,
  };
}

export interface PickerImport {
  service: ContactService;
  store: Store | undefined;
  onContactSelected: (contact: AppContact) => void;
  setLoading: (loading: boolean) => void;
  /** Whether the picker is still open: a reply after it closed hands nothing over. */
  isOpen: () => boolean;
}

/**
 * The picker's import: a number already stored exactly so hands its contact over; any other is
 * created as a customer (a name-less one named by its number) and handed over once created.
 */
export async function importIntoPicker({
  service,
  store,
  onContactSelected,
  setLoading,
  isOpen,
}: PickerImport): Promise<void> {
  const picked = await pickPhoneContact();
  if (!picked) return;
  if (!picked.phoneNumber) {
    void showWarningToast({ message: 'Invalid contact format' });
    return;
  }
  const phoneNumber = normalizePhoneNumber(picked.phoneNumber);
  const found = service.findContactByPhone(phoneNumber);
  if (found) {
    onContactSelected(found);
    return;
  }
  const body = importBody(picked.fullName || phoneNumber, phoneNumber, store, {
    isSupplier: false,
    isCustomer: true,
  });
  setLoading(true);
  let created: AppContact | null;
  try {
    created = await service.addNewContact(body);
  } catch (error) {
    debugPrint(error);
    setLoading(false);
    if (isOpen()) void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
    return;
  }
  setLoading(false);
  if (!created) {
    await service.fetchContacts().catch((error: unknown) => debugPrint(error));
    return;
  }
  if (isOpen()) onContactSelected(created);
  await showSavedThenReload('Contact added', () => service.fetchContacts());
}

/** A directory's import: the body of a picked contact with both a name and a number, or null. */
export async function pickForDirectory(
  store: Store | undefined,
  role: ContactRole,
): Promise<ContactBody | null> {
  const picked = await pickPhoneContact();
  if (!picked?.fullName || !picked.phoneNumber) return null;
  return importBody(picked.fullName, normalizePhoneNumber(picked.phoneNumber), store, role.flags);
}
