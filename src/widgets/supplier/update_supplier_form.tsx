/*
 * Binds the shared contact edit form to a fixed supplier configuration and passes the contact and
 * the submit callback through untouched.
 */
import type { AppContact } from '../../models/app_contact';
import { FRENCH_NAME_TEXTS } from '../contact/contact_validators';
import { UpdateContactForm, type ContactEditBody, type EditFormConfig } from '../contact/update_contact_form';

/**
 * Constant for every supplier, so it can live outside the component.
 */
const CONFIG: EditFormConfig = {
  leading: 'close',
  nameTexts: FRENCH_NAME_TEXTS,
  businessHint: 'Business Name',
  firstKeys: ['name', 'businessName', 'phoneNumber', 'email', 'description'],
  capitals: {
    name: 'words',
    businessName: 'words',
    billingName: 'words',
    billingCity: 'words',
    billingState: 'words',
    shippingName: 'words',
    shippingStreet: 'words',
    shippingCity: 'words',
    description: 'sentences',
  },
};

/** Edits a supplier's details, opened as a full-screen dialog from the Info tab. */
export function UpdateSupplierForm(props: {
  contact: AppContact;
  onSubmit: (body: ContactEditBody) => Promise<void>;
}) {
  // `config` follows the spread, so it would win over a property of that name in `props`.
  return <UpdateContactForm {...props} config={CONFIG} />;
}
