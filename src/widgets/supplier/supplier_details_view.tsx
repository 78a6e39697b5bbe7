/*
 * Presents one supplier in the shared contact details view, as a pair of tab pages plus a callback
 * that asks the inventory service to load its items.
 */
import type { AppContact } from '../../models/app_contact';
import { InventoryService } from '../../services/inventory/inventory_service';
import { debugPrint } from '../../utils/debug_print';
import { ContactDetailsView, type DetailsTab } from '../contact/contact_details_view';
import { SupplierInfoTab } from './info_tab/supplier_info_tab';
import { SupplierItemsTab } from './items_tab/supplier_items_tab';

/**
 * The array sits outside the component, so each render passes the same reference.
 */
const TABS: readonly DetailsTab[] = [
  { label: 'Info', page: (contact) => <SupplierInfoTab contact={contact} /> },
  { label: 'Items', page: (contact) => <SupplierItemsTab supplier={contact} /> },
];

/** A supplier with the tabs "Info" and "Items". */
export function SupplierDetails({ contact }: { contact: AppContact }) {
  // Nothing waits for the load, and a rejection ends in `debugPrint`, so it can't surface as an
  // unhandled promise rejection.
  return (
    <ContactDetailsView
      contact={contact}
      tabs={TABS}
      onFirstShow={(scope) =>
        void scope
          .get(InventoryService)
          .lazyFetchInventory()
          .catch((error: unknown) => debugPrint(error))
      }
    />
  );
}
