/*
 * Shows the net sales tax and the number of entries for one day, and lets the user change that day
 * by arrows or by a date picker. The day is held as an index counted back from today, and
 * everything on the screen is derived from it and the watched book at each render. The first
 * opening loads the book lazily, while pulling down fetches it again. From here the user reaches
 * the day's details, the list of all entries and the per-tax overview.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import ListIcon from '@mui/icons-material/List';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { dayIndexOf } from '../../services/sale/sale_periods';
import { netTaxAmount, TaxBookService } from '../../services/tax_book/tax_book_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { Formatter } from '../../utils/formatter';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { TITLE_BAR_HEIGHT } from '../income_expenses/no_record_found';
import { useFirstLoad } from '../income_expenses/use_first_load';
import { pickSalesDay } from '../sale/pick_sales_day';
import { linearProgressBarHide, linearProgressBarShowPrimary } from '../shared/progress_bars';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { showInfoDialog } from '../shared/show_info_dialog';
import { CollectedTaxGroupView } from './collected_tax_group';
import { CollectedTaxListView } from './collected_tax_list';
import { TaxSheetDetails } from './tax_sheet_details';

/** The sales taxes collected on one calendar day, with a way back through the days. */
export function SaleTaxBook() {
  // Watched rather than just read, so the figures change as soon as the book announces new
  // entries.
  const taxBook = useWatch(TaxBookService);
  const store = useWatch(AuthService).store;
  const navigator = useNavigator();
  const theme = useTheme();
  const { mediumFontSize: base, longestSide, height } = useScreenMetrics();
  // 0 is today, 1 yesterday, 2 the day before. It grows toward the past, so the arrows work
  // against the calendar's direction.
  const [dayIndex, setDayIndex] = useState(0);
  const [pickedDate, setPickedDate] = useState(() => new Date());
  // The load is passed as a function, leaving `useFirstLoad` to decide whether to run it; a book
  // that is already loaded isn't fetched again. `busy` controls the progress line.
  const busy = useFirstLoad(taxBook, () => taxBook.lazyFetchTaxTransactions());

  // Not kept in state, so the day's entries can never lag behind the book or the index.
  const transactions = taxBook.getTaxTransactionsByDay(dayIndex);
  // A sale of 5 and a refund of 2 give 3. Without a store the sum uses two decimals and the amount
  // is shown as an empty text.
  const net = netTaxAmount(transactions, store?.currencyDecimalDigits ?? 2);
  const hasEntries = transactions.length > 0;
  const iconSize = DeviceScreenUtil.getIconSize(longestSide);

  // +1 goes a day back and -1 a day forward. The lower bound keeps the index off days after today:
  // from 0, a step of -1 stays at 0. There is no upper bound.
  const step = (by: 1 | -1) => {
    const next = Math.max(0, dayIndex + by);
    debugPrint(`day index ${next} selected`);
    setDayIndex(next);
  };

  const pick = async () => {
    // No day returned means that nothing was chosen, and the shown day stays.
    const day = await pickSalesDay(pickedDate);
    if (!day || day.getTime() === pickedDate.getTime()) return;
    debugPrint('filtering sales...');
    setPickedDate(day);
    // The picked date is turned into the same index the arrows use, so both ways of moving share
    // one state. A negative index, for a day after today, becomes 0.
    setDayIndex(Math.max(0, dayIndexOf(day, new Date())));
  };

  const viewDetails = () => {
    // The details page sums up a day once when it opens, so it is opened only for a day that has
    // entries. The index is passed on, not the entries.
    if (hasEntries) {
      void navigator.push(() => <TaxSheetDetails dayIndex={dayIndex} />);
      return;
    }
    void showInfoDialog({
      message: 'No record found. You can pull down the ' + 'page to see the latest updates',
    });
  };

  // The button for all entries depends on the whole book, so it stays on a day without entries of
  // its own. "View Details" is only greyed on such a day, not disabled, because its tap explains
  // how to refresh. The refresh catches its own failure, so the pull gesture gets a promise that
  // resolves either way. The content is at least 320 pixels high, which leaves an area to pull on
  // small screens.
  return (
    <DrawerScaffold
      title="Collected Taxes"
      drawer={<AppDrawer activeTab={DrawerTabIds.TAXBOOK} />}
      actions={
        <>
          {taxBook.transactions.length > 0 && (
            <IconButton
              color="inherit"
              aria-label="All tax entries"
              onClick={() => void navigator.push(() => <CollectedTaxListView />)}
            >
              <ListIcon />
            </IconButton>
          )}
          <IconButton
            color="inherit"
            aria-label="Collected Sales Taxes"
            onClick={() => void navigator.push(() => <CollectedTaxGroupView />)}
          >
            <FormatListBulletedIcon />
          </IconButton>
        </>
      }
    >
      {busy ? linearProgressBarShowPrimary : linearProgressBarHide}
      <Card
        raised
        sx={{ m: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}
      >
        <IconButton aria-label="Previous day" onClick={() => step(1)}>
          <ChevronLeftIcon sx={{ fontSize: iconSize }} />
        </IconButton>
        <Button
          onClick={() => void pick()}
          color="secondary"
          sx={{ fontWeight: 'bold', fontSize: base, textTransform: 'none' }}
        >
          {Formatter.formatDateFromDayIndex(dayIndex)}
        </Button>
        <IconButton aria-label="Next day" disabled={dayIndex === 0} onClick={() => step(-1)}>
          <ChevronRightIcon sx={{ fontSize: iconSize }} />
        </IconButton>
      </Card>
      <PullToRefresh onRefresh={() => taxBook.fetchTaxTransactions().catch(debugPrint)}>
        <Box
          sx={{
            minHeight: Math.max(320, height - TITLE_BAR_HEIGHT - 160),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          <Typography aria-label="Net Collected" sx={{ fontSize: base * 2, fontWeight: 'bold' }}>
            {store?.formatMoney(net) ?? ''}
          </Typography>
          <Typography sx={{ fontSize: base }}>Net Collected</Typography>
          <Box sx={{ height: 20 }} />
          <Typography aria-label="Number of Transactions" sx={{ fontSize: base * 2, fontWeight: 'bold' }}>
            {transactions.length}
          </Typography>
          <Typography sx={{ fontSize: base }}>Number of Transactions</Typography>
          <Box sx={{ height: 10 }} />
          <Button
            variant="contained"
            disableElevation
            onClick={viewDetails}
            sx={{
              color: hasEntries ? 'secondary.contrastText' : 'text.primary',
              fontSize: base * 0.8,
              textTransform: 'none',
              bgcolor: hasEntries
                ? 'secondary.main'
                : theme.palette.mode === 'dark'
                  ? 'grey.700'
                  : 'grey.400',
              '&:hover': {
                bgcolor: hasEntries
                  ? 'secondary.dark'
                  : theme.palette.mode === 'dark'
                    ? 'grey.700'
                    : 'grey.400',
              },
            }}
          >
            View Details
          </Button>
          <Box sx={{ height: longestSide / 10 }} />
          <Typography sx={{ fontSize: base * 0.8 }} color="text.secondary">
            Pull down to refresh
          </Typography>
        </Box>
      </PullToRefresh>
    </DrawerScaffold>
  );
}

// Set on the function, so the path can be read without rendering the screen.
SaleTaxBook.route = '/sale-tax';
