/*
 * Sets up the shared contact info tab for suppliers: the settings are one constant outside the
 * component, so every render passes the same object.
 */
import type { AppContact } from '../../../models/app_contact';
import { ContactInfoTab, type InfoTabConfig } from '../../contact/contact_info_tab';
import { SUPPLIER_ROLE } from '../../contact/contact_roles';
import { UpdateSupplierForm } from '../update_supplier_form';

const CONFIG: InfoTabConfig = {
  role: SUPPLIER_ROLE,
  markLabel: 'Mark as Customer',
  // Only an explicit true rules the action out; a contact whose flag is missing or null can still
  // be marked.
  canMark: (contact) => contact.isCustomer !== true,
  markDisabledWhileBusy: false,
  storeCountryFallback: false,
  showJoinedOn: false,
  actionsForStoreUsers: true,
  sizeByHeight: false,
  openEditForm: (navigator, contact, onSubmit) =>
    void navigator.push(() => <UpdateSupplierForm contact={contact} onSubmit={onSubmit} />, {
      fullscreenDialog: true,
    }),
};

export function SupplierInfoTab({ contact }: { contact: AppContact }) {
  return <ContactInfoTab contact={contact} config={CONFIG} />;
}
