/*
 * Builds a store user's navigation drawer from the shared drawer parts and a fixed list of
 * entries. Apart from Inventory, which is spelled out here, the entries are the very objects the
 * main drawer exports, so a change to one of those shows in this drawer too. The reload hook links
 * the parts: its handler goes to the entries and its loading flag to the title band.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import ListIcon from '@mui/icons-material/List';
import { useNavigator } from '../platform/navigation/navigator_view';
import { useWatch } from '../platform/state/hooks';
import { AuthService } from '../services/users/auth_service';
import { DrawerTabIds } from '../values/drawer_tab_ids';
import {
  DrawerEntries,
  DrawerLogoutButton,
  DrawerTitleBand,
  DrawerUserRow,
  openLogout,
  showLogoutDialog,
  type DrawerEntry,
} from './drawer_parts';
import { DRAWER_RELOADS, useDrawerReload } from './drawer_reloads';
import { useDrawerControl } from './drawer_scaffold';
import { SHARED_ENTRIES, STORE_SETTINGS_ENTRY } from './main_drawer';

/** The smaller set a store user may reach; settings lead to the store users' settings home. */
export const STORE_USER_ENTRIES: readonly DrawerEntry[] = [
  SHARED_ENTRIES.dashboard,
  SHARED_ENTRIES.sales,
  {
    label: 'Inventory',
    Icon: ListIcon,
    color: 'FF6930C3',
    tab: DrawerTabIds.INVENTORY,
    route: '/inventory',
    reload: DRAWER_RELOADS.inventory,
  },
  SHARED_ENTRIES.creditBook,
  SHARED_ENTRIES.storeCards,
  SHARED_ENTRIES.customers,
  STORE_SETTINGS_ENTRY,
  SHARED_ENTRIES.support,
  SHARED_ENTRIES.legal,
  SHARED_ENTRIES.ourApps,
];

/** The store user's drawer: no store card, and no logout from all devices. */
export function StoreUserDrawer({ activeTab }: { activeTab: DrawerTabIds }) {
  const auth = useWatch(AuthService);
  const navigator = useNavigator();
  const drawer = useDrawerControl();
  const theme = useTheme();
  // The hook is handed drawer.close because this component does not close the drawer itself.
  const { isLoading, reload } = useDrawerReload(activeTab, drawer.close);

  // The user row leads to the profile page only when isStoreUser is false; otherwise its onTap is
  // undefined. The error colour is read by hook during the render and passed to the logout dialog,
  // since a tap handler cannot call useTheme.
  return (
    <Box component="nav" aria-label="Store user menu" sx={{ overflowY: 'auto' }}>
      <DrawerTitleBand isLoading={isLoading} />
      <DrawerUserRow
        user={auth.authUser}
        onTap={auth.isStoreUser ? undefined : () => void navigator.pushNamed('/my-profile')}
      />
      <DrawerLogoutButton
        onTap={() => void showLogoutDialog(navigator, theme.palette.error.main)}
        // A long press signs out at once, as "Yes, logout" does.
        onLongPress={() => openLogout(navigator, false)}
      />
      <DrawerEntries entries={STORE_USER_ENTRIES} activeTab={activeTab} onReload={reload} />
    </Box>
  );
}
