/*
 * Shows a single tax-book entry in a bottom sheet and leads from it to the receipt behind the
 * entry. The exported opener passes the sheet its entry and a `close` callback. On a tap, the
 * sheet looks up the sale by the entry's transaction id, then either closes and pushes the receipt
 * page, or opens a small dialog saying that nothing was found.
 */
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { TaxSheetTransaction } from '../../models/tax_sheet_transaction';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead, useWatch } from '../../platform/state/hooks';
import { SaleService } from '../../services/sale/sale_service';
import { AuthService } from '../../services/users/auth_service';
import { rateText } from '../inventory/classification_texts';
import { ReceiptPortrait } from '../sale/receipt_portrait';
import { showBottomSheet } from '../shared/show_bottom_sheet';

/**
 * The final `then` discards whatever the overlay resolves with, so callers learn only that the
 * dialog has closed.
 */
function showTransactionNotFound(fontSize: number): Promise<void> {
  // The button and the dialog's own dismissal, by Escape or a click outside, both end in the same
  // `close`, which settles the promise.
  return showOverlay<void>((close) => (
    <Dialog open onClose={() => close()}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1, pr: 1 }}>
        <Button
          color="error"
          startIcon={<ClearIcon />}
          onClick={() => close()}
          sx={{ textTransform: 'none' }}
        >
          Close
        </Button>
      </Box>
      <DialogContent>
        <Typography sx={{ fontSize }}>Transaction not found</Typography>
      </DialogContent>
    </Dialog>
  )).then(() => undefined);
}

function Row({
  label,
  value,
  bold = false,
  fontSize,
}: {
  label: string;
  value: string;
  bold?: boolean;
  fontSize: number;
}) {
  // Label and value share one style, so `bold` affects both. The label takes the spare width,
  // which pushes the value to the right edge.
  const sx = { fontSize, fontWeight: bold ? 'bold' : 'normal' };
  return (
    <Box sx={{ display: 'flex', gap: 2, py: 0.5 }}>
      <Typography sx={{ ...sx, flexGrow: 1 }}>{label}</Typography>
      <Typography sx={sx}>{value}</Typography>
    </Box>
  );
}

/** One tax-book entry in full, with the way to the sale or refund that carried it. */
function TaxSheetSheet({ transaction, close }: { transaction: TaxSheetTransaction; close: () => void }) {
  const store = useWatch(AuthService).store;
  // Read without watching, because sales matter only at the moment of the tap.
  const sales = useRead(SaleService);
  const navigator = useNavigator();
  const { mediumFontSize: fontSize } = useScreenMetrics();

  const viewTransaction = () => {
    // The lookup runs on each tap, so a sale that has become available since the sheet opened is
    // found.
    const sale = sales.findSaleById(transaction.transactionId);
    if (sale === null) {
      // The sheet stays open here, and the user is back on it after closing the message.
      void showTransactionNotFound(fontSize);
      return;
    }
    // The sheet goes before the receipt is pushed, so leaving the receipt doesn't lead back to it.
    close();
    void navigator.push(() => <ReceiptPortrait sale={sale} />, { fullscreenDialog: true });
  };

  // Missing fields become empty texts, so an entry without a number shows just "#", and the amount
  // is empty while there is no store. An entry made on March 5 at 14:05 is dated "Mar 05 - 2:05
  // PM".
  return (
    <Box sx={{ overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, mb: '12px' }}>
        <Typography
          sx={{ flexGrow: 1, fontWeight: 'bold', fontSize }}
        >{`#${transaction.transactionNumber ?? ''}`}</Typography>
        <Typography sx={{ fontSize: fontSize * 0.8 }}>
          {format(transaction.createdAt, 'MMM dd - h:mm a')}
        </Typography>
      </Box>
      <Row
        label="Amount Collected"
        value={store?.formatMoney(transaction.amount) ?? ''}
        bold
        fontSize={fontSize}
      />
      <Row label="Tax Name" value={transaction.taxName ?? ''} fontSize={fontSize} />
      <Row label="Applied Rate" value={rateText(transaction.taxRate)} fontSize={fontSize} />
      <Row label="Transaction Type" value={transaction.transactionType ?? ''} fontSize={fontSize} />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        color="secondary"
        onClick={viewTransaction}
        sx={{ mt: '18px', mb: '8px', fontWeight: 'bold', fontSize, textTransform: 'none' }}
      >
        View Transaction
      </Button>
    </Box>
  );
}

/** Opens the entry sheet of one tax-book entry as a modal bottom sheet. */
export function showTaxSheetSheet(transaction: TaxSheetTransaction): Promise<void> {
  // The bottom sheet supplies `close`, and the component gets it as a prop so that its own button
  // can dismiss the sheet. The caller receives the promise of `showBottomSheet` as it is.
  return showBottomSheet((close) => <TaxSheetSheet transaction={transaction} close={close} />, {
    label: 'Tax entry',
  });
}
