/*
 * Renders a full-height page for one store user: a bar with the user's name above the info tab.
 * The name is looked up by id in the watched StoreUserService, so it follows that service, while
 * the tab receives the user the page was opened with.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import type { StoreUser } from '../../models/store_user';
import { useScope, useWatch } from '../../platform/state/hooks';
import { SaleService } from '../../services/sale/sale_service';
import { StoreUserService } from '../../services/store_user/store_user_service';
import { debugPrint } from '../../utils/debug_print';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { UserInfoTab } from './info_tab/user_info_tab';

/** One store user's page, titled with the name the list holds now. */
export function StoreUserDetails({ user }: { user: StoreUser }) {
  const scope = useScope();
  // When the lookup finds no one, the title falls back to the passed user, and a missing name
  // becomes an empty title.
  const held = useWatch(StoreUserService).findUserById(user.id);

  // Requests the sales on mount and again if the scope changes. Nothing waits for the result here,
  // and a failure is only printed, so the page shows either way.
  useEffect(() => {
    scope
      .get(SaleService)
      .lazyFetchSales()
      .catch((error: unknown) => debugPrint(error));
  }, [scope]);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title={(held ?? user).name ?? ''} leading="back" showStrip={false} />
      <UserInfoTab user={user} />
    </Box>
  );
}
