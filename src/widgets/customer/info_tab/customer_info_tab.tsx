/*
 * Fits the shared ContactInfoTab to customers through one fixed configuration; the tab itself
 * holds no state.
 */
import type { AppContact } from '../../../models/app_contact';
import { ContactInfoTab, type InfoTabConfig } from '../../contact/contact_info_tab';
import { CUSTOMER_ROLE } from '../../contact/contact_roles';
import { UpdateCustomerForm } from '../update_customer_form';

const CONFIG: InfoTabConfig = {
  role: CUSTOMER_ROLE,
  markLabel: 'Mark as Supplier',
  // Offers the supplier mark only for a contact who is not a supplier yet.
  canMark: (contact) => !contact.isSupplier,
  markDisabledWhileBusy: true,
  storeCountryFallback: true,
  showJoinedOn: true,
  actionsForStoreUsers: false,
  sizeByHeight: true,
  // The tab's own onSubmit travels into the pushed form, so saving stays with the tab and the form
  // only collects the edit.
  openEditForm: (navigator, contact, onSubmit) =>
    void navigator.push(() => <UpdateCustomerForm contact={contact} onSubmit={onSubmit} />),
};

export function CustomerInfoTab({ contact }: { contact: AppContact }) {
  return <ContactInfoTab contact={contact} config={CONFIG} />;
}
