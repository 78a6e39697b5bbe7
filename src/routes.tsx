import { lazy, Suspense, type ReactNode } from 'react';
import { ConnectivityWrapper } from './connectivity_wrapper';
import type { RouteTable } from './platform/navigation/navigator';
import { RouteGuard } from './route_guard';
import { ROUTE_LISTS } from './services/screen_lists';
import { WillPopScopeWrapper } from './scope_wrapper';
import { DrawerTabIds } from './values/drawer_tab_ids';
import { AppDrawer } from './widgets/app_drawer';
import { GetStarted } from './widgets/landing/get_started';
// Not lazy: signing out must work offline, with no chunk left to fetch.
import { Logout } from './widgets/logout/logout';
import { PlaceholderPage } from './widgets/shared/placeholder_page';
import { ScreenLists } from './widgets/shared/screen_lists';

const UserDashboard = lazy(() =>
  import('./widgets/dashboard/user_dashboard').then((m) => ({ default: m.UserDashboard })),
);

const Settings = lazy(() => import('./widgets/settings/settings').then((m) => ({ default: m.Settings })));

const StoreUserSettings = lazy(() =>
  import('./widgets/settings/store_user_settings/settings').then((m) => ({ default: m.StoreUserSettings })),
);

const MarketStock = lazy(() =>
  import('./widgets/stock/market_stock').then((m) => ({ default: m.MarketStock })),
);

const Inventory = lazy(() => import('./widgets/inventory/inventory').then((m) => ({ default: m.Inventory })));

const StoreDevices = lazy(() =>
  import('./widgets/store_device/store_devices').then((m) => ({ default: m.StoreDevices })),
);

const Stores = lazy(() => import('./widgets/stores/stores').then((m) => ({ default: m.Stores })));

const StoreUsers = lazy(() => import('./widgets/store_user/users').then((m) => ({ default: m.StoreUsers })));

const MyAccountDetails = lazy(() =>
  import('./widgets/user_account/my_account_details').then((m) => ({ default: m.MyAccountDetails })),
);

const SalesDirectory = lazy(() =>
  import('./widgets/sale/sales').then((m) => ({ default: m.SalesDirectory })),
);

const CustomerDirectory = lazy(() =>
  import('./widgets/customer/customer_directory').then((m) => ({ default: m.CustomerDirectory })),
);

const SupplierDirectory = lazy(() =>
  import('./widgets/supplier/supplier_directory').then((m) => ({ default: m.SupplierDirectory })),
);

const CreditBook = lazy(() =>
  import('./widgets/credit_book/credit_book').then((m) => ({ default: m.CreditBook })),
);

const StoreCards = lazy(() =>
  import('./widgets/store_card/store_cards').then((m) => ({ default: m.StoreCards })),
);

const IncomeExpenseBook = lazy(() =>
  import('./widgets/income_expenses/income').then((m) => ({ default: m.IncomeExpenseBook })),
);

const NoteBook = lazy(() => import('./widgets/notebook/note_book').then((m) => ({ default: m.NoteBook })));

const SaleTaxBook = lazy(() =>
  import('./widgets/tax_book/sale_tax_book').then((m) => ({ default: m.SaleTaxBook })),
);

const Notifications = lazy(() =>
  import('./widgets/notification/notifications').then((m) => ({ default: m.Notifications })),
);

const Support = lazy(() => import('./widgets/support/support').then((m) => ({ default: m.Support })));

const Resources = lazy(() => import('./widgets/resource/resources').then((m) => ({ default: m.Resources })));

const BackOffice = lazy(() =>
  import('./widgets/back-office/back_office').then((m) => ({ default: m.BackOffice })),
);

const Reports = lazy(() => import('./widgets/reports/reports').then((m) => ({ default: m.Reports })));

const DownloadCenter = lazy(() =>
  import('./widgets/download_center/download_center').then((m) => ({ default: m.DownloadCenter })),
);

const Tools = lazy(() => import('./widgets/tools/tools').then((m) => ({ default: m.Tools })));

const Authenticate = lazy(() =>
  import('./widgets/authenticate/authenticate').then((m) => ({ default: m.Authenticate })),
);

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

function logoutFromAllOf(args: unknown): boolean {
  return (
    typeof args === 'object' && args !== null && (args as { logoutFromAll?: unknown }).logoutFromAll === true
  );
}

/** Screens that exist; every other route shows its titled placeholder. */
const SCREENS: Readonly<Record<string, (args: unknown) => ReactNode>> = {
  '/user-dashboard': () => (
    <Suspense fallback={null}>
      <UserDashboard />
    </Suspense>
  ),
  '/stock': () => (
    <Suspense fallback={null}>
      <MarketStock />
    </Suspense>
  ),
  // The route alone signs out of this device; the drawers pass {logoutFromAll: true} for all devices.
  '/logout': (args) => <Logout logoutFromAll={logoutFromAllOf(args)} />,
  '/auth': () => (
    <Suspense fallback={null}>
      <Authenticate />
    </Suspense>
  ),
  '/settings': () => (
    <Suspense fallback={null}>
      <Settings />
    </Suspense>
  ),
  '/store-settings': () => (
    <Suspense fallback={null}>
      <StoreUserSettings />
    </Suspense>
  ),
  '/inventory': () => (
    <Suspense fallback={null}>
      <Inventory />
    </Suspense>
  ),
  '/storedevices': () => (
    <Suspense fallback={null}>
      <StoreDevices />
    </Suspense>
  ),
  '/my-stores': () => (
    <Suspense fallback={null}>
      <Stores />
    </Suspense>
  ),
  '/storeusers': () => (
    <Suspense fallback={null}>
      <StoreUsers />
    </Suspense>
  ),
  '/my-profile': () => (
    <Suspense fallback={null}>
      <MyAccountDetails />
    </Suspense>
  ),
  '/sale-directory': () => (
    <Suspense fallback={null}>
      <SalesDirectory />
    </Suspense>
  ),
  customers: () => (
    <Suspense fallback={null}>
      <CustomerDirectory />
    </Suspense>
  ),
  '/suppliers': () => (
    <Suspense fallback={null}>
      <SupplierDirectory />
    </Suspense>
  ),
  '/credit-book': () => (
    <Suspense fallback={null}>
      <CreditBook />
    </Suspense>
  ),
  '/store_card': () => (
    <Suspense fallback={null}>
      <StoreCards />
    </Suspense>
  ),
  '/income-expense': () => (
    <Suspense fallback={null}>
      <IncomeExpenseBook />
    </Suspense>
  ),
  '/note-book': () => (
    <Suspense fallback={null}>
      <NoteBook />
    </Suspense>
  ),
  '/sale-tax': () => (
    <Suspense fallback={null}>
      <SaleTaxBook />
    </Suspense>
  ),
  '/notifications': () => (
    <Suspense fallback={null}>
      <Notifications />
    </Suspense>
  ),
  '/support': () => (
    <Suspense fallback={null}>
      <Support />
    </Suspense>
  ),
  '/resources': () => (
    <Suspense fallback={null}>
      <Resources />
    </Suspense>
  ),
  '/backoffice': () => (
    <Suspense fallback={null}>
      <BackOffice />
    </Suspense>
  ),
  '/reports': () => (
    <Suspense fallback={null}>
      <Reports />
    </Suspense>
  ),
  'download-center': () => (
    <Suspense fallback={null}>
      <DownloadCenter />
    </Suspense>
  ),
  '/tools': () => (
    <Suspense fallback={null}>
      <Tools />
    </Suspense>
  ),
};

/** The routes whose screens are built, as opposed to their placeholders. */
export const BUILT_ROUTES: ReadonlySet<string> = new Set(Object.keys(SCREENS));

export function buildRouteTable(): RouteTable {
  const table: Record<string, (args: unknown) => ReactNode> = {};
  for (const [name, title] of Object.entries(ROUTE_TITLES)) {
    const screen = SCREENS[name];
    const tab = ROUTE_DRAWER_TABS[name];
    const placeholder = () => (
      <PlaceholderPage title={title} drawer={tab === undefined ? undefined : <AppDrawer activeTab={tab} />} />
    );
    table[name] = (args) => (
      <RouteGuard route={name} gate={<ConnectivityWrapper child={<GetStarted />} />}>
        <WillPopScopeWrapper>
          {screen ? <ScreenLists lists={ROUTE_LISTS[name] ?? []}>{screen(args)}</ScreenLists> : placeholder()}
        </WillPopScopeWrapper>
      </RouteGuard>
    );
  }
  return table;
}
