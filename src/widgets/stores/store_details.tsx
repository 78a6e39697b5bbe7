/*
 * Shows one store's name, number, address and date added, with a button that switches to it. The
 * store comes from the watched StoresService and the current store from the watched AuthService,
 * so the page and its button follow both. Starting a switch sets busy, which disables the button
 * and opens the overlay.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { Store } from '../../models/store';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { StoresService } from '../../services/stores/stores_service';
import { AuthService } from '../../services/users/auth_service';
import { useBusy } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { BusyOverlay } from './busy_overlay';
import { switchToStore } from './store_switch';
import { PageColumn } from '../shared/page_column';

/** One store: the list's fresh copy of it, or the store it was opened with once a reload drops it. */
export function StoreDetails({ store }: { store: Store }) {
  const scope = useScope();
  const navigator = useNavigator();
  const shown = useWatch(StoresService).findStoreById(store.id) ?? store;
  const currentId = useWatch(AuthService).store?.id;
  // Without the null check, a shown store and a current store that both lack an id would compare
  // equal and be marked as in use. With no current store, currentId is undefined, which equals no
  // real id, so the switch button shows.
  const isCurrent = shown.id !== null && shown.id === currentId;
  const { mediumFontSize: base } = useScreenMetrics();
  const { busy, busyRef, setBusy } = useBusy();

  const switchHere = async () => {
    // The ref stops a second tap that arrives before the disabled button has been rendered.
    if (busyRef.current) return;
    setBusy(true);
    // Busy is cleared only when the switch reports that it did not happen, so the user can try
    // again. After a successful one the overlay stays up and the button stays disabled, so this
    // page cannot start another switch.
    if (!(await switchToStore(scope, navigator, shown))) setBusy(false);
  };

  // The number line shows in any case: 12 gives '#12' and null gives a bare '#', while an empty
  // address drops its line. The date needs a valid createdAt, since date-fns format throws on an
  // invalid date. The "In Use" button has no click handler and serves as a status mark.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title={shown.name ?? ''} leading="back" showStrip={false} />
      <PageColumn maxWidth={600}>
        <Card elevation={0}>
          <CardContent>
            <Typography noWrap sx={{ fontWeight: 'bold', fontSize: base * 1.1 }}>
              {shown.name ?? ''}
            </Typography>
            <Typography sx={{ color: 'grey.600', fontSize: base * 0.8 }}>
              {'#' + String(shown.number ?? '')}
            </Typography>
            {shown.address && (
              <Typography sx={{ color: 'grey.600', fontSize: base * 0.8 }}>{shown.address}</Typography>
            )}
          </CardContent>
        </Card>
        <Card elevation={0}>
          <CardContent>
            <Typography sx={{ color: 'grey.600', fontSize: base * 0.7 }}>Added On</Typography>
            <Typography sx={{ fontSize: base * 0.8 }}>{format(shown.createdAt, 'MMM dd, yyyy')}</Typography>
          </CardContent>
        </Card>
        {isCurrent ? (
          <Button
            variant="outlined"
            sx={{ minHeight: 48, fontWeight: 'bold', fontSize: base * 0.8, color: 'success.main' }}
          >
            In Use
          </Button>
        ) : (
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => void switchHere()}
            sx={{ minHeight: 48, fontWeight: 'bold', fontSize: base * 0.8 }}
          >
            Switch to this Store
          </Button>
        )}
      </PageColumn>
      <BusyOverlay open={busy} />
    </Box>
  );
}
