/*
 * Draws the parts of a credit's details page: single values, the sale behind the credit and the
 * payment history. The components keep no state of their own; data, store and font sizes come in
 * as props, and taps go back through callbacks. Sale totals and payments share one money helper
 * and one date pattern, so they read alike. The box around the history and the rows inside it rely
 * on fixed heights that have to change together.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { CreditPayment } from '../../models/credit_sheet';
import type { Sale } from '../../models/sale';
import type { Store } from '../../models/store';
import { VirtualList } from '../shared/virtual_list';

/**
 * A date-fns pattern, written out in local time: five past nine in the morning on 2 April 2024
 * becomes "Apr 02, 2024 - 9:05 AM".
 */
export const DATE_TIME = 'MMM dd, yyyy - h:mm a';

/**
 * Without a store there is no currency format to apply, so 12.5 comes out as the bare "12.5".
 */
export function money(store: Store | undefined, amount: number): string {
  return store?.formatMoney(amount) ?? String(amount);
}

/** A full-width card with its label above its value; nothing at all for a blank value. */
export function ValueCard({
  label,
  value,
  fontSize,
  children,
}: {
  label: string;
  value: string | null | undefined;
  fontSize: number;
  /** Drawn beside the value (the due date's edit icon). */
  children?: ReactNode;
}) {
  // The children go with the card: a due date that is blank shows no edit icon either.
  if (value === null || value === undefined || value.trim() === '') return null;
  return (
    <Card variant="outlined" sx={{ px: 2, py: 1 }}>
      <Typography sx={{ fontSize: fontSize * 0.85 }} color="text.secondary">
        {label}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize, fontWeight: 500, wordBreak: 'break-word' }}>{value}</Typography>
        {children}
      </Box>
    </Card>
  );
}

/** The card of the credit's sale: its date, receipt number and total, with "View more". */
export function SaleSummaryCard({
  sale,
  store,
  fontSize,
  onViewMore,
}: {
  sale: Sale;
  store: Store | undefined;
  fontSize: number;
  onViewMore: () => void;
}) {
  // A sale without a receipt number keeps its line, which then ends at "#".
  return (
    <Card variant="outlined" sx={{ px: 2, py: 1 }}>
      <Typography sx={{ fontSize, fontWeight: 'bold' }}>Sale Summary</Typography>
      <Typography sx={{ fontSize }}>{`Date: ${format(sale.createdAt, DATE_TIME)}`}</Typography>
      <Typography sx={{ fontSize }}>{`Receipt: #${sale.receipt ?? ''}`}</Typography>
      <Typography sx={{ fontSize }}>{`Grand Total: ${money(store, sale.totalPaid)}`}</Typography>
      <Link component="button" underline="always" onClick={onViewMore} sx={{ fontSize, mt: 0.5 }}>
        View more
      </Link>
    </Card>
  );
}

/**
 * The 76 pixels of a `PaymentCard` plus its 4 pixel bottom margin. It sets both the list's row
 * estimate and the height of the box, so a change to the card has to be made here too.
 */
const PAYMENT_HEIGHT = 80;

/** Each payment is 80 pixels high; the open history shows at most 200 pixels of them. */
export function historyHeight(count: number): number {
  // Two payments take 160 pixels. Three would take 240 and are cut to 200, so the third row is
  // half visible and the rest is reached by scrolling.
  return Math.min(PAYMENT_HEIGHT * count, 200);
}

function PaymentLine({
  label,
  value,
  color,
  fontSize,
}: {
  label: string;
  value: string;
  color?: string;
  fontSize: number;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography sx={{ fontSize, color }}>{label}</Typography>
      <Typography sx={{ fontSize, color, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

function PaymentCard({
  payment,
  store,
  fontSize,
}: {
  payment: CreditPayment;
  store: Store | undefined;
  fontSize: number;
}) {
  // Zero counts as a refund too. Only the label and colour change; the amount goes to `money` with
  // its sign.
  const refund = payment.amount <= 0;
  return (
    <Card
      elevation={0}
      sx={{
        px: 1,
        height: 76,
        mb: '4px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <PaymentLine
        label={refund ? 'Refund' : 'Amount'}
        value={money(store, payment.amount)}
        color={refund ? 'error.main' : undefined}
        fontSize={fontSize}
      />
      <PaymentLine label="Date" value={format(payment.date, DATE_TIME)} fontSize={fontSize} />
      <PaymentLine label="Entered By" value={payment.author ?? ''} fontSize={fontSize} />
    </Card>
  );
}

/** The payments, newest first, behind a header that opens and closes them. */
export function PaymentHistory({
  payments,
  open,
  onToggle,
  store,
  titleSize,
  fontSize,
}: {
  /**
   * Must arrive newest first: the rows are drawn in the order given, and nothing here sorts them.
   */
  payments: readonly CreditPayment[];
  /**
   * Held by the parent, so the page can open the history itself, as it does after a payment.
   */
  open: boolean;
  onToggle: () => void;
  store: Store | undefined;
  titleSize: number;
  fontSize: number;
}) {
  // Without payments even the header is left out, so the height below is worked out for at least
  // one row.
  if (payments.length === 0) return null;
  return (
    <Card variant="outlined">
      <ButtonBase
        onClick={onToggle}
        aria-expanded={open}
        sx={{ width: '100%', px: 2, py: 1, justifyContent: 'space-between' }}
      >
        <Typography sx={{ fontSize: titleSize, fontWeight: 'bold' }}>Payment History</Typography>
        {open ? <CloseIcon color="error" /> : <ChevronRightIcon />}
      </ButtonBase>
      {open && (
        <>
          <Divider />
          <Box style={{ height: historyHeight(payments.length) }} sx={{ px: 1, bgcolor: 'action.hover' }}>
            <VirtualList
              scroll="self"
              aria-label="Payments"
              items={payments}
              estimateSize={PAYMENT_HEIGHT}
              getKey={(_payment, index) => index}
              renderItem={(payment) => <PaymentCard payment={payment} store={store} fontSize={fontSize} />}
            />
          </Box>
        </>
      )}
    </Card>
  );
}
