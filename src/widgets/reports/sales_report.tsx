/*
 * Draws the full-page sales report: a button naming the current period, the gross-sales chart, and
 * tiles for sales, refunds and the two set against each other. One period object in state supplies
 * the label, the chart's series and the sales behind the tiles, so the three change together.
 * Tapping the button opens a dialog that resolves to a position, and that position is turned into
 * a new period from the sales history. The history is read when the report opens and at each
 * choice, not in between.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useState } from 'react';
import { NET_LABELS, netFigures } from '../../domain/net_figures';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead, useWatch } from '../../platform/state/hooks';
import { SaleService } from '../../services/sale/sale_service';
import { AuthService } from '../../services/users/auth_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { countText, useReportMoney } from './report_card';
import { LAST_30_DAYS, periodLabels, reportPeriod, type ReportPeriod } from './report_periods';

/**
 * The lazy function needs a module with a default export, so the named component is wrapped as
 * one. The import starts when the chart is first rendered.
 */
const SalesChart = lazy(() => import('./sales_chart').then((m) => ({ default: m.SalesChart })));

/**
 * Used both for the chart and as the least height of the box around it, so the tiles below don't
 * jump when the chart arrives.
 */
const CHART_HEIGHT = 250;

/** One figure of the report: its value over its label, the net figures in larger bold type. */
export function ViewCard({
  label,
  value,
  highlight = false,
  fontSize,
}: {
  /**
   * Also set as the aria-label of the value, which lets a screen reader, or a test, find the
   * number by its name.
   */
  label: string;
  value: string;
  highlight?: boolean;
  fontSize: number;
}) {
  // The cards in a row share its width equally, and minWidth 0 lets them shrink below their
  // content's width. With a font size of 20, a highlighted value is drawn at 30 and a plain one at
  // 24.
  return (
    <Card elevation={6} sx={{ flex: 1, p: '15px', minWidth: 0 }}>
      <Typography
        aria-label={label}
        sx={{ fontSize: fontSize * (highlight ? 1.5 : 1.2), fontWeight: highlight ? 'bold' : 'normal' }}
      >
        {value}
      </Typography>
      <Typography sx={{ fontSize: fontSize * 0.9 }}>{label}</Typography>
    </Card>
  );
}

/** The period dialog: nine labels built from today's date; resolves with the tapped position. */
function pickPeriod(fontSize: number): Promise<number | undefined> {
  // Dismissing the dialog closes it without a value, so the promise yields undefined; a tap yields
  // the label's index in the list.
  return showOverlay<number>((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { 'aria-label': 'Periods' } }}>
      <List>
        {periodLabels(new Date()).map((label, position) => (
          <ListItemButton key={label} onClick={() => close(position)} sx={{ p: 1 }}>
            <Typography sx={{ fontWeight: 'bold', fontSize }}>{label}</Typography>
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

/**
 * Worked out once, when the module loads. This relies on the label keeping the same place in the
 * list whatever the date, and on its being there at all, since indexOf would otherwise give -1.
 */
const LAST_30_DAYS_POSITION = periodLabels(new Date()).indexOf(LAST_30_DAYS);

/** Sales and refunds of a chosen period with their gross-sales chart, from the history in memory. */
export function SalesReport() {
  const history = useRead(SaleService);
  const store = useWatch(AuthService).store;
  const money = useReportMoney();
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  // The initialiser runs only on the first render, so a later redraw keeps the chosen period and
  // doesn't go through the history again.
  const [period, setPeriod] = useState<ReportPeriod>(() =>
    reportPeriod(history, LAST_30_DAYS_POSITION, new Date()),
  );
  // Recomputed at each render, so a change in the store's currency digits takes effect without
  // choosing a period again. Two digits are used while there is no store.
  const figures = netFigures([...period.sales, ...period.refunds], store?.currencyDecimalDigits ?? 2);
  const { sales, refunds } = figures;

  const choose = async () => {
    const position = await pickPeriod(fontSize);
    // The test is against undefined because position 0, Today, is a valid choice that a plain
    // truth test would drop.
    if (position !== undefined) setPeriod(reportPeriod(history, position, new Date()));
  };

  // Each inner array becomes one line of cards. A row's first label is its key, so first labels
  // must differ within one call, as must the labels within a row.
  const tiles = (rows: [string, string, boolean?][][]) =>
    rows.map((row) => (
      <Box key={row[0]![0]} sx={{ display: 'flex', gap: 1, mb: 1 }}>
        {row.map(([label, value, highlight]) => (
          <ViewCard key={label} label={label} value={value} highlight={highlight} fontSize={fontSize} />
        ))}
      </Box>
    ));

  // The chart waits for a store, whose currency its axis labels need, while the tiles are drawn
  // without one. Its own Suspense keeps the rest of the report on screen while the chart module
  // loads.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Sales Report" leading="back" showStrip={false} />
      <Box sx={{ p: 1, maxWidth: 1100, mx: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '10px', mb: '20px' }}>
          <Button
            onClick={() => void choose()}
            aria-haspopup="dialog"
            color="inherit"
            sx={{ fontSize, textTransform: 'none', fontWeight: 'normal', px: 1 }}
          >
            {period.label}
          </Button>
        </Box>
        <Box sx={{ mt: '10px', px: '10px', minHeight: CHART_HEIGHT }}>
          {store && (
            <Suspense fallback={null}>
              <SalesChart
                series={period.series}
                title="Gross Sales"
                bars={period.bars}
                store={store}
                height={CHART_HEIGHT}
              />
            </Suspense>
          )}
        </Box>
        <Box role="group" aria-label="Sales" sx={{ mt: '15px' }}>
          {tiles([
            [
              ['Sales', countText(sales.count)],
              ['Gross Sales', money(sales.gross)],
            ],
            [
              ['Taxes', money(sales.taxes)],
              [NET_LABELS.discounts, money(sales.discounts)],
            ],
            [[NET_LABELS.salesLessTaxes, money(sales.lessTaxes), true]],
          ])}
        </Box>
        <Box role="group" aria-label="Refunds" sx={{ mt: '15px' }}>
          {tiles([
            [
              ['Refunds', countText(refunds.count)],
              ['Gross Refunds', money(refunds.gross)],
            ],
            [
              ['Taxes', money(refunds.taxes)],
              [NET_LABELS.discounts, money(refunds.discounts)],
            ],
            [[NET_LABELS.refundsLessTaxes, money(refunds.lessTaxes), true]],
          ])}
        </Box>
        <Box role="group" aria-label="Sales less refunds" sx={{ mt: '15px', mb: '25px' }}>
          {tiles([
            [
              [NET_LABELS.netOfRefunds, money(figures.netOfRefunds), true],
              [NET_LABELS.netOfRefundsAndTaxes, money(figures.netOfRefundsAndTaxes), true],
            ],
          ])}
        </Box>
      </Box>
    </Box>
  );
}
