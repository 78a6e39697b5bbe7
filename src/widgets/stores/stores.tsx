/*
 * Shows the stores screen of the drawer, where a tap on a row opens that store's details. The
 * screen loads the list quietly when it mounts, while the rows and the add button watch the stores
 * service and redraw when it notifies. The add button leads either to the new store form or to a
 * notice, depending on whether the current store is verified. Failed loads, first or pulled, go to
 * the debug log and open no dialog.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useEffect } from 'react';
import type { Store } from '../../models/store';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useRead, useScope, useWatch } from '../../platform/state/hooks';
import { MAX_STORES } from '../../domain/store_rules';
import { StoresService } from '../../services/stores/stores_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { showInfoDialog } from '../shared/show_info_dialog';
import { NewStoreForm } from './new_store_form';
import { StoreDetails } from './store_details';
import { StoreRows } from './switch_store';

/**
 * Shown in place of the new store form; exported so that the tests can look for the same text.
 */
export const VERIFY_FIRST_MESSAGE =
  'You need to verify your first business before you can create more. You can verify it from the Settings menu.';

/** The owner's stores, from the drawer; "+" adds one while there are fewer than five. */
export function Stores() {
  const scope = useScope();
  const navigator = useNavigator();
  const service = useRead(StoresService);
  // Watched, unlike `service` above, so the add button comes and goes as the number of stores
  // changes.
  const count = useWatch(StoresService).stores.length;

  // Once per service instance: a new session's instance loads again when this screen opens.
  useEffect(() => {
    // The flag skips the load when the list has already been fetched. The catch keeps a failed
    // load from becoming an unhandled rejection; the user can still pull down to try again.
    if (!service.storesLazyFetched) service.lazyFetchStores().catch((error: unknown) => debugPrint(error));
  }, [service]);

  const add = () => {
    // The current store is read at the moment of the tap, so a verification that arrived after the
    // last render counts. With no current store the optional chain gives undefined and the notice
    // is shown.
    if (scope.get(AuthService).store?.isVerified) void navigator.push(() => <NewStoreForm />);
    else void showInfoDialog({ message: VERIFY_FIRST_MESSAGE });
  };

  return (
    <DrawerScaffold title="Stores" drawer={<AppDrawer activeTab={DrawerTabIds.STORES} />}>
      <StoresList />
      {count < MAX_STORES && (
        <Fab
          color="primary"
          aria-label="New Store"
          onClick={add}
          sx={(theme) => ({
            position: 'fixed',
            right: 16,
            bottom: 16,
            color: theme.palette.mode === 'dark' ? 'secondary.contrastText' : 'primary.contrastText',
            bgcolor: theme.palette.mode === 'dark' ? 'secondary.main' : 'primary.main',
          })}
        >
          <AddIcon />
        </Fab>
      )}
    </DrawerScaffold>
  );
}

/** The rows in name order, or the empty state; pulling down reloads either way. */
export function StoresList() {
  const service = useWatch(StoresService);
  const navigator = useNavigator();
  // A failed pull shows nothing and keeps the list.
  const refresh = () => service.fetchStores().catch((error: unknown) => debugPrint(error));
  // The details page gets the store as it was in the list when tapped.
  const open = (store: Store) => void navigator.push(() => <StoreDetails store={store} />);
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box sx={{ minHeight: 'calc(100dvh - 64px)', pb: 11 }}>
        <StoreRows currentMark="radio" onTap={open} />
      </Box>
    </PullToRefresh>
  );
}
