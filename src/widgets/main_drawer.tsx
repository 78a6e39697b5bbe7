/*
 * Holds the tables of menu entries and draws the owner's side menu from them. An entry is plain
 * data: most name a tab and a route, some add a reload, and those without a route carry a `push`
 * function that opens a lazily loaded page. The component joins the signed-in user and store from
 * the auth service with the reload state of the drawer, and passes both down to the parts that
 * draw them. Taps leave through the navigator, directly or by way of a dialog. The shared entries
 * and the store settings entry are exported so that another drawer can reuse them.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AndroidIcon from '@mui/icons-material/Android';
import BarChartOutlinedIcon from '@mui/icons-material/BarChartOutlined';
import BuildIcon from '@mui/icons-material/Build';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import ContactsIcon from '@mui/icons-material/Contacts';
import ContactsOutlinedIcon from '@mui/icons-material/ContactsOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import GavelIcon from '@mui/icons-material/Gavel';
import GroupsIcon from '@mui/icons-material/Groups';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import ListIcon from '@mui/icons-material/List';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import NotificationsIcon from '@mui/icons-material/Notifications';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import SettingsIcon from '@mui/icons-material/Settings';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import { lazy, Suspense } from 'react';
import { useNavigator } from '../platform/navigation/navigator_view';
import { useWatch } from '../platform/state/hooks';
import { AuthService } from '../services/users/auth_service';
import { hexColorToCss } from '../utils/hex_color';
import { DrawerTabIds } from '../values/drawer_tab_ids';
import {
  DrawerEntries,
  DrawerLogoutButton,
  DrawerTitleBand,
  DrawerUserRow,
  pushLazyPage,
  showLogoutDialog,
  showLogoutFromAllDialog,
  type DrawerEntry,
} from './drawer_parts';
import { DRAWER_RELOADS, useDrawerReload } from './drawer_reloads';
import { useDrawerControl } from './drawer_scaffold';

/**
 * `lazy` expects a module with a default export, while these pages are named exports, hence the
 * mapping in `then`. The import runs when the page is first rendered, not when the drawer loads.
 * These constants must stay at module level: created inside a component, they would be a new type
 * on each render and the page would lose its state.
 */
const LegalStuff = lazy(() => import('./legal/legal_stuff').then((m) => ({ default: m.LegalStuff })));
const OurApps = lazy(() => import('./our_apps/our_apps').then((m) => ({ default: m.OurApps })));

/**
 * Not a menu entry: `MainDrawer` pushes this page itself from the store button, with its own
 * Suspense boundary.
 */
const SwitchStore = lazy(() => import('./stores/switch_store').then((m) => ({ default: m.SwitchStore })));

/** Entries shared with the store user's drawer, as both drawers draw them. */
export const SHARED_ENTRIES = {
  dashboard: {
    label: 'Dashboard',
    Icon: DashboardIcon,
    color: 'FF0077B6',
    tab: DrawerTabIds.DASHBAORD,
    route: '/user-dashboard',
  },
  sales: {
    label: 'Sales',
    Icon: ReceiptIcon,
    color: 'FFEF233C',
    tab: DrawerTabIds.SALE,
    route: '/sale-directory',
    reload: DRAWER_RELOADS.sales,
    landscapeOnly: true,
  },
  creditBook: {
    label: 'Credit Book',
    Icon: RequestQuoteIcon,
    color: 'FF80B918',
    tab: DrawerTabIds.CREDITBOOK,
    route: '/credit-book',
    reload: DRAWER_RELOADS.creditBook,
  },
  storeCards: {
    label: 'Store eCards',
    Icon: CardMembershipIcon,
    color: 'FF0496FF',
    tab: DrawerTabIds.EGIFTS,
    route: '/store_card',
    reload: DRAWER_RELOADS.storeCards,
  },
  customers: {
    label: 'Customers',
    Icon: ContactsIcon,
    color: 'FFF72585',
    tab: DrawerTabIds.CUSTOMERS,
    route: 'customers',
    reload: DRAWER_RELOADS.customers,
  },
  support: {
    label: 'Support',
    Icon: HelpOutlineOutlinedIcon,
    color: 'FF5C8001',
    tab: DrawerTabIds.SUPPORT,
    route: '/support',
    dividerBefore: true,
  },
  legal: { label: 'Legal', Icon: GavelIcon, color: 'FFB9375E', push: pushLazyPage(LegalStuff) },
  ourApps: {
    label: 'Our Apps',
    Icon: AndroidIcon,
    color: 'FF26A96C',
    push: pushLazyPage(OurApps),
    dividerBefore: true,
  },
} as const satisfies Record<string, DrawerEntry>;

/**
 * The part common to both Settings entries. It has no route, because the owner's entry leads to
 * "/settings" and the other to "/store-settings"; each adds its own after spreading this one.
 */
const SETTINGS_ENTRY = {
  label: 'Settings',
  Icon: SettingsIcon,
  color: 'FF6B705C',
  darkColor: 'FF959A84',
  tab: DrawerTabIds.SETTINGS,
} as const;

/**
 * The order here is the order handed to `DrawerEntries`. The groups are set by `dividerBefore` on
 * Notifications, Tools, Support and Our Apps, so moving one of these moves its divider too.
 * Support and Our Apps bring the flag from SHARED_ENTRIES, where a change also reaches the other
 * drawer. Settings follows Tools in the same group and so has no divider.
 */
export const OWNER_ENTRIES: readonly DrawerEntry[] = [
  SHARED_ENTRIES.dashboard,
  SHARED_ENTRIES.sales,
  {
    label: 'Inventory',
    Icon: ListIcon,
    color: 'FF9D4EDD',
    tab: DrawerTabIds.INVENTORY,
    route: '/inventory',
    reload: DRAWER_RELOADS.inventory,
  },
  {
    label: 'Tax Book',
    Icon: MonetizationOnIcon,
    color: 'FFFB5607',
    tab: DrawerTabIds.TAXBOOK,
    route: '/sale-tax',
    reload: DRAWER_RELOADS.taxBook,
  },
  SHARED_ENTRIES.creditBook,
  {
    label: 'Income & Expenses',
    Icon: AccountBalanceWalletIcon,
    color: 'FF10727F',
    tab: DrawerTabIds.INCOMEEXPENSE,
    route: '/income-expense',
    reload: DRAWER_RELOADS.incomeExpenses,
  },
  SHARED_ENTRIES.storeCards,
  SHARED_ENTRIES.customers,
  {
    label: 'Suppliers',
    Icon: ContactsOutlinedIcon,
    color: 'FFF1A204',
    darkColor: 'FFFCBF49',
    tab: DrawerTabIds.SUPPLIERS,
    route: '/suppliers',
    reload: DRAWER_RELOADS.suppliers,
  },
  {
    label: 'Notifications',
    Icon: NotificationsIcon,
    color: 'FF1B998B',
    tab: DrawerTabIds.NOTIFICATIONS,
    route: '/notifications',
    dividerBefore: true,
  },
  {
    label: 'Notebook',
    Icon: MenuBookIcon,
    color: 'FF7FD14D',
    tab: DrawerTabIds.NOTEBOOK,
    route: '/note-book',
    reload: DRAWER_RELOADS.notebook,
  },
  {
    label: 'Reports',
    Icon: BarChartOutlinedIcon,
    color: 'FF48CAE4',
    tab: DrawerTabIds.REPORT,
    route: '/reports',
  },
  { label: 'Stores', Icon: StorefrontIcon, color: 'FF9D4EDD', tab: DrawerTabIds.STORES, route: '/my-stores' },
  { label: 'Users', Icon: GroupsIcon, color: 'FF4361EE', tab: DrawerTabIds.USERS, route: '/storeusers' },
  {
    label: 'Devices',
    Icon: TabletAndroidIcon,
    color: 'FF4EA8DE',
    tab: DrawerTabIds.DEVICES,
    route: '/storedevices',
  },
  {
    label: 'Back Office',
    Icon: DesktopWindowsIcon,
    color: 'FFB9375E',
    tab: DrawerTabIds.BACKOFFICE,
    route: '/backoffice',
  },
  {
    label: 'Download Center',
    Icon: FileDownloadIcon,
    color: 'FF34312D',
    darkColor: 'FFE0E0E0',
    tab: DrawerTabIds.DOWNLOADCENTER,
    route: 'download-center',
  },
  {
    label: 'Tools',
    Icon: BuildIcon,
    color: 'FFFB6107',
    tab: DrawerTabIds.TOOLS,
    route: '/tools',
    dividerBefore: true,
  },
  { ...SETTINGS_ENTRY, route: '/settings' },
  SHARED_ENTRIES.support,
  SHARED_ENTRIES.legal,
  SHARED_ENTRIES.ourApps,
];

/**
 * Same label, icon, colours and tab as the owner's Settings, but this one starts a group of its
 * own.
 */
export const STORE_SETTINGS_ENTRY: DrawerEntry = {
  ...SETTINGS_ENTRY,
  route: '/store-settings',
  dividerBefore: true,
};

/** The owner's drawer. */
export function MainDrawer({ activeTab }: { activeTab: DrawerTabIds }) {
  // Watched rather than read once through the scope, since the store's name and colour and the
  // user row are all drawn from it.
  const auth = useWatch(AuthService);
  const navigator = useNavigator();
  const drawer = useDrawerControl();
  const theme = useTheme();
  // One hook serves two children: `isLoading` goes to the title band and `reload` to the entries.
  // The drawer's `close` is handed to the hook as well; this component does not call it itself.
  const { isLoading, reload } = useDrawerReload(activeTab, drawer.close);
  // May be missing, so every use below has a fallback: without a store the name is an empty text
  // and the button is still drawn and still opens the store page.
  const store = auth.store;
  // Read during render because `useTheme` is a hook and cannot be called from the tap handlers,
  // which pass the colour on to the logout dialogs.
  const errorColor = theme.palette.error.main;
  // In the dark theme the store's own colour is dropped: the icon then gets no colour here and
  // takes the one it inherits from the button.
  const dark = theme.palette.mode === 'dark';

  // The Suspense boundary sits inside the pushed page, so while the module loads only that page is
  // blank. Without it, the wait would reach the nearest boundary further up, or fail if there were
  // none. `void` marks the result of the push as deliberately unused.
  const openSwitchStore = () =>
    void navigator.push(
      () => (
        <Suspense fallback={null}>
          <SwitchStore />
        </Suspense>
      ),
      { fullscreenDialog: true },
    );

  // The two logout gestures open different questions: a tap asks about logging out, a long press
  // about logging out from all devices. Neither signs out by itself; that happens on the "/logout"
  // page once the question is confirmed.
  return (
    <Box component="nav" aria-label="Owner menu" sx={{ overflowY: 'auto' }}>
      <DrawerTitleBand isLoading={isLoading} />
      <ButtonBase
        onClick={openSwitchStore}
        aria-label={`Store ${store?.name ?? ''}`}
        sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 1.5, gap: 1.5 }}
      >
        <StorefrontIcon sx={{ fontSize: 24, color: dark ? undefined : hexColorToCss(store?.color) }} />
        <Typography noWrap sx={{ fontWeight: 'bold', fontSize: 18, minWidth: 0 }}>
          {store?.name ?? ''}
        </Typography>
      </ButtonBase>
      <Divider />
      <DrawerUserRow user={auth.authUser} onTap={() => void navigator.pushNamed('/my-profile')} />
      <DrawerLogoutButton
        onTap={() => void showLogoutDialog(navigator, errorColor)}
        onLongPress={() => void showLogoutFromAllDialog(navigator, errorColor)}
      />
      <DrawerEntries entries={OWNER_ENTRIES} activeTab={activeTab} onReload={reload} />
    </Box>
  );
}
