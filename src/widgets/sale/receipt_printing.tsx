// The receipt actions every receipt host shares: the print options dialog, the receipt and order
// tickets, and the automatic printing after a sale. Every outcome reaches the user as a toast or
// the "Printing Error" dialog.
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { Printer } from '../../models/printer';
import type { Sale } from '../../models/sale';
import { showOverlay } from '../../platform/overlays/overlay_host';
import type { ServiceLookup } from '../../platform/state/service_scope';
import { PrinterService } from '../../services/printer/printer_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showSuccessToast, showWarningToast } from '../shared/show_toast';

/** Where a print was started; the hosts word a refused USB connection differently. */
export type PrintHost = 'receipt' | 'directory' | 'share-icons';

type Role = 'receipt' | 'order';

export const RECEIPT_PRINTER_NOT_SELECTED = 'Receipt printer not selected';
export const ORDER_PRINTER_NOT_SELECTED = 'Order printer not selected';
export const PRINTING_ERROR = 'Printing Error';
const BLUETOOTH_REFUSED = 'Unable to connect to printer';

const TEXTS: Record<Role, { notSelected: string; usbPrinted: string; bluetoothPrinted: string }> = {
  receipt: {
    notSelected: RECEIPT_PRINTER_NOT_SELECTED,
    usbPrinted: 'Receipt Printed',
    bluetoothPrinted: 'Receipt printed',
  },
  order: {
    notSelected: ORDER_PRINTER_NOT_SELECTED,
    usbPrinted: 'Order Printed',
    bluetoothPrinted: 'Order printed',
  },
};

function usbRefused(host: PrintHost, role: Role): string {
  if (host !== 'share-icons') return 'Unable to connect to USB printer';
  return role === 'receipt' ? 'Unable to connect USB to printer' : BLUETOOTH_REFUSED;
}

/** The printing code, loaded on the first print. */
export function loadPrinting() {
  return import('../../services/printer/printing');
}

/** The "Printing Error" dialog with the failure's own text; not waited for, so the next print goes on. */
export function showPrintingError(error: unknown): void {
  debugPrint(error);
  void showErrorDialog({
    title: PRINTING_ERROR,
    message: error instanceof Error ? error.message : String(error),
  });
}

async function printerOf(scope: ServiceLookup, role: Role): Promise<Printer | undefined> {
  const printers = scope.get(PrinterService);
  await printers.ensurePrintersRead();
  return role === 'receipt' ? printers.getReceiptPrinter() : printers.getOrderPrinter();
}

/** Prints the sale as it is now: the ticket is built at once, then waits for its printer. */
async function printTicket(scope: ServiceLookup, sale: Sale, host: PrintHost, role: Role): Promise<void> {
  const texts = TEXTS[role];
  try {
    const printer = await printerOf(scope, role);
    if (!printer) {
      void showWarningToast({ message: texts.notSelected });
      return;
    }
    const printing = await loadPrinting();
    const bytes = await printing.buildTicket(role, scope.get(AuthService).store, sale, printer.isMm80);
    const outcome = await printing.sendTicket(printer, async () => bytes);
    if (outcome === 'refused') {
      void showWarningToast({ message: printer.isUsb ? usbRefused(host, role) : BLUETOOTH_REFUSED });
    } else if (outcome === 'printed') {
      void showSuccessToast({ message: printer.isUsb ? texts.usbPrinted : texts.bluetoothPrinted });
    }
  } catch (error) {
    showPrintingError(error);
  }
}

/** Prints the sale's receipt ticket on the receipt printer; every outcome is reported to the user. */
export function printReceipt(scope: ServiceLookup, sale: Sale, host: PrintHost): Promise<void> {
  return printTicket(scope, sale, host, 'receipt');
}

/** Prints the sale's order ticket on the order printer; every outcome is reported to the user. */
export function printOrder(scope: ServiceLookup, sale: Sale, host: PrintHost): Promise<void> {
  return printTicket(scope, sale, host, 'order');
}

// Sales already printed by themselves: a second confirmation of the same sale prints nothing.
const autoPrinted = new Set<string>();
const AUTO_PRINTED_KEPT = 200;

function firstAutoPrint(sale: Sale): boolean {
  const key = sale.id ?? sale.receipt;
  if (key === null) return true;
  if (autoPrinted.has(key)) return false;
  autoPrinted.add(key);
  if (autoPrinted.size > AUTO_PRINTED_KEPT) autoPrinted.delete(autoPrinted.values().next().value!);
  return true;
}

/**
 * The automatic printing after a sale, once per sale: the receipt on a receipt printer set to
 * print by itself, then the order ticket (never for a refund). Silent when no printer prints
 * automatically.
 */
export async function autoPrintSale(scope: ServiceLookup, sale: Sale): Promise<void> {
  if (!firstAutoPrint(sale)) return;
  const receiptPrinter = await printerOf(scope, 'receipt');
  if (receiptPrinter?.autoPrint) await printReceipt(scope, sale, 'share-icons');
  const orderPrinter = await printerOf(scope, 'order');
  if (orderPrinter?.autoPrint && !sale.isRefund) void printOrder(scope, sale, 'share-icons');
}

/** The print options: "Print Receipt", and "Print Order" unless the sale is a refund. */
export async function showPrintOptions(
  scope: ServiceLookup,
  sale: Sale,
  host: PrintHost,
  fontSize: number,
): Promise<void> {
  await showOverlay<void>((close) => {
    const entry = (label: string, print: () => Promise<void>) => (
      <ListItemButton
        onClick={() => {
          close();
          void print();
        }}
      >
        <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: 'bold', fontSize } } }} />
      </ListItemButton>
    );
    return (
      <Dialog open onClose={() => close()}>
        <List sx={{ minWidth: 240 }}>
          {entry('Print Receipt', () => printReceipt(scope, sale, host))}
          {!sale.isRefund && <Divider />}
          {!sale.isRefund && entry('Print Order', () => printOrder(scope, sale, host))}
        </List>
      </Dialog>
    );
  });
}
