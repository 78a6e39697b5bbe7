/*
 * Shows one card that reloads the app's data, with a backdrop and spinner over the page while that
 * runs. A tap passes the scope and the session's store-user flag to reloadAppContent, which does
 * the actual work. The busy state from useBusy both blocks a second run and opens the backdrop.
 */
import SyncIcon from '@mui/icons-material/Sync';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useScope } from '../../../platform/state/hooks';
import { AuthService } from '../../../services/users/auth_service';
import { useBusy } from '../../forms/form_parts';
import { DialogPageAppBar } from '../../shared/dialog_page_app_bar';
import { SettingsCard, SettingsCards } from '../settings_card';
import { reloadAppContent } from './content_reload';

/** "Reload App Content": the cart emptied, the session's lists and the printers read again. */
export function ContentSyncSettings() {
  const scope = useScope();
  const theme = useTheme();
  const { busy, busyRef, setBusy } = useBusy();

  const _reloadContent = async () => {
    // The ref is checked instead of the busy state because a second tap can come before the next
    // render, when this closure would still see busy as false.
    if (busyRef.current) return;
    setBusy(true);
    await reloadAppContent(scope, scope.get(AuthService).isStoreUser);
    // Reached only when the reload resolves, so reloadAppContent has to absorb the failure of a
    // single load.
    setBusy(false);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Content Synchronization" leading="back" showStrip={false} />
      <SettingsCards label="Content">
        <SettingsCard
          icon={<SyncIcon />}
          title="Reload App Content"
          subtitle="Reload App Content"
          onTap={() => void _reloadContent()}
        />
      </SettingsCards>
      <Backdrop
        open={busy}
        aria-label="Reloading"
        sx={{
          zIndex: theme.zIndex.modal,
          backgroundColor: theme.palette.mode === 'dark' ? 'rgba(66, 66, 66, 0.3)' : 'rgba(0, 0, 0, 0.261)',
        }}
      >
        <CircularProgress />
      </Backdrop>
    </Box>
  );
}
