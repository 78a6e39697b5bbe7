import { NewContactForm, type NewFormConfig } from '../contact/new_contact_form';
import { CUSTOMER_ROLE } from '../contact/contact_roles';

const CONFIG: NewFormConfig = {
  role: CUSTOMER_ROLE,
  title: 'New Customer',
  switchKey: 'isSupplier',
  switchLabel: 'Add as Supplier',
  showCardSwitch: (_body, isVerified) => isVerified,
  switchOffDropsCard: false,
  addressCapitals: ['none', 'none', 'none', 'none', 'none'],
  shippingHeaderTap: 'title',
};

/** A new customer, a supplier too at the user's choice, with an eCard in a verified store. */
export function NewCustomerForm() {
  return <NewContactForm config={CONFIG} />;
}
