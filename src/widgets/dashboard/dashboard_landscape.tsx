/*
 * Draws the dashboard for a wide screen: one counter view under a title bar holding search, sort
 * and cart tools. The title watches the cart and swaps between a plain word and the customer being
 * served, whose close button writes back to the same cart. Screen measurements set the sizes of
 * the tools, and the start-up loading flag keeps an overlay up until the first loads have ended.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { CounterLandscape } from '../home/counter';
import { CartCounter, ItemSearchButton, LoadingOverlay, ServingTitle, SortMenu } from './dashboard_bar_parts';
import { useStartupLoading } from './use_startup_loading';

function LandscapeTitle() {
  // The whole service is kept, not just its customer, because the close button below assigns to
  // it.
  const cart = useWatch(ShoppingCartService);
  const customer = cart.customer;
  if (!customer) return <>Counter</>;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', minWidth: 0 }}>
      <ServingTitle contact={customer} />
      {/* Dropping the customer here leaves the payment type as it is. */}
      <IconButton
        color="inherit"
        aria-label="Remove customer"
        onClick={() => (cart.customer = null)}
        sx={{ p: 1 }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** The landscape home dashboard: the counter alone, with its tools always in the title bar. */
export function DashboardLandscape() {
  // The longest side sets the gap before the cart counter: a third of it less 40, so 1200 gives
  // 360. Below 120 the result would be negative, and Math.max holds it at 0.
  const { height, longestSide } = useScreenMetrics();
  const base = DeviceScreenUtil.getMediumFontSize(height);
  const loading = useStartupLoading({ readMiscs: false });
  // The choice lives in this instance, so it starts at 1 again whenever the dashboard is mounted
  // anew.
  const [sortChoice, setSortChoice] = useState(1);
  return (
    <>
      <DrawerScaffold
        title={<LandscapeTitle />}
        drawer={<AppDrawer activeTab={DrawerTabIds.DASHBAORD} />}
        actions={
          <>
            <ItemSearchButton layout="landscape" />
            <SortMenu choice={sortChoice} onChoose={setSortChoice} />
            <Box sx={{ width: Math.max(0, longestSide / 3 - 40) }} />
            <CartCounter iconSize={base * 1.5} base={base} />
          </>
        }
      >
        <Box sx={{ height: { xs: 'calc(100dvh - 48px)', sm: 'calc(100dvh - 64px)' } }}>
          <CounterLandscape />
        </Box>
      </DrawerScaffold>
      <LoadingOverlay open={loading} />
    </>
  );
}
