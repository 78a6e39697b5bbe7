/*
 * Shows which printers serve for receipts and for orders on this device, and leads to choosing or
 * editing them. A tap on a role that has a printer opens its details; on an empty role it asks for
 * the connection type and then opens the matching selection list. The list reports the picked
 * printer through a callback that saves it for that role and returns here. PrinterService holds
 * the saved printers, and watching it keeps both tiles current.
 */
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, type ReactNode } from 'react';
import type { Printer } from '../../../models/printer';
import { useNavigator, usePage } from '../../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../../platform/state/hooks';
import { PlateformService } from '../../../services/app/plateform_service';
import { PrinterService, type PrinterMap } from '../../../services/printer/printer_service';
import { debugPrint } from '../../../utils/debug_print';
import { DeviceScreenUtil } from '../../../utils/device_screen';
import { DialogPageAppBar } from '../../shared/dialog_page_app_bar';
import { showSuccessToast } from '../../shared/show_toast';
import { BluetoothPrinterDetails, UsbPrinterDetails } from './printer_details';
import { showDeviceTypesDialog } from './device_types_dialog';
import { SelectBluetoothPrinter } from './select_bluetooth_printer';
import { SelectUsbPrinter } from './select_usb_printer';

/** The device's receipt printer and order printer: choose one, or open the chosen one. */
export function PrinterSettings({ isStoreUser }: { isStoreUser: boolean }) {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const printers = useWatch(PrinterService);
  const { height } = useScreenMetrics();
  const fontSize = DeviceScreenUtil.getMediumFontSize(height);

  useEffect(() => {
    // Failures here are only logged, so the screen stays usable and the roles show whatever the
    // service holds.
    printers.ensurePrintersRead({ notify: true }).catch((error: unknown) => debugPrint(error));
    const platform = scope.get(PlateformService);
    // Initializes the device data early, because registering a chosen printer needs the device's
    // name, brand, model and id. A failure isn't final: registerChosenPrinter tries again when the
    // platform is still not initialized.
    if (!platform.isInitialized) platform.initialize().catch((error: unknown) => debugPrint(error));
  }, [printers, scope]);

  // Curried so that the role is fixed when the list opens and the printer follows when a row is
  // tapped. If saving fails, the error is logged and the pop is skipped, leaving the list open for
  // another try.
  const save = (isReceiptPrinter: boolean) => async (printer: PrinterMap) => {
    try {
      const service = scope.get(PrinterService);
      await (isReceiptPrinter ? service.saveReceiptPrinter(printer) : service.saveOrderPrinter(printer));
      void showSuccessToast({ message: 'Printer saved' });
      // Back to this screen: a second quick tap on the list must not close this one too.
      navigator.popUntil((top) => top.key === page.key);
    } catch (error) {
      debugPrint(error);
    }
  };

  const open = async (printer: Printer | undefined, isReceiptPrinter: boolean) => {
    if (printer) {
      // The saved interface decides which details screen fits. For a value other than BLUETOOTH or
      // USB there is none, so nothing is pushed and the tap has no effect.
      const details =
        printer.interface === 'BLUETOOTH' ? (
          <BluetoothPrinterDetails printer={printer} isReceiptPrinter={isReceiptPrinter} />
        ) : printer.interface === 'USB' ? (
          <UsbPrinterDetails printer={printer} isReceiptPrinter={isReceiptPrinter} />
        ) : null;
      if (details) void navigator.push(() => details, { fullscreenDialog: true });
      return;
    }
    const type = await showDeviceTypesDialog();
    // The dialog was closed without a choice; the role stays empty.
    if (type === undefined) return;
    const onPrinterSelected = save(isReceiptPrinter);
    void navigator.push(
      () =>
        type === 'bluetooth' ? (
          <SelectBluetoothPrinter isStoreUser={isStoreUser} onPrinterSelected={onPrinterSelected} />
        ) : (
          <SelectUsbPrinter isStoreUser={isStoreUser} onPrinterSelected={onPrinterSelected} />
        ),
      { fullscreenDialog: true },
    );
  };

  // Read again on each render, so a save or delete announced by the service shows up in the tiles.
  // Undefined means the role has no printer, and that same value makes a tap start the selection
  // instead of the details.
  const receipt = printers.getReceiptPrinter();
  const order = printers.getOrderPrinter();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Printer Settings" leading="back" showStrip={false} />
      <Box component="ul" aria-label="Printers" sx={{ listStyle: 'none', m: 0, p: 1 }}>
        <PrinterTile
          icon={<ReceiptIcon />}
          title="Receipt Printer"
          printer={receipt}
          fontSize={fontSize}
          onTap={() => void open(receipt, true)}
        />
        <PrinterTile
          icon={<ShoppingBagIcon />}
          title="Order Printer"
          printer={order}
          fontSize={fontSize}
          onTap={() => void open(order, false)}
        />
      </Box>
    </Box>
  );
}

/**
 * One role as a list item with a button inside. "Not Selected" stands for a missing printer, not
 * for a printer without a name.
 */
function PrinterTile(props: {
  icon: ReactNode;
  title: string;
  printer: Printer | undefined;
  fontSize: number;
  onTap: () => void;
}) {
  return (
    <Card component="li" sx={{ my: 1 }}>
      <ListItemButton onClick={props.onTap}>
        <ListItemIcon>{props.icon}</ListItemIcon>
        <ListItemText
          primary={props.title}
          secondary={props.printer ? props.printer.name : 'Not Selected'}
          slotProps={{
            primary: { sx: { fontWeight: 'bold', fontSize: props.fontSize * 0.8 } },
            secondary: { sx: { fontSize: props.fontSize * 0.7 } },
          }}
        />
      </ListItemButton>
    </Card>
  );
}
