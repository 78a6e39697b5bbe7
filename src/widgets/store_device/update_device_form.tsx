/*
 * Shows a full page with a single name field, filled from the device, and sends the trimmed name
 * to the service. The Save button and the form's own submit event both go through `submit`, which
 * lets the form check the name before `onValid` runs. `onValid` waits for the update, then starts
 * the list's reload and pops this page by its key. When the update fails, the page stays open with
 * the typed name and an error dialog.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState, type FormEvent } from 'react';
import { DEVICE_NAME_MAX_LENGTH, validateDeviceName } from '../../domain/device_name';
import type { StoreDevice } from '../../models/store_device';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScope } from '../../platform/state/hooks';
import { StoreDeviceService } from '../../services/store_device/store_device_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { formColumnSx, TextInput, useBusy, useSubmitCheckedForm } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showErrorDialog } from '../shared/show_error_dialog';

/** Renames a device; the page closes once the list has been asked to reload, without a toast. */
export function UpdateDeviceForm({ device }: { device: StoreDevice }) {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  // The title keeps the name the form was opened with.
  const [title] = useState(device.name ?? '');
  const { busy, busyRef, setBusy } = useBusy();
  const { control, handleSubmit } = useSubmitCheckedForm<{ name: string }>({ name: device.name ?? '' });

  const onValid = async ({ name }: { name: string }) => {
    // Checked again because the form's check runs between `submit` and this point, so two quick
    // submits could both have passed the first test. A null id ends here too, before any request.
    if (busyRef.current || device.id === null) return;
    setBusy(true);
    const service = scope.get(StoreDeviceService);
    try {
      await service.updateStoreDevice(device.id, { name: name.trim() });
    } catch (error) {
      debugPrint(error);
      // Freed before the dialog is awaited, so the field isn't left disabled behind it. After a
      // success nothing clears the busy state, as the page is popped.
      setBusy(false);
      await showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
      return;
    }
    // Not awaited: the rename is already stored, so a failing reload is only printed and doesn't
    // keep the page open.
    service.fetchStoreDevices().catch((error: unknown) => debugPrint(error));
    navigator.popPage(page.key);
  };

  const submit = (event?: FormEvent) => {
    // Enter in the field passes a submit event, whose default would load the whole page anew; the
    // Save button passes none.
    event?.preventDefault();
    if (busyRef.current) return;
    void handleSubmit(onValid)();
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', color: 'text.primary' }}>
      <DialogPageAppBar
        title={title}
        busy={busy}
        actions={
          <Button color="inherit" startIcon={<CheckIcon />} onClick={() => submit()}>
            Save
          </Button>
        }
      />
      <Box component="form" noValidate onSubmit={submit} sx={[formColumnSx, { py: 4 }]}>
        <TextInput
          control={control}
          name="name"
          validate={validateDeviceName}
          label="Name *"
          hint="Name"
          maxLength={DEVICE_NAME_MAX_LENGTH}
          autoCapitalize="words"
          enterKeyHint="done"
          disabled={busy}
        />
      </Box>
    </Box>
  );
}
