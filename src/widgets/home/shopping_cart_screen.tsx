/*
 * Draws the shopping cart for two hosts, a portrait tab and a landscape column, from one screen
 * component. That component puts the header, the totals footer and the bottom bar around a middle
 * area, which holds the line list or, for an empty cart, a large tappable panel. The parts share
 * state through ShoppingCartService: they watch it and redraw when it changes, so none of them
 * keeps cart data of its own. Taps either change that service directly or push a page on the
 * navigator.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import type { AppContact } from '../../models/app_contact';
import type { CartItem } from '../../models/cart_item';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead, useWatch } from '../../platform/state/hooks';
import type { ServiceLookup } from '../../platform/state/service_scope';
import { useScope } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';
import { CASH, STORE_ECARD } from '../../services/shopping_cart/payment_types';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { scannedItemHandler } from '../checkout/scanned_item';
import { BarcodeScanButton } from '../checkout/use_barcode_entry';
import { SelectContact } from '../contact/select_contact';
import { bottomBarHeight } from '../shared/bottom_bar_height';
import { showConfirmationDialog } from '../shared/show_confirmation_dialog';
import { showSuccessToast, showWarningToast } from '../shared/show_toast';
import { VirtualList } from '../shared/virtual_list';
import { CartItemCard } from './cart_item_card';
import { CART_IS_EMPTY, showOptionsSheet } from './cart_options_content';
import { CartSummaryFooter } from './cart_summary_footer';
import { openPaymentPage, openQuickSale } from './checkout_slots';
import { UpdateCartItem } from './update_cart_item';

/**
 * Names the host that draws the cart, passed down as a prop instead of being measured from the
 * screen. It decides more than looks: in portrait, attaching or removing a customer can also
 * change the payment type.
 */
type Layout = 'portrait' | 'landscape';

/** "..." and the last four characters of the phone number, or the whole of a shorter one. */
export function customerTag(contact: AppContact): string {
  // A missing number counts as empty text and gives just "...". "5551234" gives "...1234", while
  // "123" is kept whole and gives "...123".
  const phone = contact.phoneNumber ?? '';
  return `...${phone.length > 4 ? phone.slice(-4) : phone}`;
}

/**
 * Attaches the customer to the cart. The portrait cart also pays by the customer's eCard when
 * one is loaded, in whatever state.
 */
export function attachCustomer(scope: ServiceLookup, contact: AppContact | null, withCard: boolean): void {
  // With no contact the cart keeps its present customer and no toast appears.
  if (!contact) return;
  const cart = scope.get(ShoppingCartService);
  cart.customer = contact;
  // The card lookup runs only when `withCard` is set. Without it, or when no card is found, this
  // function leaves the payment type alone.
  if (withCard && scope.get(StoreCardService).findCardByCustomerId(contact.id))
    cart.paymentType = STORE_ECARD;
  void showSuccessToast({ message: 'Customer added' });
}

/** Opens the contact picker; the picked contact is attached as `attach` says. */
export function pickCustomer(navigator: Navigator, attach: (contact: AppContact) => void): void {
  void navigator.push(() => (
    <SelectContact
      onContactSelected={(contact) => {
        // The picker is taken off before `attach` runs, while it is still the page on top. If
        // `attach` pushed a page of its own first, this pop would remove that page instead.
        navigator.pop();
        attach(contact);
      }}
    />
  ));
}

/**
 * Nothing is cleared until the confirm button runs `onPressed`. That handler empties the cart and
 * then closes the dialog itself through the `close` it is given.
 */
function showClearCartDialog(cart: ShoppingCartService): Promise<void> {
  return showConfirmationDialog({
    titleText: 'Clear this cart?',
    titleColor: '#F44336',
    message: 'All items will be removed from the cart',
    btnText: 'Yes, clear it',
    onPressed: (close) => {
      cart.clear();
      close();
    },
  });
}

/**
 * The bar has two shapes that follow `cart.isEmpty`. An empty cart offers the quick sale button,
 * and a filled one offers the customer buttons and Clear; the scan button stands in both. Contacts
 * are watched only to dim the customer button when there are none, and the dimmed button still
 * opens the picker.
 */
function CartHeader({ layout }: { layout: Layout }) {
  const cart = useWatch(ShoppingCartService);
  const hasCustomers = useWatch(ContactService).customers.length > 0;
  const navigator = useNavigator();
  const scope = useScope();
  const { longestSide, mediumFontSize } = useScreenMetrics();
  const icon = DeviceScreenUtil.getIconSize(longestSide);
  // Height and label grow with the screen's font size: a medium size of 20 gives a 27 pixel button
  // with a 16 pixel label. `as const` keeps 'none' a literal type, which `sx` needs for
  // `textTransform`; a plain string would not type-check.
  const buttonSx = {
    height: mediumFontSize * 1.35,
    fontWeight: 'bold',
    fontSize: mediumFontSize * 0.8,
    textTransform: 'none',
  } as const;
  const customer = cart.customer;
  // Quick sale items are counted apart from the cart's lines. The badge is drawn in the empty
  // cart's branch, so this number can be above zero while `cart.isEmpty` is true.
  const quickSales = cart.quickSaleItems.length;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.75, minHeight: icon * 1.6 }}>
      <BarcodeScanButton addScannedItem={scannedItemHandler(scope, navigator, layout)} size={icon * 1.3} />
      {cart.isEmpty ? (
        <>
          <Box sx={{ flexGrow: 1 }} />
          <Button variant="contained" disableElevation onClick={() => openQuickSale(navigator)} sx={buttonSx}>
            Quick Sale/Refund
            {quickSales > 0 && (
              <Box
                component="span"
                aria-label={`${quickSales} quick-sale amounts`}
                sx={{
                  ml: 1,
                  px: 0.75,
                  border: '2px solid #FFFFFF',
                  bgcolor: 'primary.main',
                  borderRadius: 1,
                  fontWeight: 'bold',
                }}
              >
                {quickSales}
              </Box>
            )}
          </Button>
        </>
      ) : (
        <>
          <IconButton
            aria-label={customer ? 'Change customer' : 'Add customer'}
            onClick={() =>
              pickCustomer(navigator, (contact) => attachCustomer(scope, contact, layout === 'portrait'))
            }
            sx={{ opacity: hasCustomers ? 1 : 0.4 }}
          >
            {customer ? (
              <PersonIcon sx={{ fontSize: icon * 1.5 }} />
            ) : (
              <PersonAddIcon sx={{ fontSize: icon * 1.5 }} />
            )}
          </IconButton>
          {customer && (
            <>
              <Typography sx={{ fontWeight: 'bold', fontSize: 16 }}>{customerTag(customer)}</Typography>
              <IconButton
                aria-label="Remove customer"
                onClick={() => cart.removeCustomer(layout === 'portrait' ? CASH : null)}
              >
                <PersonRemoveIcon color="error" sx={{ fontSize: icon }} />
              </IconButton>
            </>
          )}
          <Box sx={{ flexGrow: 1 }} />
          <Button
            variant="contained"
            color="error"
            disableElevation
            onClick={() => void showClearCartDialog(cart)}
            sx={buttonSx}
          >
            Clear
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * The whole panel is one button, so a tap anywhere on it counts, and where the tap leads depends
 * on whether quick sale items are held.
 */
function EmptyCartPanel({ layout, goToStockTab }: { layout: Layout; goToStockTab?: () => void }) {
  const cart = useWatch(ShoppingCartService);
  const navigator = useNavigator();
  const { longestSide, height, mediumFontSize } = useScreenMetrics();
  // The gap below is vertical. On a landscape screen the longest side is the width, so the height
  // is measured there instead.
  const measure = layout === 'portrait' ? longestSide : height;
  // Pushes the content down towards the middle on tall screens. A portrait measure of 800 gives
  // 800 / 2 - 300 = 100 pixels, and 660 gives 30, which is raised to the minimum of 50. Below 650
  // there is no gap, which leaves the little space there is to the text.
  const gap = measure < 650 ? 0 : Math.max(50, measure / 2 - (layout === 'portrait' ? 300 : 220));
  // Chooses the wording and the tap's target together, so the two must stay in step: "Tap here to
  // view" is true only because the same flag opens the quick sale.
  const held = cart.quickSaleItems.length > 0;
  const text = (value: string, scale: number) => (
    <Typography
      sx={{ color: 'text.secondary', fontWeight: 'bold', textAlign: 'center', fontSize: mediumFontSize * scale }}
    >
      {value}
    </Typography>
  );
  // With nothing held, the tap calls `goToStockTab`. The landscape cart passes no such function,
  // so there the optional call does nothing.
  return (
    <ButtonBase
      onClick={() => (held ? openQuickSale(navigator) : goToStockTab?.())}
      sx={{
        width: '100%',
        height: '100%',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        pt: `${gap}px`,
        gap: 1,
      }}
    >
      {measure > 600 && (
        <ShoppingCartIcon sx={{ fontSize: 60, color: 'secondary.main', opacity: 50 / 255 }} />
      )}
      {held ? (
        <>
          {text('You have items in your quick sale cart', 1.1)}
          {text('Tap here to view', 1.1)}
        </>
      ) : (
        <>
          {text('Your cart is empty', 1.5)}
          {text('Your cart items will appear here', 1.1)}
          {layout === 'portrait' && (
            <Box
              component="span"
              aria-hidden
              sx={{
                position: 'relative',
                display: 'inline-flex',
                mt: 2,
                // The glow is a layer that only grows and fades: the compositor runs it, and the
                // idle counter's main thread does nothing for it.
                '&::before': {
                  content: '""',
                  position: 'absolute',
                  inset: 0,
                  borderRadius: '50%',
                  backgroundColor: 'rgba(255, 193, 7, 0.5)',
                  animation: 'cartPulse 4.5s ease-out infinite',
                  willChange: 'transform, opacity',
                },
                '@keyframes cartPulse': {
                  '0%': { transform: 'scale(1)', opacity: 1 },
                  '66%': { transform: 'scale(2)', opacity: 0 },
                  '100%': { transform: 'scale(2)', opacity: 0 },
                },
              }}
            >
              <AddCircleIcon sx={{ fontSize: 60, color: 'secondary.main', position: 'relative' }} />
            </Box>
          )}
        </>
      )}
    </ButtonBase>
  );
}

function CartLines() {
  const cart = useWatch(ShoppingCartService);
  const navigator = useNavigator();
  const lines = cart.lines.reverse();
  // Keeps the same function between redraws for as long as the navigator is the same, so a cart
  // change does not by itself give each card a new `onOpen`.
  const open = useCallback(
    (line: CartItem) => void navigator.push(() => <UpdateCartItem line={line} />),
    [navigator],
  );
  // Rows are keyed by line id, not by position. When a line is added or removed and the others
  // shift, each row stays tied to its own line.
  return (
    <VirtualList
      aria-label="Cart lines"
      scroll="self"
      items={lines}
      estimateSize={88}
      getKey={(line) => line.id}
      renderItem={(line) => <CartItemCard line={line} cart={cart} onOpen={open} />}
    />
  );
}

function BottomBar({ layout }: { layout: Layout }) {
  const cart = useRead(ShoppingCartService);
  // The returned service is not used here. The call subscribes the bar to cart changes, on which
  // `empty` below depends.
  useWatch(ShoppingCartService);
  const navigator = useNavigator();
  const { longestSide, isLandscape } = useScreenMetrics();
  // Both labels are sized from the bar: a height of 60 gives 16.2 for Options and 19.8 for
  // Continue.
  const height = bottomBarHeight(longestSide);
  // An empty cart greys Continue but does not disable it. The button must stay tappable, because
  // the tap is what shows the warning that explains why payment does not open.
  const empty = cart.isEmpty;
  // The options sheet gets its landscape form only when both the host and the measured screen are
  // landscape.
  return (
    <Box sx={{ display: 'flex', height, flexShrink: 0 }}>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void showOptionsSheet(layout === 'landscape' && isLandscape, longestSide)}
        sx={{
          borderRadius: 0,
          bgcolor: 'warning.main',
          color: 'warning.contrastText',
          fontWeight: 'bold',
          fontSize: height * 0.45 * 0.6,
          textTransform: 'none',
          px: 2,
        }}
      >
        Options
      </Button>
      <Button
        variant="contained"
        disableElevation
        onClick={() =>
          empty ? void showWarningToast({ message: CART_IS_EMPTY }) : openPaymentPage(navigator)
        }
        sx={{
          flexGrow: 1,
          borderRadius: 0,
          fontWeight: 'bold',
          fontSize: height * 0.55 * 0.6,
          textTransform: 'none',
          ...(empty
            ? { bgcolor: 'grey.400', color: 'rgba(0, 0, 0, 0.87)', '&:hover': { bgcolor: 'grey.400' } }
            : { color: 'primary.contrastText' }),
        }}
      >
        Continue
      </Button>
    </Box>
  );
}

/**
 * The middle area grows to fill the column, and its `minHeight: 0` lets it shrink below its
 * content's height. Without that, a long cart could push the totals and the bottom bar out of the
 * column instead of scrolling within its own area.
 */
function ShoppingCartScreen({ layout, goToStockTab }: { layout: Layout; goToStockTab?: () => void }) {
  const cart = useWatch(ShoppingCartService);
  const theme = useTheme();
  // Read once per render, so the four figures in the footer come from the same result.
  const totals = cart.totals;
  const body = (
    <>
      <Box sx={{ flexGrow: 1, minHeight: 0 }}>
        {cart.isEmpty ? <EmptyCartPanel layout={layout} goToStockTab={goToStockTab} /> : <CartLines />}
      </Box>
      <CartSummaryFooter
        totalTaxes={totals.totalTaxes}
        discount={totals.discount}
        subtotal={totals.subtotal}
        grandTotal={totals.grandTotal}
        discountRate={cart.discountRate}
        discountIsFixed={cart.discountIsFixed}
      />
      <BottomBar layout={layout} />
    </>
  );
  // In landscape the header and body share one card. In dark mode its paper colour is made about
  // 59% opaque (150 / 255); in light mode `undefined` leaves the card's own background.
  if (layout === 'landscape') {
    const dark = theme.palette.mode === 'dark';
    return (
      <Card
        square
        elevation={2}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          minWidth: 0,
          bgcolor: dark ? alpha(theme.palette.background.paper, 150 / 255) : undefined,
        }}
      >
        <CartHeader layout={layout} />
        {body}
      </Card>
    );
  }
  // In portrait only the header sits in a card. Its `flexShrink: 0` holds it at full height, so
  // the middle area is what gives way on a short screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Card elevation={3} sx={{ mb: 0.5, borderRadius: 0, flexShrink: 0 }}>
        <CartHeader layout={layout} />
      </Card>
      {body}
    </Box>
  );
}

/** The portrait Counter tab's cart; an empty cart's panel leads to the Stock tab. */
export function ShoppingCartTab({ goToStockTab }: { goToStockTab: () => void }) {
  return <ShoppingCartScreen layout="portrait" goToStockTab={goToStockTab} />;
}

/** The cart beside the stock grid on the landscape counter. */
export function ShoppingCartLandscape() {
  // No `goToStockTab` is passed, since the stock grid is already in view beside the cart.
  return <ShoppingCartScreen layout="landscape" />;
}
