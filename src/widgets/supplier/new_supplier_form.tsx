import { NewContactForm, type NewFormConfig } from '../contact/new_contact_form';
import { SUPPLIER_ROLE } from '../contact/contact_roles';

const CONFIG: NewFormConfig = {
  role: SUPPLIER_ROLE,
  title: 'New Supplier',
  switchKey: 'isCustomer',
  switchLabel: 'Add as Customer',
  // An eCard belongs to a customer.
  showCardSwitch: (body, isVerified) => isVerified && body.isCustomer === true,
  switchOffDropsCard: true,
  addressCapitals: ['words', 'words', 'words', 'none', 'words'],
  shippingHeaderTap: 'row',
};

/** A new supplier, a customer too at the user's choice. */
export function NewSupplierForm() {
  return <NewContactForm config={CONFIG} />;
}
