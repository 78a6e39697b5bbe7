/*
 * Shows the store users that AuthService holds, so that one can be chosen, removed, or all of them
 * cleared. The list comes from a watch on the service, so the page keeps no copy of its own.
 * Choosing a user pops the page with that user as the result; emptying the list pops it with no
 * result. The page that pushed this one awaits that result.
 */
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScope, useWatch } from '../../platform/state/hooks';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import type { SavedStoreUser } from '../../models/saved_store_user';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';

/** The store users saved on this device; closes with the chosen one, or with nothing. */
export function SelectSavedStoreUser() {
  const scope = useScope();
  const auth = useWatch(AuthService);
  const navigator = useNavigator();
  const page = usePage();
  const { mediumFontSize } = useScreenMetrics();
  const users = auth.savedStoreUsers;
  // Pops by this page's own key. The optional user becomes the value that the opener's push
  // resolves to.
  const close = (user?: SavedStoreUser) => navigator.popPage(page.key, user);

  const clearAll = () => {
    scope
      .get(AuthService)
      .clearSavedStoreUsers()
      .catch((error: unknown) => debugPrint(error));
    // Runs without waiting for the clearing to finish, so a failure there shows up only in the
    // debug output.
    close();
  };

  const remove = (user: SavedStoreUser) => {
    const service = scope.get(AuthService);
    service.removeSavedStoreUser(user.id ?? '');
    // Asks the service again instead of using the list from the last render, and so relies on the
    // removal having taken effect when the call returns. With two users saved, the first removal
    // leaves one and the page stays; the second leaves none and it closes.
    if (service.savedStoreUsers.length === 0) close();
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Saved Store Users"
        showStrip={false}
        actions={
          <Button onClick={clearAll} sx={{ color: '#FFFFFF', fontWeight: 'bold', textTransform: 'none' }}>
            Clear All
          </Button>
        }
      />
      <Box
        sx={{ width: 'min(95%, 600px)', mx: 'auto', py: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {users.map((user, index) => (
          <Card key={user.id ?? index} sx={{ display: 'flex', alignItems: 'center' }}>
            <CardActionArea onClick={() => close(user)} sx={{ flexGrow: 1, px: 2, py: 1.5 }}>
              <Typography sx={{ fontWeight: 'bold', fontSize: mediumFontSize }}>{user.name}</Typography>
              <Typography sx={{ fontSize: mediumFontSize * 0.8, color: 'text.secondary' }}>
                {'@' + (user.badge ?? '')}
              </Typography>
            </CardActionArea>
            <IconButton
              aria-label={'Remove ' + (user.name ?? '')}
              onClick={() => remove(user)}
              sx={{ color: 'error.main', mx: 1 }}
            >
              <ClearIcon />
            </IconButton>
          </Card>
        ))}
      </Box>
    </Box>
  );
}
