/*
 * Sets up the shared UpdateContactForm for customers; the contact to edit and the submit handler
 * pass straight through from the caller.
 */
import type { AppContact } from '../../models/app_contact';
import { ENGLISH_NAME_TEXTS } from '../contact/contact_validators';
import { UpdateContactForm, type ContactEditBody, type EditFormConfig } from '../contact/update_contact_form';

/**
 * Kept outside the component so that each redraw hands the form the same object and not a fresh
 * copy.
 */
const CONFIG: EditFormConfig = {
  leading: 'back',
  nameTexts: ENGLISH_NAME_TEXTS,
  businessHint: 'BusinessName',
  firstKeys: ['name', 'phoneNumber', 'email', 'description'],
  capitals: {
    name: 'words',
    businessName: 'words',
    billingName: 'words',
    billingStreet: 'words',
    billingCity: 'words',
    billingState: 'words',
    shippingName: 'words',
    shippingStreet: 'words',
    shippingCity: 'words',
    shippingState: 'words',
  },
};

/** Edits a customer's details, opened as an ordinary page from the Info tab. */
export function UpdateCustomerForm(props: {
  contact: AppContact;
  onSubmit: (body: ContactEditBody) => Promise<void>;
}) {
  // The config comes after the spread, so it wins over any config that might arrive among the
  // props.
  return <UpdateContactForm {...props} config={CONFIG} />;
}
