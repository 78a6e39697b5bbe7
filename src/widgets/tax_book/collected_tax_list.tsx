/*
 * Lists the entries of the whole tax book, whatever their day, as cards in a virtual list. The
 * list watches the book, so a change there redraws it, and a wrapper turns it into a page with an
 * app bar.
 */
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import Box from '@mui/material/Box';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { TaxBookService } from '../../services/tax_book/tax_book_service';
import { NoRecordFound } from '../income_expenses/no_record_found';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { VirtualList } from '../shared/virtual_list';
import { TaxSheetTransactionCard } from './tax_sheet_transaction_card';

/** Every entry of the book, oldest first, each with its date. */
export function CollectedTaxList() {
  // Taken in the order the service keeps; nothing is sorted here.
  const transactions = useWatch(TaxBookService).transactions;
  const { mediumFontSize: base } = useScreenMetrics();
  // An empty book shows the placeholder instead of an empty list.
  if (transactions.length === 0) return <NoRecordFound icon={MonetizationOnIcon} fontSize={base} />;
  // The row estimate scales with the font: at 20 it is 60 pixels. An entry without an id falls
  // back to its index as key.
  return (
    <VirtualList
      aria-label="Tax entries"
      items={transactions}
      estimateSize={base * 3}
      getKey={(transaction, index) => transaction.id ?? index}
      renderItem={(transaction) => (
        <Box sx={{ px: '10px', py: '1px' }}>
          <TaxSheetTransactionCard transaction={transaction} showDate />
        </Box>
      )}
    />
  );
}

/** The list of all entries, on a page of its own. */
export function CollectedTaxListView() {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Collected Taxes" leading="back" showStrip={false} />
      <CollectedTaxList />
    </Box>
  );
}
