import type { AppContact } from '../../models/app_contact';
import type { Navigator } from '../../platform/navigation/navigator';
import { CustomerDetails } from './customer_details_view';

/** Pushes the customer's details as an ordinary page. */
export function openCustomerDetails(navigator: Navigator, contact: AppContact): void {
  void navigator.push(() => <CustomerDetails contact={contact} />);
}
