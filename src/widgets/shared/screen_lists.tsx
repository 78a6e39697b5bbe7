import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactNode } from 'react';
import { useRead, useScope } from '../../platform/state/hooks';
import type { ListRead } from '../../platform/state/service_scope';
import { AuthService } from '../../services/users/auth_service';
import { warnListNotRefreshed } from './show_toast';

/**
 * Shows `children` once the lists they read are loaded, the loading state until then. A list that
 * cannot be loaded is warned of and keeps what it last held; the screen then shows that.
 */
export function ScreenLists({ lists: read, children }: { lists: readonly ListRead[]; children: ReactNode }) {
  const scope = useScope();
  const isStoreUser = useRead(AuthService).isStoreUser;
  const [lists] = useState(() => (isStoreUser ? read.filter((list) => !list.ownerOnly) : read));
  const [loading, setLoading] = useState(() => scope.missingLists(lists).length > 0);

  // Once per page: the lists the page opened with.
  useEffect(() => {
    if (!loading) return undefined;
    let shown = true;
    void scope.loadLists(lists).then((failures) => {
      if (failures.length > 0) warnListNotRefreshed(failures[0]);
      if (shown) setLoading(false);
    });
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!loading) return <>{children}</>;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100dvh' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
