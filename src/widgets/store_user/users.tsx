/*
 * Shows the store users inside the drawer scaffold and starts their first load. The search action
 * pushes the search page, whose selection pushes the details page, and the plus button pushes the
 * form for a new user. The list takes no props: it watches the same StoreUserService as this
 * screen, so both follow one source.
 */
import AddIcon from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';
import { useEffect } from 'react';
import type { StoreUser } from '../../models/store_user';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useRead, useWatch } from '../../platform/state/hooks';
import { StoreUserService } from '../../services/store_user/store_user_service';
import { debugPrint } from '../../utils/debug_print';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { SearchAction } from '../inventory/title_bar_actions';
import { NewAccountForm } from './new_user_form';
import { StoreUserDetails } from './user_details_view';
import { StoreUserSearch } from '../search/person_searches';
import { StoreUserList } from './users_list';

/** The owner's store users, from the drawer; "+" adds one. */
export function StoreUsers() {
  const navigator = useNavigator();
  const service = useRead(StoreUserService);
  const users = useWatch(StoreUserService).users;

  // Once per service instance: a new session's instance loads again when this screen opens.
  useEffect(() => {
    // The flag skips the load when this instance already reports one. The rejection is caught here
    // because nothing awaits the promise an effect starts. The effect depends on the service and
    // not on the users, so a changed list does not run it again.
    if (!service.usersLazyFetched) service.lazyFetchUsers().catch((error: unknown) => debugPrint(error));
  }, [service]);

  const showDetails = (user: StoreUser) => void navigator.push(() => <StoreUserDetails user={user} />);
  // The search page receives the users array of the render in which it was opened; this closure
  // does not pick up a later array.
  const search = () => void navigator.push(() => <StoreUserSearch records={users} onSelect={showDetails} />);

  return (
    <DrawerScaffold
      title="Store Users"
      drawer={<AppDrawer activeTab={DrawerTabIds.USERS} />}
      actions={<SearchAction shown={users.length > 0} onClick={search} />}
    >
      <StoreUserList />
      <Fab
        color="primary"
        aria-label="New Store User"
        onClick={() => void navigator.push(() => <NewAccountForm />)}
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
    </DrawerScaffold>
  );
}
