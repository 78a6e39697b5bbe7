/*
 * Lays out the stand-alone stock screen: a sticky bar with a live cart count and two tabs above a
 * content area. The cart service is watched for the count, while the chosen tab is plain local
 * state that starts at the list each time the screen is mounted.
 */
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useWatch } from '../../platform/state/hooks';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { StockItemListTab } from './stock_item_list_tab';

/** A small count laid over the top-right corner of its child. */
export function Badge({ child, value }: { child: ReactNode; value: string }) {
  // The wrapper shrinks to its child and anchors the count. Offsetting by 8px and then shifting by
  // half its own size puts the centre of the count 8px in from the top and right edges, whatever
  // its width, so a longer number grows evenly to both sides.
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      {child}
      <Box
        aria-label={`${value} in cart`}
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          bgcolor: 'secondary.main',
          borderRadius: '10px',
          p: '2px',
          minWidth: 16,
          minHeight: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 10,
          color: '#FFFFFF',
          transform: 'translate(50%, -50%)',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** The stand-alone "Stock" screen of the route "/stock": the stock list and a categories tab. */
export function MarketStock() {
  // Watched so that the count follows the cart. There is no special case for an empty cart, which
  // shows 0.
  const cart = useWatch(ShoppingCartService);
  const [tab, setTab] = useState(0);
  // The content box has a definite height, the viewport less 112px, because the stock pane inside
  // sizes itself to 100% of its parent and scrolls within that. Leaving the first tab unmounts the
  // list, so coming back mounts it afresh and its first-load check runs again.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            Stock
          </Typography>
          <IconButton color="inherit" aria-label="Search">
            <SearchIcon />
          </IconButton>
          <Badge
            child={
              <IconButton color="inherit" aria-label="Cart">
                <ShoppingCartIcon />
              </IconButton>
            }
            value={String(cart.itemCount)}
          />
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setTab(value)}
          textColor="inherit"
          indicatorColor="secondary"
          variant="fullWidth"
        >
          <Tab label="List" sx={{ fontWeight: 'bold', fontSize: 18, textTransform: 'none' }} />
          <Tab label="Categories" sx={{ fontWeight: 'bold', fontSize: 18, textTransform: 'none' }} />
        </Tabs>
      </AppBar>
      <Box sx={{ height: 'calc(100dvh - 112px)' }}>
        {tab === 0 ? <StockItemListTab /> : <Typography sx={{ p: 2 }}>Placeholder</Typography>}
      </Box>
    </Box>
  );
}
