import type { AppContact } from '../../models/app_contact';
import type { Navigator } from '../../platform/navigation/navigator';
import { SupplierDetails } from './supplier_details_view';

/** Pushes the supplier's details as an ordinary page. */
export function openSupplierDetails(navigator: Navigator, contact: AppContact): void {
  void navigator.push(() => <SupplierDetails contact={contact} />);
}
