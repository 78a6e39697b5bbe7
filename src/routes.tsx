import type { ReactNode } from 'react';
import type { RouteTable } from './platform/navigation/navigator';
import { WillPopScopeWrapper } from './scope_wrapper';
import { PlaceholderPage } from './widgets/shared/placeholder_page';

/** Route names and the titles their screens carry; names are used exactly as written. */
export const ROUTE_TITLES: Readonly<Record<string, string>> = {
  '/notifications': 'Notifications',
  '/resources': 'Documents',
  '/reports': 'Reports',
  '/my-stores': 'My Stores',
  '/note-book': 'Notebook',
  '/suppliers': 'Suppliers',
  '/credit-book': 'Credit Book',
  '/sale-tax': 'Sales Tax Book',
  '/support': 'Support',
  '/refund-purchase': 'Refund',
  '/sale-directory': 'Sales',
  '/settings': 'Settings',
  '/tools': 'Tools',
  customers: 'Customers',
  '/inventory': 'Inventory',
  '/auth': 'Sign In',
  '/user-dashboard': 'Dashboard',
  '/my-profile': 'My Account',
  '/stock': 'Stock',
  '/storeusers': 'Store Users',
  '/storedevices': 'Store Devices',
  '/store_card': 'Store eCards',
  '/income-expense': 'Income & Expenses',
  '/backoffice': 'Back Office',
  '/logout': 'Logout',
  'download-center': 'Download Center',
  '/store-settings': 'Settings',
};

/** Screens that exist; every other route shows its titled placeholder. */
const SCREENS: Readonly<Record<string, (args: unknown) => ReactNode>> = {};

export function buildRouteTable(): RouteTable {
  const table: Record<string, (args: unknown) => ReactNode> = {};
  for (const [name, title] of Object.entries(ROUTE_TITLES)) {
    const screen = SCREENS[name];
    table[name] = (args) => (
      <WillPopScopeWrapper>{screen ? screen(args) : <PlaceholderPage title={title} />}</WillPopScopeWrapper>
    );
  }
  return table;
}
