import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { StoreDevice } from '../../models/store_device';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { StoreDeviceService } from '../../services/store_device/store_device_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { useBusy } from '../authenticate/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showConfirmationDialog } from '../shared/show_confirmation_dialog';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showSuccessToast } from '../shared/show_toast';
import { UpdateDeviceForm } from './update_device_form';

/** The device as the service holds it now, or the one the page was opened with when it is gone. */
function useShownDevice(opened: StoreDevice): StoreDevice {
  const service = useWatch(StoreDeviceService);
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
  const page = usePage();
  const shown = useShownDevice(device);
  const { mediumFontSize: base } = useScreenMetrics();
  const { busy, busyRef, setBusy } = useBusy();

  const remove = async () => {
    if (busyRef.current || shown.id === null) return;
    setBusy(true);
    const service = scope.get(StoreDeviceService);
    try {
      await service.deleteStoreDevice(shown.id);
    } catch (error) {
      debugPrint(error);
      setBusy(false);
      await showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
      return;
    }
    void showSuccessToast({ message: 'Device deleted' });
    navigator.popPage(page.key);
    service.fetchStoreDevices().catch((error: unknown) => debugPrint(error));
  };

  const askDelete = () => {
    const quoted = `"${shown.name ?? ''}"`;
    void showConfirmationDialog({
      titleText: `Delete ${quoted}?`,
      titleColor: 'error.main',
      message: `Are you sure you want to delete ${quoted} from your devices list?`,
      btnText: 'Yes, delete it',
      onPressed: (close) => {
        void remove();
        close();
      },
    });
  };

  const rename = () =>
    void navigator.push(() => <UpdateDeviceForm device={shown} />, { fullscreenDialog: true });

  return (
    <Box
      sx={{
        width: 'min(100% - 32px, 600px)',
        mx: 'auto',
        py: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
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
    </Box>
  );
}
