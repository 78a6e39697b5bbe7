/*
 * Shows the tax book's entries for one sale tax under a header with their net amount. The page
 * watches the tax book, selects the entries by tax id and derives both the header and the cards
 * from that one selection, so the two agree. A tap on a card opens the entry's own sheet. The
 * refresh button and the pull gesture run the same reload, whose result arrives through the
 * watched service and not through a return value.
 */
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import type { Store } from '../../models/store';
import type { TaxSheetTransaction } from '../../models/tax_sheet_transaction';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { netTaxAmount, TaxBookService } from '../../services/tax_book/tax_book_service';
import { AuthService } from '../../services/users/auth_service';
import { checkIfSameDay } from '../../utils/date_utils';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { VirtualList } from '../shared/virtual_list';
import { showTaxSheetSheet } from '../tax_book/tax_sheet_sheet';
import { NoRecordFound } from './no_record_found';
import { reloadOrWarn } from '../shared/show_toast';
import { RefreshButton } from './refresh_button';

/** One entry: its receipt number and amount (a refund's in the error colour), its type and time. */
export function CollectedTaxCard({
  transaction,
  otherDay,
  store,
  fontSize,
}: {
  transaction: TaxSheetTransaction;
  /**
   * True adds the month and day to the time, as in "May 01 - 3:05 PM"; false leaves "3:05 PM". The
   * caller decides it.
   */
  otherDay: boolean;
  /**
   * Formats the amount in the store's currency; while it is undefined the amount is left blank.
   */
  store: Store | undefined;
  /**
   * The base size: the first line of the card takes 0.8 of it, the second 0.6.
   */
  fontSize: number;
}) {
  // A refund's entry is recorded below 0; its colour already tells it apart.
  const shown = transaction.isRefund ? Math.abs(transaction.amount) : transaction.amount;
  // The whole card is the tap target. The sheet's promise is dropped with `void`, since nothing
  // here waits for it to close.
  return (
    <Card elevation={0} sx={{ mb: '1px', boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.24)' }}>
      <ListItemButton dense onClick={() => void showTaxSheetSheet(transaction)} sx={{ display: 'block' }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography
            sx={{ flexGrow: 1, fontSize: fontSize * 0.8 }}
          >{`#${transaction.transactionNumber ?? ''}`}</Typography>
          <Typography
            sx={{
              fontWeight: 'bold',
              fontSize: fontSize * 0.8,
              color: transaction.isRefund ? 'error.main' : undefined,
            }}
          >
            {store?.formatMoney(shown) ?? ''}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography sx={{ flexGrow: 1, fontSize: fontSize * 0.6 }}>
            {transaction.transactionType ?? ''}
          </Typography>
          <Typography sx={{ fontSize: fontSize * 0.6 }}>
            {format(transaction.createdAt, otherDay ? 'MMM dd - h:mm a' : 'h:mm a')}
          </Typography>
        </Box>
      </ListItemButton>
    </Card>
  );
}

/** What the store collected under one sale tax, refunds taken off, from the loaded tax book. */
export function CollectedTaxesList({ tax }: { tax: ItemSaleTax }) {
  const taxBook = useWatch(TaxBookService);
  // Watched as well, because the store supplies both the currency format and the number of
  // decimals.
  const store = useWatch(AuthService).store;
  const { mediumFontSize: fontSize } = useScreenMetrics();
  // Computed anew on each render, so the entries of a finished reload show up as soon as the
  // service notifies.
  const transactions = taxBook.findTaxTransactionsByTaxId(tax.id);
  // A failed reload keeps the list and the net amount as they were, and says so.
  const refresh = () => reloadOrWarn(() => taxBook.fetchTaxTransactions());
  // Takes the entries with their recorded signs: 5.00, 3.00 and a refund of -2.00 net to 6.00. The
  // cards drop a refund's sign for display only; doing so before this step would give 10.00. Two
  // decimals are assumed while there is no store.
  const net = netTaxAmount(transactions, store?.currencyDecimalDigits ?? 2);

  // The header stays in place for a tax without entries and shows a net of zero; only the lower
  // panel switches to the empty state. That state sits inside the pull area, so an empty list can
  // be reloaded by a pull too. Entries without an id are keyed by position.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'primary.main', display: 'flex', flexDirection: 'column' }}>
      <DialogPageAppBar
        title={`${tax.code ?? ''} | Collection`}
        showStrip={false}
        actions={<RefreshButton onRefresh={refresh} />}
      />
      <Box sx={{ height: 20 }} />
      <Box
        sx={{
          height: 120,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography
          aria-label="Net amount"
          sx={{ color: 'primary.contrastText', fontWeight: 'bold', fontSize: fontSize * 1.5 }}
        >
          {store?.formatMoney(net) ?? ''}
        </Typography>
        <Typography sx={{ color: 'primary.contrastText', fontWeight: 'bold', fontSize }}>Net Collected</Typography>
      </Box>
      <Box
        sx={{
          flexGrow: 1,
          bgcolor: 'background.default',
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          px: 1,
          pt: 2,
        }}
      >
        <PullToRefresh onRefresh={refresh}>
          {transactions.length === 0 ? (
            <NoRecordFound icon={MonetizationOnIcon} />
          ) : (
            <VirtualList
              aria-label="Transactions"
              items={transactions}
              estimateSize={56}
              getKey={(transaction, index) => transaction.id ?? `entry-${index}`}
              renderItem={(transaction) => (
                <CollectedTaxCard
                  transaction={transaction}
                  otherDay={!checkIfSameDay(transaction.createdAt)}
                  store={store}
                  fontSize={fontSize}
                />
              )}
            />
          )}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
