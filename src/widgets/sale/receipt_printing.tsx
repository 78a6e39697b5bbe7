// The receipt actions every receipt host shares: the print options dialog, the receipt and order
// tickets, and the automatic printing after a sale. Until a printer can be chosen on this device,
// every print reports that none is selected.
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { Sale } from '../../models/sale';
import { showOverlay } from '../../platform/overlays/overlay_host';
import type { ServiceLookup } from '../../platform/state/service_scope';
import { showWarningToast } from '../shared/show_toast';

/** Where a print was started; the hosts word a refused USB connection differently. */
export type PrintHost = 'receipt' | 'directory' | 'share-icons';

export const RECEIPT_PRINTER_NOT_SELECTED = 'Receipt printer not selected';
export const ORDER_PRINTER_NOT_SELECTED = 'Order printer not selected';

/** Prints the sale's receipt ticket on the receipt printer; every outcome is reported to the user. */
export async function printReceipt(_scope: ServiceLookup, _sale: Sale, _host: PrintHost): Promise<void> {
  void showWarningToast({ message: RECEIPT_PRINTER_NOT_SELECTED });
}

/** Prints the sale's order ticket on the order printer; every outcome is reported to the user. */
export async function printOrder(_scope: ServiceLookup, _sale: Sale, _host: PrintHost): Promise<void> {
  void showWarningToast({ message: ORDER_PRINTER_NOT_SELECTED });
}

/**
 * The automatic printing after a sale: the receipt on a receipt printer set to print by itself,
 * then the order ticket (never for a refund). Silent when no printer prints automatically.
 */
export async function autoPrintSale(_scope: ServiceLookup, _sale: Sale): Promise<void> {}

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
