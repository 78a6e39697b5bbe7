/*
 * Displays the number and total of a recorded refund and offers a way back. The close control in
 * the app bar and the Done button share one handler, which unwinds the navigator, so both lead to
 * the same page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Sale } from '../../models/sale';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';

/** The refund just recorded; "Done" goes back to the page the refund was started from. */
export function RefundConfirmation({ refund, backTo }: { refund: Sale; backTo: number | undefined }) {
  const navigator = useNavigator();
  // Without a store there is no money format, and the total falls back to the bare number, 12.5
  // showing as "12.5".
  const store = useWatch(AuthService).store;
  // With a backTo, only the page carrying that key passes the test. With undefined, whichever page
  // is tested first passes.
  const done = () => navigator.popUntil((page) => backTo === undefined || page.key === backTo);
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <DialogPageAppBar title={`Refund #${refund.receipt ?? ''}`} onClose={done} showStrip={false} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <Typography variant="h4">
          {store?.formatMoney(refund.totalPaid) ?? String(refund.totalPaid)}
        </Typography>
        <Button variant="contained" onClick={done} sx={{ fontWeight: 'bold', minWidth: 200 }}>
          Done
        </Button>
      </Box>
    </Box>
  );
}
