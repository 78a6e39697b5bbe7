/*
 * Opens a dialog with two rows, Bluetooth and USB, and hands the choice back as a promise. The
 * overlay host supplies a close function; a row calls it with its type, which settles the promise
 * and removes the dialog. The caller decides what to open for the type.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import UsbIcon from '@mui/icons-material/Usb';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { showOverlay } from '../../../platform/overlays/overlay_host';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';

export type DeviceType = 'bluetooth' | 'usb';

function DeviceTypes({ close }: { close: (type?: DeviceType) => void }) {
  const { mediumFontSize } = useScreenMetrics();
  // Builds one row; the tap is the whole choice, with no confirming button after it.
  const entry = (type: DeviceType, label: string, icon: ReactNode) => (
    <ListItemButton onClick={() => close(type)}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { sx: { fontSize: mediumFontSize * 0.9 } } }} />
    </ListItemButton>
  );
  // Escape or a click outside calls close without a value, which the caller receives as undefined
  // and must treat as a cancel.
  return (
    <Dialog open onClose={() => close()}>
      <DialogTitle sx={{ fontWeight: 'bold' }}>Select Device Types</DialogTitle>
      <List sx={{ minWidth: 260, pt: 0 }}>
        <Divider />
        {entry('bluetooth', 'Bluetooth', <BluetoothIcon />)}
        <Divider />
        {entry('usb', 'USB', <UsbIcon />)}
        <Divider />
      </List>
    </Dialog>
  );
}

/** Asks which kind of printer to choose; undefined when the dialog is closed without a choice. */
export function showDeviceTypesDialog(): Promise<DeviceType | undefined> {
  return showOverlay<DeviceType>((close) => <DeviceTypes close={(type) => close(type)} />);
}
