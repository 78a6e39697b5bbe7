/*
 * Shows a single device and lets the user rename or delete it. The page is opened with a record,
 * but what it draws comes from `useShownDevice`, which watches StoreDeviceService and looks the
 * device up by id, so a refetch after a rename changes the title and the card in place. Renaming
 * happens on a pushed form, deleting through the shared `useDeleteRecord`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { StoreDevice } from '../../models/store_device';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { StoreDeviceService } from '../../services/store_device/store_device_service';
import { useDeleteRecord } from '../shared/use_delete_record';
import { useBusy } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { UpdateDeviceForm } from './update_device_form';
import { PageColumn } from '../shared/page_column';

/** The device as the service holds it now, or the one the page was opened with when it is gone. */
function useShownDevice(opened: StoreDevice): StoreDevice {
  const service = useWatch(StoreDeviceService);
  // The fallback matters once a refetch has dropped the device while its page is still open: title
  // and card keep their text instead of going blank.
  return service.findDeviceById(opened.id) ?? opened;
}

/** One device's page, titled with its current name. */
export function StoreDeviceDetails({ device }: { device: StoreDevice }) {
  const shown = useShownDevice(device);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title={shown.name ?? ''} leading="back" showStrip={false} />
      <StoreDeviceInfoTab device={device} />
    </Box>
  );
}

/** The device's data with "Rename" and "Delete". */
export function StoreDeviceInfoTab({ device }: { device: StoreDevice }) {
  const scope = useScope();
  const navigator = useNavigator();
  const shown = useShownDevice(device);
  const { mediumFontSize: base } = useScreenMetrics();
  // The same busy state is handed to `useDeleteRecord`, so a running deletion turns off both
  // buttons and shows the progress bar here.
  const { busy, busyRef, setBusy } = useBusy();

  const askDelete = useDeleteRecord({
    name: shown.name ?? '',
    listName: 'devices',
    deletedText: 'Device deleted',
    remove: () => scope.get(StoreDeviceService).deleteStoreDevice(shown.id ?? ''),
    reload: () => scope.get(StoreDeviceService).fetchStoreDevices(),
    busyRef,
    setBusy,
  });

  // The form gets the record as shown now, not as opened, so a second rename starts from the name
  // the first one gave.
  const rename = () =>
    void navigator.push(() => <UpdateDeviceForm device={shown} />, { fullscreenDialog: true });

  // The 3-pixel box around the progress bar stays in the layout when the bar is absent, so the
  // buttons do not jump as a deletion starts or ends.
  return (
    <PageColumn maxWidth={600}>
      <Card elevation={0}>
        <CardContent>
          <Typography sx={{ fontWeight: 'bold', fontSize: base * 1.1, overflowWrap: 'anywhere' }}>
            {shown.name ?? ''}
          </Typography>
          <Typography color="text.secondary">{'Brand: ' + (shown.brand ?? '')}</Typography>
          <Typography color="text.secondary">{'Model: ' + (shown.model ?? '')}</Typography>
        </CardContent>
      </Card>
      <Card elevation={0}>
        <CardContent>
          <Typography color="text.secondary">Added On</Typography>
          <Typography>{format(shown.createdAt, 'MMM dd, yyyy')}</Typography>
        </CardContent>
      </Card>
      <Box sx={{ height: 3 }}>{busy && <LinearProgress aria-label="Deleting" sx={{ height: 3 }} />}</Box>
      <Button variant="outlined" fullWidth disabled={busy} onClick={rename} sx={{ minHeight: 48 }}>
        Rename
      </Button>
      <Button
        disabled={busy}
        onClick={askDelete}
        sx={{ alignSelf: 'center', minHeight: 48, fontSize: base * 0.7, color: 'error.main' }}
      >
        Delete
      </Button>
    </PageColumn>
  );
}
