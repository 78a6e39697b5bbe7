/*
 * Shows a prepared refund for a last check, then posts it. The selection and figures arrive as
 * props and are sent as they came, and only the note is added here. A busy flag ties the parts
 * together: while the post runs it blocks a second submit, the back navigation and the close
 * button. Success replaces this page with the confirmation, while a failure leaves it open for
 * another try.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import type { RefundFigures } from '../../domain/money';
import type { Sale } from '../../models/sale';
import type { StoreCard } from '../../models/store_card';
import { useNavigator, usePage, useWillPop } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { OrderService } from '../../services/order/order_service';
import { PaymentAttempt } from '../../services/order/payment_attempt';
import { SaleService } from '../../services/sale/sale_service';
import { AuthService } from '../../services/users/auth_service';
import { STORE_ECARD } from '../../services/shopping_cart/payment_types';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { StoreCardUtils } from '../../utils/store_card_number';
import { useBusy } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showWarningToast } from '../shared/show_toast';
import { storedQuantity as quantityOf } from './quantity_text';
import { showRefundNoteDialog } from './refund_note_dialog';
import type { ReturnLine } from './refund_selection';
import { reloadAfterRefund } from '../checkout/after_sale_reloads';
import { OrderConfirmation } from '../checkout/order_confirmation';

interface RefundReviewProps {
  sale: Sale;
  /**
   * Display only: it supplies the state text, the balance and the closed notice, and is not part
   * of the post.
   */
  card: StoreCard | null;
  /**
   * The price of a line is what one unit was charged, tax added, so the line amounts need not add
   * up to the Subtotal. Two units at 10 plus 10 % tax show 22, while the Subtotal counts 20.
   */
  returnList: readonly ReturnLine[];
  returnAll: boolean;
  /**
   * Worked out before this page opens. The rows below and the post read the same object, so what
   * the user confirms is what is sent.
   */
  figures: RefundFigures;
}

/**
 * The order of the checks decides: a card that is both closed and locked reads "closed", and
 * isActive counts only when neither applies. No card gives an empty text.
 */
function cardState(card: StoreCard | null): string {
  if (!card) return '';
  if (card.isClosed) return 'closed';
  if (card.isSysLocked) return 'locked';
  return card.isActive ? 'active' : 'inactive';
}

/**
 * Both texts inherit their colour from the box, so one color prop tints label and value together,
 * and leaving it out keeps the surrounding colour.
 */
function TotalRow({
  label,
  value,
  size,
  color,
  bold,
}: {
  label: string;
  value: string;
  size: number;
  color?: string;
  bold?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, color }}>
      <Typography sx={{ fontSize: size, fontWeight: bold ? 'bold' : undefined, color: 'inherit' }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: size, fontWeight: bold ? 'bold' : undefined, color: 'inherit' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The last step of a refund: the lines, the figures, an optional note, and the one post. */
export function RefundReview({ sale, card, returnList, returnAll, figures }: RefundReviewProps) {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const store = useWatch(AuthService).store;
  const { mediumFontSize: base } = useScreenMetrics();
  // busy is for drawing. The handlers read busyRef, because a callback created in an earlier
  // render would still see that render's busy value, while the ref is read at the moment of the
  // call.
  const { busy, busyRef, setBusy } = useBusy();
  // Stays null until the note dialog reports a first change, and is posted in whatever state it
  // has then.
  const [note, setNote] = useState<string | null>(null);
  const [showCard, setShowCard] = useState(false);
  // One attempt per review: a retry after a lost reply is recorded once.
  const attempt = useRef(new PaymentAttempt());
  // Falls back to the bare number while there is no store to format with.
  const money = (amount: number) => store?.formatMoney(amount) ?? String(amount);

  useWillPop(
    useCallback(() => {
      // Allows leaving only when no post is running. Otherwise the user would lose sight of
      // whether the refund was recorded, so a warning is shown and the page stays.
      if (!busyRef.current) return true;
      void showWarningToast({ message: 'Please wait...' });
      return false;
    }, [busyRef]),
  );

  // Has three outcomes: a refund record leads on to the confirmation, an empty reply reports a
  // missing receipt, and an exception shows its message. The last two leave the page and its
  // attempt in place.
  const submit = async () => {
    // The confirm button only turns grey while busy and can still be pressed, so this line is what
    // stops a second post.
    if (busyRef.current) return;
    setBusy(true);
    try {
      // The attempt comes from the ref, so pressing Confirm again after an error sends the same
      // one. The lines are copied, which keeps the readonly list out of the request object.
      const refund = await scope.get(OrderService).submitReturn({
        attempt: attempt.current,
        saleId: sale.id ?? '',
        returnAll,
        note,
        discount: figures.discount,
        totalTaxes: figures.totalTaxes,
        subtotal: figures.subtotal,
        netRefund: figures.netRefund,
        items: returnList.map((line) => ({ ...line })),
      });
      // Cleared before the error dialog is awaited; otherwise the page would stay blocked for as
      // long as the dialog is open.
      setBusy(false);
      if (!refund) {
        // The sales are fetched again in the background. The dialog does not wait for them, and a
        // failed fetch is only logged.
        void scope.get(SaleService).fetchSales().catch(debugPrint);
        await showErrorDialog({ message: 'Receipt Unavailable' });
        return;
      }
      reloadAfterRefund(scope, sale);
      // This page is taken off before the confirmation goes on, so leaving the confirmation does
      // not lead back to a review that was already posted.
      navigator.popPage(page.key);
      void navigator.push(
        () => <OrderConfirmation sale={refund} change={null} amountReceived={null} showCashDetails={false} />,
        { fullscreenDialog: true },
      );
    } catch (error) {
      // The success path clears the flag itself, but an exception skips that line, so it has to be
      // cleared here too or the page could not be left.
      setBusy(false);
      await showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
    }
  };

  // The app bar's close pops by page key and does its own busy check, with the same warning as the
  // back guard.
  const close = () => {
    if (busyRef.current) void showWarningToast({ message: 'Please wait...' });
    else navigator.popPage(page.key);
  };

  const discountShown = figures.discount > 0;
  // The rate is named only for a percentage discount that deducts something: a rate of 10 reads
  // "Discount Deductible(10)%". A fixed discount or a deduction of 0 gets the plain label.
  const discountLabel =
    !sale.discountIsFixed && discountShown
      ? `Discount Deductible(${sale.discountRate})%`
      : 'Discount Deductible';
  // Decided by the sale's payment type, not by whether a card was passed in. The card number is
  // taken from the sale, so that line appears even when card is null.
  const isCardSale = sale.paymentType === STORE_ECARD;
  const state = cardState(card);

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <DialogPageAppBar title="Refund Review" busy={busy} onClose={close} />
      <Box sx={{ flex: 1, p: 2, width: 'min(100%, 800px)', mx: 'auto' }}>
        {returnList.map((line, i) => (
          <Card key={line.id ?? i} variant="outlined" sx={{ mb: 1, p: 1.5 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontWeight: 'bold', fontSize: base * 0.8 }}>{line.name}</Typography>
              <Typography sx={{ fontSize: base * 0.8 }}>{money(line.price * line.quantity)}</Typography>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontSize: base * 0.7, color: 'warning.main' }}>
                {`Refunding ${quantityOf(line.quantity)} of ${quantityOf(line.unRefundedQuantity)}`}
              </Typography>
              <Typography
                sx={{ fontSize: base * 0.7 }}
              >{`${money(line.price)} x ${quantityOf(line.quantity)}`}</Typography>
            </Box>
          </Card>
        ))}
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 2, mt: 2 }}
        >
          <Box>
            <Typography sx={{ fontWeight: 'bold' }}>{`Order #${sale.receipt ?? ''}`}</Typography>
            {sale.customerName && <Typography>{`Customer: ${sale.customerName}`}</Typography>}
            {isCardSale &&
              (showCard ? (
                <Typography>{`eCard #: ${StoreCardUtils.formatCard(sale.paymentReference)} (${state})`}</Typography>
              ) : (
                <Link component="button" sx={{ fontWeight: 'bold' }} onClick={() => setShowCard(true)}>
                  {`eCard #: ${StoreCardUtils.formatCard(sale.paymentReference, { short: true })} (${state})`}
                </Link>
              ))}
            {isCardSale && showCard && card && (
              <Typography>{`Current Balance:: ${store?.formatMoney(card.balance, { decimalPoint: 2 }) ?? card.balance}`}</Typography>
            )}
            {isCardSale && card?.isClosed && (
              <Typography color="error">Card closed: refund in cash</Typography>
            )}
          </Box>
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => void showRefundNoteDialog(note, setNote)}
            sx={{
              bgcolor: 'warning.main',
              color: 'warning.contrastText',
              textTransform: 'none',
              flexShrink: 0,
            }}
          >
            {note?.trim() ? 'Edit note' : 'Add note'}
          </Button>
        </Box>
        <Divider sx={{ my: 2 }} />
        <TotalRow label="Subtotal" value={money(figures.subtotal)} size={base * 0.9} bold />
        <TotalRow label="Tax Deductible" value={money(figures.totalTaxes)} size={base * 0.9} />
        <TotalRow
          label={discountLabel}
          value={money(figures.discount)}
          size={base * 0.9}
          color={discountShown ? 'error.main' : undefined}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}>
          <Typography sx={{ fontWeight: 'bold', fontSize: base * 1.5 }}>Total</Typography>
          <Typography sx={{ fontWeight: 'bold', fontSize: base * 1.25 }}>
            {money(figures.netRefund)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ p: 2, position: 'sticky', bottom: 0, bgcolor: 'background.default' }}>
        <Button
          fullWidth
          variant="contained"
          onClick={() => void submit()}
          sx={{ fontWeight: 'bold', color: 'primary.contrastText', bgcolor: busy ? 'grey.500' : undefined }}
        >
          Confirm Refund
        </Button>
      </Box>
    </Box>
  );
}
