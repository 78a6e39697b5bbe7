/*
 * Shows the book's records as a virtualised list that can be pulled to reload. Until the first
 * load ends a spinner stands in its place; after that the service's list decides between the rows
 * and the empty notice.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { IncomeExpenseService } from '../../services/income_expenses/income_expense_service';
import { debugPrint } from '../../utils/debug_print';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { VirtualList } from '../shared/virtual_list';
import { IncomeExpenseItemCard } from './income_item_card';
import { NoRecordFound } from './no_record_found';
import { useFirstLoad } from './use_first_load';

/** The book's records in the service's order; loads them when nothing has yet. */
export function IncomeExpenseList() {
  const service = useWatch(IncomeExpenseService);
  const { height } = useScreenMetrics();
  // Sizes the empty notice and the estimated row height: a base of 16 gives an estimate of 64. The
  // cards take their own font size from the screen metrics.
  const base = DeviceScreenUtil.getMediumFontSize(height);
  const loading = useFirstLoad(service, () => service.lazyFetchIncome());
  const records = service.incomeExpenses;

  // A failed pull leaves the list as it was, without a message.
  const refresh = () => service.fetchRecentIncomeExpenses().catch(debugPrint);

  // Tested before the record count, so a book still loading isn't announced as having no records.
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Loading income and expenses" />
      </Box>
    );
  }
  // Rows are keyed by the record's id. One without an id is keyed by its position, so after a sort
  // that key may belong to another record.
  return (
    <PullToRefresh onRefresh={refresh}>
      {records.length === 0 ? (
        <NoRecordFound icon={AccountBalanceWalletIcon} fontSize={base} />
      ) : (
        <VirtualList
          aria-label="Income and expenses"
          items={records}
          estimateSize={base * 4}
          getKey={(record, index) => record.id ?? index}
          renderItem={(record) => <IncomeExpenseItemCard record={record} />}
          style={{ paddingTop: 4, paddingBottom: 88 }}
        />
      )}
    </PullToRefresh>
  );
}
