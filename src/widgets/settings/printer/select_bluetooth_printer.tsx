/*
 * Lists the Bluetooth printers the plugin reports as paired and hands the tapped one to the
 * opener. Each entry arrives as one text, is split into name and address and drawn as a row. A tap
 * first registers the printer, unless the store user is choosing, and then calls
 * onPrinterSelected. Opening the screen, the refresh icon and both pairing buttons lead to the
 * same scan, which runs one at a time.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { getBluetoothPrinterPlugin } from '../../../platform/printing/printing_platform';
import { BLE_UNSUPPORTED } from '../../../platform/printing/web_bluetooth_transport';
import { SPP_UNSUPPORTED } from '../../../platform/printing/web_serial_transport';
import { useScope } from '../../../platform/state/hooks';
import { debugPrint } from '../../../utils/debug_print';
import { DialogPageAppBar } from '../../shared/dialog_page_app_bar';
import { registerChosenPrinter, warnUnexpected } from './printer_registration';
import { AllowPrinterButton, DeviceRow, RefreshAction, type SelectPrinterProps } from './selection_parts';

export interface PairedDevice {
  name: string;
  address: string;
}

/** "name#address": the name before the first "#", the address after the last one. */
export function splitPairedDevice(entry: string): PairedDevice {
  if (!entry.includes('#')) return { name: entry, address: entry };
  // With "Till#2#00:11" the first "#" is at 4 and the last at 6, so the name is "Till", the
  // address "00:11", and the part between them is dropped.
  return { name: entry.slice(0, entry.indexOf('#')), address: entry.slice(entry.lastIndexOf('#') + 1) };
}

/** The paired Bluetooth printers; a tap keeps one as this device's printer. */
export function SelectBluetoothPrinter({ isStoreUser, onPrinterSelected }: SelectPrinterProps) {
  const scope = useScope();
  const plugin = getBluetoothPrinterPlugin();
  const [devices, setDevices] = useState<PairedDevice[]>([]);
  const [scanning, setScanning] = useState(false);
  // The ref changes at once, while scanning keeps its value until the next render; two quick calls
  // would both read false from the state.
  const scanningRef = useRef(false);

  const scan = async () => {
    if (scanningRef.current) return;
    scanningRef.current = true;
    setScanning(true);
    try {
      // A null or undefined reply counts as no printers. The rows are replaced only after a reply,
      // so a failed scan leaves the earlier ones standing.
      setDevices(((await plugin.getPairedDevices()) ?? []).map(splitPairedDevice));
    } catch (error) {
      debugPrint(error);
    } finally {
      // Reset on failure too, or one failed scan would make each later one return at the guard.
      scanningRef.current = false;
      setScanning(false);
    }
  };

  useEffect(() => {
    void scan();
    // Once, when the screen opens; the refresh icon scans again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pair = async (request: () => Promise<void>) => {
    try {
      // Called before any await, so the request starts within the tap itself. A failure does not
      // stop the scan below.
      await request();
    } catch (error) {
      warnUnexpected(error);
    }
    await scan();
  };

  const choose = async ({ name, address }: PairedDevice) => {
    const printer = { name, mac: address };
    // Awaited before the callback: if registering fails, onPrinterSelected is not called.
    if (!isStoreUser) await registerChosenPrinter(scope, printer, 'BLUETOOTH');
    return onPrinterSelected(printer);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Select a Printer"
        busy={scanning}
        actions={<RefreshAction onRefresh={() => void scan()} />}
      />
      <Box component="ul" aria-label="Paired printers" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {devices.map((device, index) => (
          <DeviceRow
            key={`${device.address}-${index}`}
            icon={<BluetoothIcon />}
            title={device.name}
            subtitle={device.address}
            onTap={() => void choose(device)}
          />
        ))}
      </Box>
      <AllowPrinterButton
        supported={plugin.bleSupported}
        label="Pair BLE Printer"
        unsupportedMessage={BLE_UNSUPPORTED}
        onTap={() => void pair(() => plugin.pairBle())}
      />
      <AllowPrinterButton
        supported={plugin.classicSupported}
        label="Pair Classic Printer"
        unsupportedMessage={SPP_UNSUPPORTED}
        onTap={() => void pair(() => plugin.pairClassic())}
      />
    </Box>
  );
}
