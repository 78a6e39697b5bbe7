/*
 * Maps each built route name to its screen and draws that screen for the route table. RoutePage
 * looks the name up in SCREENS, calls the entry with the route's arguments and puts the result
 * inside ScreenLists, which gets the lists named for that route; a name without an entry gets a
 * placeholder page. Apart from Logout, the screens are imported lazily, so a screen's module is
 * requested when it is first rendered, with nothing drawn in the meantime. BUILT_ROUTES is taken
 * from the same map, so adding an entry is enough to turn a placeholder into a screen.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { ROUTE_LISTS } from './services/screen_lists';
import type { DrawerTabIds } from './values/drawer_tab_ids';
import { AppDrawer } from './widgets/app_drawer';
// Not a chunk of its own: signing out must work offline, and every signed-in page has waited for
// this one (it comes with the rest of the service table).
import { Logout } from './widgets/logout/logout';
import { PlaceholderPage } from './widgets/shared/placeholder_page';
import { ScreenLists } from './widgets/shared/screen_lists';

/**
 * React's lazy expects a module with a default export, while the widgets use named ones, so each
 * import here is rewrapped as { default: ... }. These calls must stay at module level: made during
 * a render, they would yield a new component type each time, and React would unmount the screen
 * and lose its state.
 */
const UserDashboard = lazy(() =>
  import('./widgets/dashboard/user_dashboard').then((m) => ({ default: m.UserDashboard })),
);

const Settings = lazy(() => import('./widgets/settings/settings').then((m) => ({ default: m.Settings })));

/**
 * Serves '/store-settings', which opens for owners and store users alike, whereas Settings above
 * serves '/settings', an owner-only route. Both routes carry the title 'Settings', so the title
 * does not tell them apart.
 */
const StoreUserSettings = lazy(() =>
  import('./widgets/settings/store_user_settings/settings').then((m) => ({ default: m.StoreUserSettings })),
);

/**
 * Serves '/stock'; '/inventory' is a separate route with the Inventory screen below.
 */
const MarketStock = lazy(() =>
  import('./widgets/stock/market_stock').then((m) => ({ default: m.MarketStock })),
);

const Inventory = lazy(() => import('./widgets/inventory/inventory').then((m) => ({ default: m.Inventory })));

const StoreDevices = lazy(() =>
  import('./widgets/store_device/store_devices').then((m) => ({ default: m.StoreDevices })),
);

const Stores = lazy(() => import('./widgets/stores/stores').then((m) => ({ default: m.Stores })));

const StoreUsers = lazy(() => import('./widgets/store_user/users').then((m) => ({ default: m.StoreUsers })));

/**
 * Serves '/my-profile', which has no entry in ROUTE_DRAWER_TABS.
 */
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

/**
 * The guard tests mock this module by its path, and the mock also answers the dynamic import, so
 * the path and the export name have to stay in step with the mock there.
 */
const Authenticate = lazy(() =>
  import('./widgets/authenticate/authenticate').then((m) => ({ default: m.Authenticate })),
);

/**
 * Arguments arrive untyped and may be missing, so the shape is checked at run time; the null test
 * is needed because typeof null is 'object'. Only a literal true counts: { logoutFromAll: true }
 * gives true, while undefined, {} and { logoutFromAll: 'true' } give false, which signs out of
 * this device alone.
 */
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
  // The key has no leading slash because it must equal the name in ROUTE_TITLES; the same goes for
  // 'download-center'. Under '/customers' the lookup would miss and the placeholder would be
  // drawn.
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

/**
 * The name selects both the screen and the lists it waits for; title and tab are used only when
 * the placeholder is drawn.
 */
interface RoutePageProps {
  name: string;
  /**
   * Whatever was passed along with the navigation; only the '/logout' entry reads it.
   */
  args: unknown;
  title: string;
  /**
   * Undefined for a route without a drawer. The property is not optional, so the caller has to
   * pass it even then.
   */
  tab: DrawerTabIds | undefined;
}

/**
 * What a route draws inside its guard: its screen once the lists it reads are loaded, or its
 * titled placeholder with the drawer of its feature.
 */
export function RoutePage({ name, args, title, tab }: RoutePageProps) {
  // Undefined for a route that has a title but no screen, such as '/refund-purchase'.
  const screen = SCREENS[name];
  // The entry is called as a plain function, not rendered as a component, so it must not use
  // hooks: they would count as RoutePage's own and run for some names only. Calling it merely
  // creates the element; the lazy import starts once ScreenLists renders its children. A route
  // without an entry in ROUTE_LISTS passes an empty list.
  if (screen) return <ScreenLists lists={ROUTE_LISTS[name] ?? []}>{screen(args)}</ScreenLists>;
  // Compares with undefined and not by truthiness, so a tab id with a falsy value would still get
  // its drawer.
  return (
    <PlaceholderPage title={title} drawer={tab === undefined ? undefined : <AppDrawer activeTab={tab} />} />
  );
}
