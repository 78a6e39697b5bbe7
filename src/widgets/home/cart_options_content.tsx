/*
 * Offers the cart's extra actions in a bottom sheet: the order discount, a free line and the sale
 * note. A tap closes the sheet and then runs the action, which pushes a page or opens a dialog.
 * The discount and the note need at least one line in the cart and otherwise end in a warning,
 * while a free line can start an empty cart. The labels change between adding and editing with the
 * cart's state.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { showBottomSheet } from '../shared/show_bottom_sheet';
import { showWarningToast } from '../shared/show_toast';
import { DiscountForm } from './discount_form';
import { NonInventoriedItemForm } from './non_inventoried_item_form';
import { showSaleNoteDialog } from './sale_note_dialog';

/**
 * Shared by the two guards below, so the discount and the note warn with the same words.
 */
export const CART_IS_EMPTY = 'Cart is Empty';

/**
 * The entry stays enabled for an empty cart; the check is made on the tap, and the warning
 * replaces the page.
 */
function showDiscountForm(cart: ShoppingCartService, navigator: Navigator): void {
  if (cart.isEmpty) void showWarningToast({ message: CART_IS_EMPTY });
  else void navigator.push(() => <DiscountForm />);
}

function showNoteDialog(cart: ShoppingCartService): void {
  if (cart.isEmpty) void showWarningToast({ message: CART_IS_EMPTY, gravity: 'center' });
  else void showSaleNoteDialog();
}

/** The cart's options: the order discount, a free line and the sale note. */
export function CartOptionsContent({ close }: { close: () => void }) {
  // Watching the cart redraws the entries when it changes, so "Add" and "Edit" follow the current
  // discount and note.
  const cart = useWatch(ShoppingCartService);
  const navigator = useNavigator();
  const theme = useTheme();
  const base = useScreenMetrics().mediumFontSize;
  // Left undefined in the dark theme, so the texts and icons keep their default colour there.
  const color = theme.palette.mode === 'dark' ? undefined : 'primary.main';
  // Builds one row of the sheet. The edited flag adds the pencil icon; the caller picks the
  // matching label itself.
  const entry = (label: string, edited: boolean, action: () => void) => (
    <ButtonBase
      onClick={() => {
        // The sheet is asked to close before the action runs, so the request to close comes ahead
        // of any page, dialog or toast the action opens.
        close();
        action();
      }}
      sx={{ width: '100%', justifyContent: 'space-between', px: 2, py: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 'bold', color, fontSize: base * 0.8 }}>{label}</Typography>
        {edited && <EditIcon fontSize="small" sx={{ color }} />}
      </Box>
      <ChevronRightIcon sx={{ fontSize: base * 2, color }} />
    </ButtonBase>
  );
  // Tests the resulting amount, not the mode or the rate, so a fixed discount of 0 still reads
  // "Add Discount".
  const discounted = cart.discount > 0;
  // Null and an empty string both mean that there is no note.
  const noted = (cart.note ?? '') !== '';
  return (
    <Card elevation={0} role="menu" aria-label="Options">
      <ButtonBase onClick={close} sx={{ width: '100%', justifyContent: 'space-between', px: 2, py: 1 }}>
        <Typography sx={{ fontWeight: 'bold', color: 'text.secondary' }}>Options</Typography>
        <CloseIcon color="error" aria-label="Close options" />
      </ButtonBase>
      <Divider />
      {entry(discounted ? 'Edit Discount' : 'Add Discount', discounted, () =>
        showDiscountForm(cart, navigator),
      )}
      <Divider />
      {entry('Add Non Inventoried Item', false, () => void navigator.push(() => <NonInventoriedItemForm />))}
      <Divider />
      {entry(noted ? 'Edit Sale Note' : 'Add Sale Note', noted, () => showNoteDialog(cart))}
    </Card>
  );
}

/** Opens the options from the bottom: full width in portrait, a third of the long side at the right in landscape. */
export function showOptionsSheet(landscape: boolean, longestSide: number): Promise<void> {
  // The width limit is passed for both placements. With a longest side of 1200 it is 400.
  return showBottomSheet((close) => <CartOptionsContent close={close} />, {
    placement: landscape ? 'corner' : 'full',
    maxWidth: longestSide / 3,
    label: 'Options',
  });
}
