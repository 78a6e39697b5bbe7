/*
 * Turns the refund state that refundControlOf works out for a sale into either a plain bold text
 * or a button that calls onRefund.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Sale } from '../../models/sale';
import { refundControlOf } from './receipt_actions';

/** "Cancelled", the amber "Refund" button, or "Refund Receipt", as the record allows. */
export function RefundControl({
  sale,
  fontSize,
  height,
  onRefund,
}: {
  sale: Sale;
  /**
   * The base size: both forms draw at nine tenths of it, so 20 gives 18.
   */
  fontSize: number;
  /**
   * Used by the button only; the text forms keep their natural height.
   */
  height: number;
  onRefund: () => void;
}) {
  const control = refundControlOf(sale);
  // Every state but 'refund' ends here as text, so onRefund cannot be reached from it. Whatever is
  // neither 'refund' nor 'cancelled' reads "Refund Receipt".
  if (control !== 'refund') {
    return (
      <Typography sx={{ fontSize: fontSize * 0.9, mx: 1, fontWeight: 'bold' }}>
        {control === 'cancelled' ? 'Cancelled' : 'Refund Receipt'}
      </Typography>
    );
  }
  return (
    <Button
      variant="contained"
      onClick={onRefund}
      sx={{
        bgcolor: 'warning.main',
        color: 'warning.contrastText',
        fontWeight: 'bold',
        fontSize: fontSize * 0.9,
        height,
        borderRadius: '18px',
        textTransform: 'none',
        mx: 1,
        '&:hover': { bgcolor: 'warning.dark' },
      }}
    >
      Refund
    </Button>
  );
}
