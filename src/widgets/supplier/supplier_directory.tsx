/*
 * Sets up the shared contact directory for suppliers. The configuration object carries the role,
 * the texts, the search, the add form and the details opener, plus a hook that turns the watched
 * inventory into a count per supplier id.
 */
import { useMemo } from 'react';
import { useWatch } from '../../platform/state/hooks';
import { InventoryService } from '../../services/inventory/inventory_service';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { ContactDirectory, countBy, type DirectoryConfig } from '../contact/contact_directory';
import { SUPPLIER_ROLE } from '../contact/contact_roles';
import { SupplierSearch } from '../search/person_searches';
import { useSameList } from '../stock/use_stock_items';
import { NewSupplierForm } from './new_supplier_form';
import { openSupplierDetails } from './open_supplier_details';

/** Each supplier's items among the loaded ones, counted again when the inventory changes. */
function useProductCounts(): (contactId: string | null) => number {
  // `counts` is rebuilt only when `items` becomes a different array, so other renders reuse the
  // map.
  const items = useSameList(useWatch(InventoryService).inventoryItems);
  const counts = useMemo(() => countBy(items, (item) => item.supplierId), [items]);
  // A null id, or a supplier with no loaded item, gives 0.
  return (contactId) => (contactId === null ? 0 : (counts.get(contactId) ?? 0));
}

/**
 * `useCounts` holds a React hook, so its reader must call it unconditionally while rendering.
 */
const SUPPLIERS: DirectoryConfig = {
  role: SUPPLIER_ROLE,
  title: 'Suppliers',
  drawerTab: DrawerTabIds.SUPPLIERS,
  useCounts: useProductCounts,
  countWord: 'product',
  Search: SupplierSearch,
  openDetails: openSupplierDetails,
  newForm: () => <NewSupplierForm />,
};

/** The store's suppliers, behind the route "/suppliers". */
export function SupplierDirectory() {
  return <ContactDirectory config={SUPPLIERS} />;
}

SupplierDirectory.route = '/suppliers';
