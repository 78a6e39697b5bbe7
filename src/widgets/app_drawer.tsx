import { useWatch } from '../platform/state/hooks';
import { AuthService } from '../services/users/auth_service';
import type { DrawerTabIds } from '../values/drawer_tab_ids';
import { MainDrawer } from './main_drawer';
import { StoreUserDrawer } from './store_user_drawer';

/** The drawer of the session: the store user's in a store-user session, else the owner's. */
export function AppDrawer({ activeTab }: { activeTab: DrawerTabIds }) {
  const auth = useWatch(AuthService);
  return auth.isStoreUser ? <StoreUserDrawer activeTab={activeTab} /> : <MainDrawer activeTab={activeTab} />;
}
