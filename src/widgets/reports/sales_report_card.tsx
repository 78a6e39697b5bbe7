/*
 * Draws the Sales card of the reports screen, with four range buttons, seven figures and a button
 * that opens the full report. A tap on a range reads the sales history again and stores the new
 * figures together with the range's index, so the pressed button and the numbers can't disagree.
 * Between taps the figures stay as they are, even if more sales are loaded.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useState } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useRead, useWatch } from '../../platform/state/hooks';
import { NET_LABELS, netFigures } from '../../domain/net_figures';
import { SaleService } from '../../services/sale/sale_service';
import { AuthService } from '../../services/users/auth_service';
import { countText, ReportCard, ReportRow, useReportFontSize, useReportMoney } from './report_card';
import { reportPeriod } from './report_periods';

// The report carries the chart library: it loads when "More Details" is first pressed.
const SalesReport = lazy(() => import('./sales_report').then((m) => ({ default: m.SalesReport })));

/** The card's ranges and the sales-report periods they read: today, yesterday, this week, this month. */
const RANGES: readonly [string, number][] = [
  ['Today', 0],
  ['Yesterday', 1],
  ['This Week', 2],
  ['This Month', 5],
];

/**
 * The range is an index into RANGES, not a period position: index 3, This Month, looks up position
 * 5. The positions must therefore follow the order of the periods in report_periods. Sales and
 * refunds are joined into one list, which netFigures separates again.
 */
function rangeFigures(history: SaleService, range: number, digits: number) {
  const period = reportPeriod(history, RANGES[range]![1], new Date());
  return { range, ...netFigures([...period.sales, ...period.refunds], digits) };
}

/** Sales and refunds of a short range, taken from the history when drawn and at each range tap. */
export function SalesReportCard() {
  const history = useRead(SaleService);
  // The digits are used when figures are worked out, so a change of store currency reaches the
  // amounts' rounding at the next tap. Without a store, two digits are assumed.
  const digits = useWatch(AuthService).store?.currencyDecimalDigits ?? 2;
  const navigator = useNavigator();
  const theme = useTheme();
  const money = useReportMoney();
  const fontSize = useReportFontSize();
  // Starts on Today, index 0. Passing a function keeps the history from being summed again at each
  // render.
  const [figures, setFigures] = useState(() => rangeFigures(history, 0, digits));
  const dark = theme.palette.mode === 'dark';

  // Transactions are sales plus refunds, so one of each gives 2. The labels serve as React keys
  // below and must stay distinct.
  const rows: [string, string][] = [
    ['Number of Transactions', countText(figures.sales.count + figures.refunds.count)],
    ['Sales', countText(figures.sales.count)],
    ['Refunds', countText(figures.refunds.count)],
    ['Gross Sales', money(figures.sales.gross)],
    ['Gross Refunds', money(figures.refunds.gross)],
    [NET_LABELS.netOfRefunds, money(figures.netOfRefunds)],
    [NET_LABELS.netOfRefundsAndTaxes, money(figures.netOfRefundsAndTaxes)],
  ];

  // More Details pushes a page with its own Suspense, so the card stays as it is while the report
  // module loads, and the new page is blank until then.
  return (
    <ReportCard title="Sales" subtitle="Sales & Refunds" fontSize={fontSize}>
      <Box
        role="group"
        aria-label="Range"
        sx={{ display: 'flex', justifyContent: 'space-between', gap: 0.5, mb: 1 }}
      >
        {RANGES.map(([label], index) => {
          // Compared with the index stored beside the figures, so a button shows as pressed only
          // for the range whose numbers are on the card.
          const selected = index === figures.range;
          return (
            <Button
              key={label}
              aria-pressed={selected}
              onClick={() => setFigures(rangeFigures(history, index, digits))}
              sx={{
                fontWeight: 'bold',
                fontSize,
                textTransform: 'none',
                px: 1,
                ...(selected && {
                  bgcolor: dark ? '#FFFFFF' : 'secondary.main',
                  color: dark ? 'primary.main' : '#FFFFFF',
                  '&:hover': { bgcolor: dark ? '#FFFFFF' : 'secondary.dark' },
                }),
              }}
            >
              {label}
            </Button>
          );
        })}
      </Box>
      {rows.map(([label, value]) => (
        <ReportRow key={label} label={label} value={value} fontSize={fontSize} />
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <Button
          onClick={() =>
            void navigator.push(() => (
              <Suspense fallback={null}>
                <SalesReport />
              </Suspense>
            ))
          }
          sx={{ flexDirection: 'column', textTransform: 'none', color: dark ? 'inherit' : 'primary.main' }}
        >
          <OpenInNewIcon />
          More Details
        </Button>
      </Box>
    </ReportCard>
  );
}
