/*
 * Lays out the payment step: the amount due, the payment type cards, the section that fits the
 * chosen type, and the charge button. `usePaymentPage` supplies one state object that is handed to
 * the children, so they read and change the same cart and choice. A tap on the button runs
 * `state.charge`, and the callback given to the hook opens the confirmation with the arguments it
 * receives. Widths and font sizes follow the screen metrics.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { CASH, STORE_ECARD } from '../../services/shopping_cart/payment_types';
import { AuthService } from '../../services/users/auth_service';
import { bottomBarHeight } from '../shared/bottom_bar_height';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { CashPayField } from './cash_pay_field';
import { EcardTile } from './ecard_tile';
import { OrderConfirmation } from './order_confirmation';
import { showPaymentReferenceDialog } from './payment_reference_dialog';
import { isChargeReady } from './payment_rules';
import { PaymentTypeCards } from './payment_type_cards';
import { usePaymentPage, type PaymentPageState } from './use_payment_page';

const CONTENT_WIDTH = 720;

/**
 * The button is never disabled. When `isChargeReady` says no it turns grey, but a tap still
 * reaches `state.charge`, which leaves room for telling the user what is missing.
 */
function ChargeButton({ state, height }: { state: PaymentPageState; height: number }) {
  const theme = useTheme();
  const ready = isChargeReady(state.choice, state.isLoading);
  const readyColor =
    theme.palette.mode === 'dark' ? theme.palette.secondary.main : theme.palette.primary.main;
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onClick={state.charge}
      sx={{
        height,
        borderRadius: 0,
        bgcolor: ready ? readyColor : 'grey.500',
        color: ready ? theme.palette.getContrastText(readyColor) : '#FFFFFF',
        fontWeight: 'bold',
        fontSize: height * 0.55,
        textTransform: 'none',
        '&:hover': { bgcolor: ready ? readyColor : 'grey.500' },
      }}
    >
      Charge
    </Button>
  );
}

/** "Payment Information": the amount due, how it is paid, and "Charge", which posts the sale. */
export function PaymentPage() {
  const navigator = useNavigator();
  const store = useWatch(AuthService).store;
  const metrics = useScreenMetrics();
  const state = usePaymentPage((args) => {
    void navigator.push(() => <OrderConfirmation {...args} />, { fullscreenDialog: true });
  });
  const fontSize = metrics.mediumFontSize;
  // A landscape screen with a longest side of 1024 gets a centred column of 720; one of 700, or
  // any portrait screen, uses the full width.
  const narrow = metrics.isLandscape && metrics.longestSide > CONTENT_WIDTH;

  // Does nothing while the state is busy, so a running post keeps its type. The type is set before
  // the dialog opens because changing it drops a saved reference; setting it after the save would
  // lose what was just entered.
  const openReferenceDialog = (type: string) => {
    if (state.isBusy()) return;
    state.setPaymentType(type);
    void showPaymentReferenceDialog({
      initial: state.pendingReference.current,
      // The draft is kept in a ref, so typing in the dialog does not render this page again.
      onChange: (text) => (state.pendingReference.current = text),
      onSave: state.addPaymentReference,
    });
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Payment Information"
        leading="back"
        busy={state.isLoading}
        onClose={() => void navigator.handleBack()}
      />
      <Box
        sx={{ flex: 1, overflowY: 'auto' }}
        onClick={(event) => {
          // A tap that no control takes closes the keyboard.
          const target = event.target as HTMLElement;
          // `closest` also looks at the ancestors, so a tap on an icon or text inside a button
          // counts as a tap on that button. Without the test, a tap on the text field would take
          // away the focus it had just received.
          if (!target.closest('input, textarea, button, [role="button"], label'))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <Box
          sx={{
            width: narrow ? CONTENT_WIDTH : '100%',
            maxWidth: '100%',
            mx: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Card sx={{ py: 2, textAlign: 'center' }}>
            <Typography sx={{ fontWeight: 'bold', fontSize: fontSize * 2 }}>
              {store?.formatMoney(state.cart.grandTotal)}
            </Typography>
            <Typography sx={{ fontSize: fontSize * 0.8, color: 'text.secondary' }}>Amount Due</Typography>
          </Card>
          <PaymentTypeCards state={state} fontSize={fontSize} onReferenceDialog={openReferenceDialog} />
          {state.cart.paymentType === CASH && (
            <CashPayField state={state} store={store} fontSize={fontSize} />
          )}
          {state.cart.paymentType === STORE_ECARD && (
            <EcardTile state={state} store={store} fontSize={fontSize} />
          )}
        </Box>
      </Box>
      <ChargeButton state={state} height={bottomBarHeight(metrics.longestSide)} />
    </Box>
  );
}
