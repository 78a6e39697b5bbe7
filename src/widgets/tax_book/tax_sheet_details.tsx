/*
 * Shows the figures and entries of one day of the tax book, taken once when the page opens. The
 * book is read without watching, and the day's entries and sums are stored together in state, so
 * the list and the totals agree however the book changes meanwhile. Only the money format still
 * follows the signed-in store.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useState } from 'react';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead, useWatch } from '../../platform/state/hooks';
import { dayTaxFigures, TaxBookService } from '../../services/tax_book/tax_book_service';
import { AuthService } from '../../services/users/auth_service';
import { getDateTimeWithName } from '../../utils/date_utils';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { VirtualList } from '../shared/virtual_list';
import { TaxSheetTransactionCard } from './tax_sheet_transaction_card';

/**
 * Serves both as the row estimate and for the height of the list's box, so the two have to change
 * together.
 */
const ROW_HEIGHT = 80;

/**
 * The label is also the card's accessible name, which the tests use to find a figure.
 */
function FigureCard({ label, value, fontSize }: { label: string; value: string; fontSize: number }) {
  return (
    <Card elevation={0} sx={{ p: 1 }} aria-label={label}>
      <Typography sx={{ fontSize: fontSize * 0.8, color: 'grey.600' }}>{label}</Typography>
      <Box sx={{ height: 5 }} />
      <Typography sx={{ fontSize: fontSize * 0.8 }}>{value}</Typography>
    </Card>
  );
}

/** One day of the book summed up and listed; the figures stay as they were when it opened. */
export function TaxSheetDetails({ dayIndex }: { dayIndex: number }) {
  const taxBook = useRead(TaxBookService);
  const store = useWatch(AuthService).store;
  const { mediumFontSize: base, longestSide } = useScreenMetrics();
  // The initializer runs only at the first render. A later change of `dayIndex` on a mounted page
  // has no effect; another day needs a new instance.
  const [day] = useState(() => {
    const transactions = taxBook.getTaxTransactionsByDay(dayIndex);
    return { transactions, ...dayTaxFigures(transactions, store?.currencyDecimalDigits ?? 2) };
  });
  const money = (amount: number) => store?.formatMoney(amount) ?? '';
  // The day's entries come newest first, so the first one dates the page. On a day without entries
  // it is undefined, and the date texts stay empty.
  const newest = day.transactions[0];
  // With a sale of 5 and a refund of 2 these read net 3.00, collected 5.00, deductible -2.00 and 2
  // transactions.
  const figures: [string, string][] = [
    ['Net Collected', money(day.net)],
    ['Total Collected', money(day.collected)],
    ['Deductible', money(day.deductible)],
    ['Number of Transactions', String(day.transactions.length)],
    ['Last Updated', newest ? getDateTimeWithName(newest.createdAt, false) : ''],
  ];

  // The list scrolls in its own box, which grows with the rows up to 35 percent of the longer
  // screen side. On a side of 1000 pixels, 3 entries take 240, while 10 would need 800 and are
  // held at 350.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Tax Collection Details" leading="back" />
      <Box sx={{ px: '15px', py: '12px', maxWidth: 720, mx: 'auto' }}>
        <Typography sx={{ fontWeight: 'bold', fontSize: base * 0.8 }}>
          {newest ? format(newest.createdAt, 'EEEE MMM dd, yyyy') : ''}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '5px', mt: '5px', mb: '15px' }}>
          {figures.map(([label, value]) => (
            <FigureCard key={label} label={label} value={value} fontSize={base} />
          ))}
        </Box>
        <Typography sx={{ color: 'text.secondary', fontSize: base * 0.8, mb: '15px' }}>Transactions</Typography>
        <Box sx={{ height: Math.min(ROW_HEIGHT * day.transactions.length, 0.35 * longestSide) }}>
          <VirtualList
            aria-label="Transactions"
            scroll="self"
            items={day.transactions}
            estimateSize={ROW_HEIGHT}
            getKey={(transaction, index) => transaction.id ?? index}
            renderItem={(transaction) => (
              <Box sx={{ py: '1px' }}>
                <TaxSheetTransactionCard transaction={transaction} showDate={false} />
              </Box>
            )}
          />
        </Box>
      </Box>
    </Box>
  );
}
