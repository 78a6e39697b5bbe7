/*
 * Renders one card with a day's money figures: sales, refunds and their net stay in view, while
 * the cash counterparts sit in a collapsible part below. The records pass through `netFigures` on
 * each render, and the resulting amounts go to the rows with one shared money function, so they
 * are formatted by the same rule. The card holds no state of its own: whether it is open, and what
 * a tap changes, belongs to the caller through `expanded` and `onToggle`.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Sale } from '../../models/sale';
import type { Store } from '../../models/store';
import { netFigures } from '../../domain/net_figures';
import { Formatter } from '../../utils/formatter';

/** The store's money with a leading "-" below 0; without a store, the fixed dollar form. */
export function summaryMoney(store: Store | null | undefined, amount: number): string {
  if (!store) return Formatter.formatMoney(amount);
  // The store's formatter gets the magnitude and the sign goes before its whole result, so -12.5
  // becomes "-" followed by whatever the store makes of 12.5.
  return amount < 0 ? `-${store.formatMoney(-amount)}` : store.formatMoney(amount);
}

function Row({
  label,
  amount,
  size,
  net,
  money,
}: {
  label: string;
  amount: number;
  size: number;
  net?: boolean;
  money: (n: number) => string;
}) {
  // Colour depends on both flags: a net row of -5 is red, a net row of 0 is not, and a row without
  // `net` keeps the default colour whatever its amount.
  const negative = net === true && amount < 0;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography
        sx={{ fontSize: size, fontWeight: net ? 'bold' : undefined }}
        color={negative ? 'error' : undefined}
      >
        {label}
      </Typography>
      <Typography
        sx={{ fontSize: size, fontWeight: net ? 'bold' : undefined }}
        color={negative ? 'error' : undefined}
      >
        {money(amount)}
      </Typography>
    </Box>
  );
}

/** The day's totals; a tap shows or hides the cash rows. */
export function DailySummary({
  records,
  store,
  expanded,
  onToggle,
  fontSize,
}: {
  records: readonly Sale[];
  store: Store | null | undefined;
  expanded: boolean;
  onToggle: () => void;
  fontSize: number;
}) {
  // Without a store the amounts are shown in the fixed two-digit dollar form.
  const figures = netFigures(records, store?.currencyDecimalDigits ?? 2);
  const money = (amount: number) => summaryMoney(store, amount);
  // Detail rows are a fifth smaller than the net rows: a `fontSize` of 20 gives 16 here.
  const small = fontSize * 0.8;
  return (
    <Card raised sx={{ m: 1 }}>
      <CardActionArea onClick={onToggle} aria-expanded={expanded} sx={{ px: 2, py: 1 }}>
        <Row label="Total Sales:" amount={figures.sales.gross} size={small} money={money} />
        <Row label="Total Refunds:" amount={figures.refunds.gross} size={small} money={money} />
        <Row label="Net of Refunds:" amount={figures.netOfRefunds} size={fontSize} net money={money} />
        <Collapse in={expanded} timeout={200}>
          <Divider sx={{ my: 0.5 }} />
          <Row label="Cash Sales:" amount={figures.cashSales} size={small} money={money} />
          <Row label="Cash Refunds:" amount={figures.cashRefunds} size={small} money={money} />
          <Row
            label="Cash Net of Refunds:"
            amount={figures.cashNetOfRefunds}
            size={fontSize}
            net
            money={money}
          />
        </Collapse>
      </CardActionArea>
    </Card>
  );
}
