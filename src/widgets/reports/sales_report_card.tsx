import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useState } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useRead } from '../../platform/state/hooks';
import { SaleService } from '../../services/sale/sale_service';
import { countText, ReportCard, ReportRow, useReportFontSize, useReportMoney } from './report_card';
import { saleTotals } from './report_figures';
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

function rangeFigures(history: SaleService, range: number) {
  const period = reportPeriod(history, RANGES[range]![1], new Date());
  return { range, sales: saleTotals(period.sales), refunds: saleTotals(period.refunds) };
}

/** Sales and refunds of a short range, taken from the history when drawn and at each range tap. */
export function SalesReportCard() {
  const history = useRead(SaleService);
  const navigator = useNavigator();
  const theme = useTheme();
  const money = useReportMoney();
  const fontSize = useReportFontSize();
  const [figures, setFigures] = useState(() => rangeFigures(history, 0));
  const dark = theme.palette.mode === 'dark';

  const rows: [string, string][] = [
    ['Number of Transactions', countText(figures.sales.count + figures.refunds.count)],
    ['Sales', countText(figures.sales.count)],
    ['Refunds', countText(figures.refunds.count)],
    ['Gross Sales', money(figures.sales.gross)],
    ['Gross Refunds', money(figures.refunds.gross)],
    ['Net Sales', money(figures.sales.net)],
  ];

  return (
    <ReportCard title="Sales" subtitle="Sales & Refunds" fontSize={fontSize}>
      <Box
        role="group"
        aria-label="Range"
        sx={{ display: 'flex', justifyContent: 'space-between', gap: 0.5, mb: 1 }}
      >
        {RANGES.map(([label], index) => {
          const selected = index === figures.range;
          return (
            <Button
              key={label}
              aria-pressed={selected}
              onClick={() => setFigures(rangeFigures(history, index))}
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
