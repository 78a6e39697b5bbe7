/*
 * Lets the user move through the sales history by day and shows that day's records above a
 * summary. The state that matters is a day index counted back from today, 0 being today: the
 * arrows step it, and the date picker converts its date into it. Each render asks SaleService for
 * the records of that index and hands the same array to the list and to the summary, so the two
 * agree. The date last picked is kept apart from the index and serves only as the picker's
 * starting value.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { MiscsService } from '../../services/app/miscs_service';
import { dayIndexOf } from '../../services/sale/sale_periods';
import { SaleService } from '../../services/sale/sale_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { Formatter } from '../../utils/formatter';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { VirtualList } from '../shared/virtual_list';
import { useFirstSalesLoad } from './use_first_sales_load';
import { DailySummary } from './daily_summary';
import { NoRecordFound } from './no_record_found';
import { pickSalesDay } from './pick_sales_day';
import { SaleCard } from './sale_card';

/** About the height of the title bar, for placing the empty state half-way down. */
const TITLE_BAR_HEIGHT = 64;

/** The Sales tab: one calendar day of sales and refunds at a time, newest first, with its totals. */
export function SalesList() {
  const sales = useWatch(SaleService);
  const misc = useWatch(MiscsService);
  const store = useWatch(AuthService).store;
  const { mediumFontSize: base, longestSide } = useScreenMetrics();
  const [dayIndex, setDayIndex] = useState(0);
  // Set once on mount and then only by a pick. The arrows leave it alone, so after stepping away
  // the picker still opens on the day last picked.
  const [pickedDate, setPickedDate] = useState(() => new Date());
  // Held here and not in the summary, so the choice survives while the summary is hidden by its
  // setting.
  const [expanded, setExpanded] = useState(false);
  // While this is true the spinner replaces both the list and the empty message, so "No record
  // found" is not shown for a history that has yet to arrive.
  const loading = useFirstSalesLoad(sales);

  const pick = async () => {
    const day = await pickSalesDay(pickedDate);
    // Without a day, both the picked date and the day on show stay as they were.
    if (!day) return;
    // The picked day shows even when it is the one picked last time.
    setPickedDate(day);
    // Turns the date into an offset from now: with today 10 March, 8 March gives 2. The lower
    // bound of 0 is the same rule the "Next day" button keeps, so the index never points past
    // today.
    setDayIndex(Math.max(0, dayIndexOf(day, new Date())));
  };

  const records = sales.getSalesByDay(dayIndex);
  const iconSize = DeviceScreenUtil.getIconSize(longestSide);

  // Both arrows use the updater form of setDayIndex, so quick taps each count. A failed refresh is
  // caught and printed, so PullToRefresh gets a promise that still resolves. The empty state's gap
  // is half the space left under the title bar, less 120: a longest side of 800 gives (800 - 64) /
  // 2 - 120 = 248. A sale without an id is keyed by its row number. The summary sticks above the
  // bottom bar, whose height comes from a CSS variable that counts as 0 when unset.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 'calc(100dvh - 64px)' }}>
      <Card
        raised
        sx={{ m: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}
      >
        <IconButton aria-label="Previous day" onClick={() => setDayIndex((index) => index + 1)}>
          <ChevronLeftIcon sx={{ fontSize: iconSize }} />
        </IconButton>
        <Button
          onClick={() => void pick()}
          color="secondary"
          sx={{ fontWeight: 'bold', fontSize: base * 0.9, textTransform: 'none' }}
        >
          {Formatter.formatDateFromDayIndex(dayIndex)}
        </Button>
        <IconButton
          aria-label="Next day"
          disabled={dayIndex === 0}
          onClick={() => setDayIndex((index) => Math.max(0, index - 1))}
        >
          <ChevronRightIcon sx={{ fontSize: iconSize }} />
        </IconButton>
      </Card>
      <Box sx={{ flex: 1 }}>
        <PullToRefresh onRefresh={() => sales.fetchSales().catch(debugPrint)}>
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
              <CircularProgress aria-label="Loading sales" />
            </Box>
          ) : records.length === 0 ? (
            <NoRecordFound fontSize={base} gap={(longestSide - TITLE_BAR_HEIGHT) / 2 - 120} />
          ) : (
            <VirtualList
              aria-label="Sales"
              items={records}
              estimateSize={base * 4}
              getKey={(sale, i) => sale.id ?? i}
              renderItem={(sale) => <SaleCard sale={sale} showDate={false} showCustomer />}
            />
          )}
        </PullToRefresh>
      </Box>
      {!misc.hideDailySaleSummary && (
        <Box sx={{ position: 'sticky', bottom: 'var(--bottom-bar-height, 0px)', zIndex: 1 }}>
          <DailySummary
            records={records}
            store={store}
            expanded={expanded}
            onToggle={() => setExpanded((value) => !value)}
            fontSize={base}
          />
        </Box>
      )}
    </Box>
  );
}
