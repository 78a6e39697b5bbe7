/*
 * Lists the attached USB printers and hands the tapped one to the opener. The rows come from
 * Escposprinter, while permission for a further device is asked through the USB printer channel,
 * after which the list is read again. A tapped entry takes two shapes: registration gets it as
 * listed, and the callback gets the map with integer ids. The store user's choice skips
 * registration.
 */
import UsbIcon from '@mui/icons-material/Usb';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { Escposprinter, type UsbDeviceEntry } from '../../../escposprinter/escposprinter';
import { getUsbPrinterChannel } from '../../../platform/printing/printing_platform';
import { USB_UNSUPPORTED } from '../../../platform/printing/webusb_transport';
import { useScope } from '../../../platform/state/hooks';
import { debugPrint } from '../../../utils/debug_print';
import { DialogPageAppBar } from '../../shared/dialog_page_app_bar';
import { showInfoToast } from '../../shared/show_toast';
import { registerChosenPrinter, warnUnexpected } from './printer_registration';
import { AllowPrinterButton, DeviceRow, RefreshAction, type SelectPrinterProps } from './selection_parts';

/** A device without a manufacturer text is named by its product. */
function titleOf(entry: UsbDeviceEntry): string {
  // The || also passes over an empty manufacturer, which ?? would keep as a blank title.
  return entry.manufacturer || entry.product;
}

/** The printer a tapped entry becomes, its ids as integers. */
export function usbPrinterMap(entry: UsbDeviceEntry) {
  // The ids must be decimal text: "1208" becomes 1208, but parsing stops at the first other
  // character, so "04b8" would give 4, and text that starts with no digit gives NaN.
  return {
    name: titleOf(entry),
    manufacturer: entry.manufacturer,
    product: entry.product,
    vendorid: Number.parseInt(entry.vendorid, 10),
    productid: Number.parseInt(entry.productid, 10),
    interface: 'USB',
  };
}

/** The attached USB printers this site may use; a tap keeps one as this device's printer. */
export function SelectUsbPrinter({ isStoreUser, onPrinterSelected }: SelectPrinterProps) {
  const scope = useScope();
  const [devices, setDevices] = useState<UsbDeviceEntry[]>([]);

  const scan = async () => {
    // Starts empty so that a failed read takes the same path as an empty one: the old rows are
    // cleared and the toast appears.
    let found: UsbDeviceEntry[] = [];
    try {
      // getUSBDeviceList is read as a property, not called; the await waits for the promise it
      // yields.
      found = (await Escposprinter.getUSBDeviceList) ?? [];
    } catch (error) {
      debugPrint('Error get usb devices', error);
      warnUnexpected(error);
    }
    setDevices(found);
    if (found.length === 0) {
      debugPrint('No usb device detected');
      void showInfoToast({ message: 'No USB device detected' });
    }
  };

  useEffect(() => {
    void scan();
    // Once, when the screen opens; the refresh icon scans again.
  }, []);

  const allow = async () => {
    try {
      await getUsbPrinterChannel().requestDevice();
    } catch (error) {
      // The error ends here, so the list is read again whether or not the request succeeded.
      warnUnexpected(error);
    }
    await scan();
  };

  const choose = async (entry: UsbDeviceEntry) => {
    // Registration gets a copy with the ids still as text; only the callback's map has them as
    // numbers.
    if (!isStoreUser) await registerChosenPrinter(scope, { ...entry }, 'USB');
    return onPrinterSelected(usbPrinterMap(entry));
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Select a Printer"
        showStrip={false}
        actions={<RefreshAction onRefresh={() => void scan()} />}
      />
      <Box component="ul" aria-label="USB printers" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {devices.map((entry, index) => (
          <DeviceRow
            key={`${entry.vendorid}-${entry.productid}-${index}`}
            icon={<UsbIcon />}
            title={titleOf(entry)}
            subtitle={`${entry.vendorid} ${entry.productid}`}
            onTap={() => void choose(entry)}
          />
        ))}
      </Box>
      <AllowPrinterButton
        supported={getUsbPrinterChannel().supported}
        label="Allow USB Printer"
        unsupportedMessage={USB_UNSUPPORTED}
        onTap={() => void allow()}
      />
    </Box>
  );
}
