// The gross-sales chart of the sales report; it carries the chart library, so it loads on its own.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { LineChart } from '@mui/x-charts/LineChart';
import { format } from 'date-fns';
import type { MoneyFormat } from '../../domain/money_format';
import type { SaleSeries } from '../../models/sale';
import { axisLabel, valueTicks } from './chart_axis';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The time labels of bars: the clock hour, the week day or the month, by the buckets' spacing. */
function barTimeLabel(series: readonly SaleSeries[]): (time: Date) => string {
  const spacing = series.length > 1 ? series[1]!.time.getTime() - series[0]!.time.getTime() : DAY_MS;
  if (spacing < 2 * HOUR_MS) return (time) => format(time, 'HH:mm');
  if (spacing < 2 * DAY_MS) return (time) => format(time, 'EEE d');
  return (time) => format(time, 'MMM');
}

export interface SalesChartProps {
  series: readonly SaleSeries[];
  title: string;
  bars: boolean;
  store: MoneyFormat;
  height: number;
}

/** One bucket, one point: its start time and its total, as bars or as a line. */
export function SalesChart({ series, title, bars, store, height }: SalesChartProps) {
  const theme = useTheme();
  const color = theme.palette.mode === 'dark' ? '#FFFFFF' : theme.palette.primary.main;
  const times = series.map((bucket) => bucket.time);
  const totals = series.map((bucket) => bucket.total);
  const ticks = valueTicks(Math.max(0, ...totals));
  const yAxis = [
    {
      min: 0,
      max: ticks.at(-1)!,
      tickInterval: ticks,
      valueFormatter: (value: number) => axisLabel(store, value),
      width: 64,
    },
  ];
  const common = { height, yAxis, grid: { horizontal: true }, hideLegend: true, margin: { right: 28 } };
  return (
    <Box
      role="figure"
      aria-label={title}
      data-kind={bars ? 'bars' : 'line'}
      data-points={series.length}
      data-ticks={ticks.map((tick) => axisLabel(store, tick)).join('|')}
    >
      <Typography sx={{ fontWeight: 'bold', textAlign: 'start' }}>{title}</Typography>
      {bars ? (
        <BarChart
          {...common}
          borderRadius={2}
          xAxis={[{ scaleType: 'band', data: times, valueFormatter: barTimeLabel(series), tickSize: 3 }]}
          series={[{ data: totals, color, valueFormatter: (value) => axisLabel(store, value ?? 0) }]}
        />
      ) : (
        <LineChart
          {...common}
          xAxis={[{ scaleType: 'time', data: times, tickSize: 3 }]}
          series={[
            { data: totals, color, showMark: false, valueFormatter: (value) => axisLabel(store, value ?? 0) },
          ]}
        />
      )}
    </Box>
  );
}
