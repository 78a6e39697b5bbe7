/*
 * Shows the order total under the cart and lets a tap unfold the subtotal, tax and discount above
 * it. The amounts arrive as props, already calculated, and are just formatted here. Whether the
 * details are open is kept in the cart service: a tap toggles it there, and watching the service
 * redraws the footer.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { AnimatedExpand } from '../shared/animated_expand';
import { useMoney } from './use_money';

/**
 * The parent has to supply a consistent set, since the footer does not check that the parts add up
 * to the total.
 */
export interface CartFigures {
  readonly totalTaxes: number;
  /**
   * Given as a positive amount; the footer puts the minus sign in front itself.
   */
  readonly discount: number;
  readonly subtotal: number;
  readonly grandTotal: number;
  /**
   * In percent, so 10 means 10%. It appears in the label only when the discount is not fixed.
   */
  readonly discountRate: number;
  readonly discountIsFixed: boolean;
}

/** "Discount (10%)" for a percentage above 0, else "Discount". */
export function discountLabel({
  discountRate,
  discountIsFixed,
}: Pick<CartFigures, 'discountRate' | 'discountIsFixed'>): string {
  // A fixed discount hides the rate even if one is set: a rate of 10 reads "Discount (10%)" in
  // percentage mode and plain "Discount" in fixed mode.
  return !discountIsFixed && discountRate > 0 ? `Discount (${discountRate}%)` : 'Discount';
}

/** The cart's figures under its lines: the total always, the detail rows folding in and out on a tap. */
export function CartSummaryFooter(figures: CartFigures) {
  const cart = useWatch(ShoppingCartService);
  const money = useMoney();
  const theme = useTheme();
  const { longestSide, mediumFontSize } = useScreenMetrics();
  const dark = theme.palette.mode === 'dark';
  // Held by the cart service and not in component state, so mounting the footer again does not
  // fold it back.
  const open = cart.isSummaryExpanded;
  // The extra styles are spread last, so a row can override the common font size as well as add
  // weight or colour.
  const row = (label: string, value: string, sx: object = {}) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ fontSize: mediumFontSize * 0.8, ...sx }}>{label}</Typography>
      <Typography sx={{ fontSize: mediumFontSize * 0.8, ...sx }}>{value}</Typography>
    </Box>
  );
  // The whole card is the tap target, and the arrow at its lower edge merely shows the direction:
  // down while the details are open, up while they are folded. The card is positioned relative so
  // that the arrow's absolute placement refers to it. The discount row turns green and bold only
  // above 0.
  return (
    <Card
      elevation={0}
      square
      role="button"
      aria-expanded={open}
      onClick={() => cart.toggleExpandShoppingCartSummary()}
      sx={{
        position: 'relative',
        borderRadius: '12px 12px 0 0',
        borderTop: dark ? undefined : '2px solid',
        borderColor: 'grey.400',
        px: 2,
        pt: 1,
        pb: 2,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <AnimatedExpand
        expand={open}
        duration={200}
        child={
          <Box>
            {row('Subtotal', money(figures.subtotal), { fontWeight: 'bold' })}
            {row('Tax', money(figures.totalTaxes))}
            {row(
              discountLabel(figures),
              `-${money(figures.discount)}`,
              figures.discount > 0 ? { color: 'success.main', fontWeight: 'bold' } : {},
            )}
          </Box>
        }
      />
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          borderTop: '2px solid',
          borderColor: dark ? '#FFFFFF' : 'primary.main',
          pt: 0.5,
          mt: 0.5,
        }}
      >
        <Typography sx={{ fontWeight: 'bold', fontSize: mediumFontSize }}>Order Total</Typography>
        <Typography sx={{ fontWeight: 'bold', fontSize: mediumFontSize }}>
          {money(figures.grandTotal)}
        </Typography>
      </Box>
      <Card
        sx={{
          position: 'absolute',
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          px: 1,
          lineHeight: 0,
        }}
      >
        {open ? (
          <KeyboardArrowDownIcon sx={{ fontSize: DeviceScreenUtil.getIconSize(longestSide) * 0.7 }} />
        ) : (
          <KeyboardArrowUpIcon sx={{ fontSize: DeviceScreenUtil.getIconSize(longestSide) * 0.7 }} />
        )}
      </Card>
    </Card>
  );
}
