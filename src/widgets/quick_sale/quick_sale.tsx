/*
 * Lays out the quick-sale page for portrait and landscape from the same parts. Each layout calls
 * useQuickSale once and passes the resulting state to the app bar, display, keypad and checkout
 * buttons, so a key press or a running post shows in them together. Portrait keeps the amounts on
 * a separate page behind the cart button, while landscape has room to list them beside the keypad.
 * Actions that open or clear the amounts first check that no post is running.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { bottomBarHeight } from '../shared/bottom_bar_height';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showWarningToast } from '../shared/show_toast';
import { CartCounter, CheckoutButtons, EntryDisplay, KeypadKeys, TotalBlock } from './keypad_parts';
import { QuickSaleAmounts, QuickSaleItemsList } from './quick_sale_items';
import { useQuickSale, type QuickSaleState } from './use_quick_sale';

/**
 * The close button goes through handleBack instead of popping the page directly, so it meets the
 * same handling as any other back request, including the refusal while a post runs.
 */
function QuickSaleAppBar({ state, actions }: { state: QuickSaleState; actions: ReactNode }) {
  const navigator = useNavigator();
  return (
    <DialogPageAppBar
      title="Quick Sale/Refund"
      leading="back"
      busy={state.isBusy}
      onClose={() => void navigator.handleBack()}
      actions={actions}
    />
  );
}

function QuickSalePortrait() {
  const state = useQuickSale();
  const navigator = useNavigator();
  const { longestSide, mediumFontSize } = useScreenMetrics();
  // Reads busy.current at the moment of the tap, so it does not depend on the value from the last
  // render. An empty cart gets a toast, since the list would have nothing to show.
  const showCartOptions = () => {
    if (state.busy.current) return;
    if (state.hasAmounts) void navigator.push(() => <QuickSaleItemsList />, { fullscreenDialog: true });
    else void showWarningToast({ message: 'The cart is empty' });
  };
  // The empty flexible box takes up the spare height and pushes the checkout buttons and keypad to
  // the bottom of the screen.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <QuickSaleAppBar
        state={state}
        actions={
          <IconButton color="inherit" aria-label="Quick sale items" onClick={showCartOptions}>
            <CartCounter count={state.cart.quickSaleItems.length} />
          </IconButton>
        }
      />
      <Box sx={{ pt: 2 }}>
        <EntryDisplay state={state} fontSize={mediumFontSize} />
        <TotalBlock state={state} fontSize={mediumFontSize} />
      </Box>
      <Box sx={{ flex: 1 }} />
      <CheckoutButtons state={state} height={bottomBarHeight(longestSide)} />
      <KeypadKeys state={state} fontSize={mediumFontSize} />
    </Box>
  );
}

function QuickSaleLandscape() {
  const state = useQuickSale();
  const { longestSide, height } = useScreenMetrics();
  // Landscape sizes its texts on the height.
  const fontSize = DeviceScreenUtil.getMediumFontSize(height);
  // From a longest side of 1000 the amounts column takes two shares of the width to the keypad's
  // one; below that they are equal. The row's minHeight of 0 lets it shrink below its content, so
  // a long list scrolls inside its box instead of pushing the checkout buttons off the screen.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <QuickSaleAppBar
        state={state}
        actions={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {state.hasAmounts && (
              <Button
                variant="contained"
                color="error"
                onClick={() => {
                  // Clearing during a post would empty the cart while its total is being sent, so
                  // the tap is ignored then.
                  if (!state.busy.current) state.cart.clearQuickSaleItems();
                }}
                sx={{ fontWeight: 'bold', borderRadius: 4, textTransform: 'none' }}
              >
                Clear
              </Button>
            )}
            <CartCounter count={state.cart.quickSaleItems.length} />
          </Box>
        }
      />
      <Box sx={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <Box
          sx={{ flex: longestSide >= 1000 ? 2 : 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}
        >
          <Box sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
            <QuickSaleAmounts />
          </Box>
          <CheckoutButtons state={state} height={bottomBarHeight(longestSide)} />
        </Box>
        <Card sx={{ flex: 1, m: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <Box sx={{ pt: 2 }}>
            <EntryDisplay state={state} fontSize={fontSize} />
            <TotalBlock state={state} fontSize={fontSize} />
          </Box>
          <Box sx={{ flex: 1 }} />
          <KeypadKeys state={state} fontSize={fontSize} />
        </Card>
      </Box>
    </Box>
  );
}

/** The quick-sale keypad: free amounts sold or refunded in one post. */
export function QuickSale() {
  // The layouts are different components, so turning the device unmounts one and mounts the other.
  // State kept in hooks inside a layout does not carry over.
  return useScreenMetrics().isLandscape ? <QuickSaleLandscape /> : <QuickSalePortrait />;
}
