/*
 * Configures the shared contact directory for customers: role, title, search, details page, form
 * for a new one and the order count beside each name. The one piece of logic is the counting,
 * which groups the loaded sales by customer id.
 */
import { useMemo } from 'react';
import { useWatch } from '../../platform/state/hooks';
import { SaleService } from '../../services/sale/sale_service';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { ContactDirectory, countBy, type DirectoryConfig } from '../contact/contact_directory';
import { CUSTOMER_ROLE } from '../contact/contact_roles';
import { CustomerSearch } from '../search/person_searches';
import { useSameList } from '../stock/use_stock_items';
import { openCustomerDetails } from './open_customer_details';
import { NewCustomerForm } from './new_customer_form';

/** Each customer's sales and refunds among the loaded ones, counted again when the sales change. */
function useOrderCounts(): (contactId: string | null) => number {
  const sales = useSameList(useWatch(SaleService).sales);
  // Counting once per list makes each row a map lookup instead of a pass over the sales.
  const counts = useMemo(() => countBy(sales, (sale) => sale.customerId), [sales]);
  // Zero covers both a contact without an id and one with no loaded sales.
  return (contactId) => (contactId === null ? 0 : (counts.get(contactId) ?? 0));
}

/**
 * useCounts is a hook, so the directory has to call it on each render and never behind a
 * condition.
 */
const CUSTOMERS: DirectoryConfig = {
  role: CUSTOMER_ROLE,
  title: 'Customers',
  drawerTab: DrawerTabIds.CUSTOMERS,
  useCounts: useOrderCounts,
  countWord: 'order',
  Search: CustomerSearch,
  openDetails: openCustomerDetails,
  newForm: () => <NewCustomerForm />,
};

/** The store's customers, behind the route "customers". */
export function CustomerDirectory() {
  return <ContactDirectory config={CUSTOMERS} />;
}

CustomerDirectory.route = 'customers';
