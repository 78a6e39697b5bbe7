import type { AppContact } from '../../models/app_contact';
import type { CreditSheet } from '../../models/credit_sheet';
import type { Navigator } from '../../platform/navigation/navigator';
import { CustomerDetails } from './customer_details_view';

/** Pushes the customer's details as an ordinary page. */
export function openCustomerDetails(navigator: Navigator, contact: AppContact): void {
  void navigator.push(() => <CustomerDetails contact={contact} />);
}

/**
 * Opens one of the customer's credits. The credit's details page comes with the credit book's
 * screens; until they are in, a tap on a credit opens nothing.
 */
export function openCustomerCredit(navigator: Navigator, credit: CreditSheet): void {
  void navigator;
  void credit;
}
