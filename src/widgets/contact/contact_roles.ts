// What tells the customer screens from their supplier twins: one record per role.
import type { AppContact } from '../../models/app_contact';
import type { ContactAction, ContactService } from '../../services/contact/contact_service';

export type RoleKey = 'customer' | 'supplier';

export interface ContactRole {
  readonly key: RoleKey;
  /** "Customer", "Supplier". */
  readonly noun: string;
  /** The role's contacts in cache order. */
  readonly of: (service: ContactService) => AppContact[];
  readonly has: (contact: AppContact) => boolean;
  /** The flags of a contact created in this role. */
  readonly flags: { readonly isSupplier: boolean; readonly isCustomer: boolean };
  readonly markVerb: ContactAction;
  readonly deleteVerb: ContactAction;
}

export const CUSTOMER_ROLE: ContactRole = {
  key: 'customer',
  noun: 'Customer',
  of: (service) => service.customers,
  has: (contact) => contact.isCustomer,
  flags: { isSupplier: false, isCustomer: true },
  markVerb: 'MARK_AS_SUPPLIER',
  deleteVerb: 'DELETE_AS_CUSTOMER',
};

export const SUPPLIER_ROLE: ContactRole = {
  key: 'supplier',
  noun: 'Supplier',
  of: (service) => service.suppliers,
  has: (contact) => contact.isSupplier,
  flags: { isSupplier: true, isCustomer: false },
  markVerb: 'MARK_AS_CUSTOMER',
  deleteVerb: 'DELETE_AS_SUPPLIER',
};

/** How many contacts of one role an unverified store may hold. */
export const UNVERIFIED_ROLE_LIMIT = 15;
