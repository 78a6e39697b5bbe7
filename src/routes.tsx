/*
 * Declares the app's routes and turns them into the table the navigator opens pages from.
 * ROUTE_TITLES decides which routes exist: buildRouteTable makes one page builder for each of its
 * entries, and a drawer tab or a screen registered under any other name is never reached through
 * the table. Each page is nested in the same order, with the access guard outermost, then the back
 * handling, then the lazily loaded RoutePage.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { ConnectivityWrapper } from './connectivity_wrapper';
import type { RouteTable } from './platform/navigation/navigator';
import { RouteGuard } from './route_guard';
import { WillPopScopeWrapper } from './scope_wrapper';
import { DrawerTabIds } from './values/drawer_tab_ids';
import { GetStarted } from './widgets/landing/get_started';

/** Route names and the titles their screens carry; names are used exactly as written. */
export const ROUTE_TITLES: Readonly<Record<string, string>> = {
  '/notifications': 'Notifications',
  '/resources': 'Documents',
  '/reports': 'Reports',
  '/my-stores': 'My Stores',
  '/note-book': 'Notebook',
  '/suppliers': 'Suppliers',
  '/credit-book': 'Credit Book',
  '/sale-tax': 'Collected Taxes',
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

/** The drawer each feature screen shows, the session's own (the documents and downloads screens too). */
export const ROUTE_DRAWER_TABS: Readonly<Record<string, DrawerTabIds>> = {
  '/notifications': DrawerTabIds.NOTIFICATIONS,
  '/resources': DrawerTabIds.RESOURCES,
  '/reports': DrawerTabIds.REPORT,
  '/my-stores': DrawerTabIds.STORES,
  '/note-book': DrawerTabIds.NOTEBOOK,
  '/suppliers': DrawerTabIds.SUPPLIERS,
  '/credit-book': DrawerTabIds.CREDITBOOK,
  '/sale-tax': DrawerTabIds.TAXBOOK,
  '/support': DrawerTabIds.SUPPORT,
  '/sale-directory': DrawerTabIds.SALE,
  '/settings': DrawerTabIds.SETTINGS,
  '/tools': DrawerTabIds.TOOLS,
  customers: DrawerTabIds.CUSTOMERS,
  '/inventory': DrawerTabIds.INVENTORY,
  '/user-dashboard': DrawerTabIds.DASHBAORD,
  '/storeusers': DrawerTabIds.USERS,
  '/storedevices': DrawerTabIds.DEVICES,
  '/store_card': DrawerTabIds.EGIFTS,
  '/income-expense': DrawerTabIds.INCOMEEXPENSE,
  '/backoffice': DrawerTabIds.BACKOFFICE,
  'download-center': DrawerTabIds.DOWNLOADCENTER,
  '/store-settings': DrawerTabIds.SETTINGS,
};

// The pages come in a chunk of their own with the rest of the service table (see app_root), so
// that the first screen loads only what it draws.
const RoutePage = lazy(() => import('./route_pages').then((m) => ({ default: m.RoutePage })));

/**
 * Nothing is rendered or loaded while the table is built; each entry is a function that keeps its
 * own name and title and makes the page when called with the arguments.
 */
export function buildRouteTable(): RouteTable {
  const table: Record<string, (args: unknown) => ReactNode> = {};
  for (const [name, title] of Object.entries(ROUTE_TITLES)) {
    // When the guard refuses, its children are never mounted, so a refused route does not start
    // loading the page code. The gate, too, is drawn in place of the children and thus without
    // this WillPopScopeWrapper. The Suspense here covers the RoutePage import, while those in
    // SCREENS cover each screen's own. The tab is undefined for five routes, '/stock' and '/auth'
    // among them.
    table[name] = (args) => (
      <RouteGuard route={name} gate={<ConnectivityWrapper child={<GetStarted />} />}>
        <WillPopScopeWrapper>
          <Suspense fallback={null}>
            <RoutePage name={name} args={args} title={title} tab={ROUTE_DRAWER_TABS[name]} />
          </Suspense>
        </WillPopScopeWrapper>
      </RouteGuard>
    );
  }
  return table;
}
