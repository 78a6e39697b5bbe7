import Box from '@mui/material/Box';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { StockItemListLandscape } from '../stock/stock_item_list_landscape';
import { ShoppingCartLandscape, ShoppingCartTab } from './shopping_cart_screen';

/** The portrait dashboard's Counter tab: the cart on its own. */
export function CounterTab({ goToStockTab }: { goToStockTab: () => void }) {
  return <ShoppingCartTab goToStockTab={goToStockTab} />;
}

/** The landscape counter: the stock grid and the cart side by side; large screens give the stock two thirds. */
export function CounterLandscape() {
  const { longestSide } = useScreenMetrics();
  return (
    <Box sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: longestSide >= 1000 ? 2 : 1, minWidth: 0 }}>
        <StockItemListLandscape />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ShoppingCartLandscape />
      </Box>
    </Box>
  );
}
