import { useEffect } from 'react';
import { useScope } from '../../platform/state/hooks';
import { StoresService } from '../../services/stores/stores_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';

/** The home dashboard, where every sign-in leads: for now its title bar and the session's drawer. */
export function UserDashboard() {
  const scope = useScope();

  useEffect(() => {
    // The owner's store list backs the drawer's store switcher.
    if (scope.get(AuthService).isStoreUser) return;
    scope
      .get(StoresService)
      .lazyFetchStores({ notify: false })
      .catch((error: unknown) => debugPrint(error));
  }, [scope]);

  return <DrawerScaffold title="Dashboard" drawer={<AppDrawer activeTab={DrawerTabIds.DASHBAORD} />} />;
}
