/*
 * Draws one activity of a store card from the record it is given, keeping no state of its own.
 * Amounts go through the store's money format, and optional details are left out when empty. A
 * click on the reference is passed up with the whole activity, so the caller decides what opens.
 * Being memoised, the card is spared a redraw only if the caller also keeps `onReference` the same
 * function.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { memo, type ReactNode } from 'react';
import type { Store } from '../../models/store';
import type { StoreCardActivity } from '../../models/store_card';

/** A label, a 15-pixel gap and its value. */
function Line({ label, children, bold }: { label?: string; children: ReactNode; bold?: boolean }) {
  // Without a label the span is left out altogether, so the date line starts at the edge with no
  // gap before it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '15px', fontWeight: bold ? 'bold' : undefined }}>
      {label !== undefined && <span>{label}</span>}
      {children}
    </Box>
  );
}

/**
 * One entry of an eCard's activity: its title and date, the reference (a sale's or refund's
 * opens its receipt), description and agent, and either the amount applied with the balance
 * before and after, or the balance marked "(unaffected)".
 */
export const CardActivityCard = memo(function CardActivityCard({
  activity,
  store,
  fontSize,
  onReference,
}: {
  activity: StoreCardActivity;
  store: Store | undefined;
  fontSize: number;
  /**
   * Called for whichever activity has a reference, so the caller must handle the kinds that have
   * nothing to open.
   */
  onReference: (activity: StoreCardActivity) => void;
}) {
  const dark = useTheme().palette.mode === 'dark';
  // Until there is a store, the bare number is shown: 12.5 reads "12.5", with no currency.
  const money = (amount: number) => store?.formatMoney(amount) ?? String(amount);
  // An empty reference, description or agent is treated like a missing one. When the balance was
  // not affected, the amount applied isn't shown and the single balance comes from `balanceAfter`.
  return (
    <Card elevation={0} sx={{ mx: 1, my: 0.5, px: 2, py: 1 }}>
      <Typography noWrap sx={{ fontWeight: 'bold', fontSize: fontSize * 0.8 }}>
        {activity.title ?? ''}
      </Typography>
      <Box sx={{ fontSize: fontSize * 0.7, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Line>{format(activity.createdAt, 'MMM dd, yyyy - h:mm a')}</Line>
        {activity.reference && (
          <Line label="Reference">
            <Link
              component="button"
              underline="hover"
              onClick={() => onReference(activity)}
              sx={{ fontSize: 'inherit', color: dark ? 'text.primary' : 'primary.main' }}
            >
              {`#${activity.reference}`}
            </Link>
          </Line>
        )}
        {activity.description && <Line label="Description">{activity.description}</Line>}
        {activity.agentName && <Line label="Agent">{activity.agentName}</Line>}
        <Divider sx={{ width: 60, my: 0.5 }} />
        {activity.balanceAffected ? (
          <>
            <Line label="Applied Amount">{money(activity.amount)}</Line>
            <Line label="Balance Before">{money(activity.balanceBefore)}</Line>
            <Line label="Balance After" bold>
              {money(activity.balanceAfter)}
            </Line>
          </>
        ) : (
          <Line label="Balance" bold>
            <span>
              {money(activity.balanceAfter)}
              <span style={{ marginLeft: 5, fontWeight: 'normal' }}>(unaffected)</span>
            </span>
          </Line>
        )}
      </Box>
    </Card>
  );
});
