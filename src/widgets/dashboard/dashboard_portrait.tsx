/*
 * Draws the dashboard for a tall screen as three tabs, with one index choosing the title, the
 * bar's tools and the body together. The bottom bar changes that index, and the counter can also
 * send the user to the stock tab. Sales screens are split into lazily loaded chunks, so each place
 * that shows one wraps it in Suspense. Opening a receipt, the search or the sales directory pushes
 * a page on the navigator and leaves the selected tab as it was. The loading overlay covers all
 * tabs until the start-up work has ended.
 */
import GridViewIcon from '@mui/icons-material/GridView';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SearchIcon from '@mui/icons-material/Search';
import ViewListIcon from '@mui/icons-material/ViewList';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { Sale } from '../../models/sale';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { MiscsService } from '../../services/app/miscs_service';
import { InventoryService } from '../../services/inventory/inventory_service';
import { SaleService } from '../../services/sale/sale_service';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { CounterTab } from '../home/counter';
import { SaleSearch } from '../search/sale_search';
import { StockItemListTab } from '../stock/stock_item_list_tab';
import { useStockItems } from '../stock/use_stock_items';
import {
  CartCounter,
  ItemSearchButton,
  LoadingOverlay,
  NotificationBell,
  ServingTitle,
  SortMenu,
} from './dashboard_bar_parts';
import { useStartupLoading } from './use_startup_loading';

// The sales screens load when first opened, so the counter comes up without them.
const SalesList = lazy(() => import('../sale/sales_list').then((m) => ({ default: m.SalesList })));
/**
 * React's lazy needs a module with a default export, so the named export is wrapped as one here.
 */
const ReceiptPortrait = lazy(() =>
  import('../sale/receipt_portrait').then((m) => ({ default: m.ReceiptPortrait })),
);
const DashboardSalesDirectory = lazy(() =>
  import('../sale/dashboard_sales_directory').then((m) => ({ default: m.DashboardSalesDirectory })),
);

/**
 * The position is the tab's index: titles, actions, icons and the body's tab checks in
 * DashboardProtrait all use the same order, 0 to 2. Moving an entry here means moving it in each
 * of them.
 */
const TAB_TITLES = ['Counter', 'Stock', 'Sales'] as const;

/** Where a searched or tapped sale opens: its receipt. */
function openReceipt(navigator: Navigator, sale: Sale): void {
  // The receipt's chunk may still be loading when the page opens, so the page carries its own
  // Suspense and stays blank until it arrives. The push result is not needed, hence void.
  void navigator.push(
    () => (
      <Suspense fallback={null}>
        <ReceiptPortrait sale={sale} />
      </Suspense>
    ),
    {
      fullscreenDialog: true,
    },
  );
}

/**
 * The overflow menu of the Sales tab. Its summary entry flips a flag on MiscsService and takes its
 * label from that same flag, while the directory entry is disabled as long as there are no sales.
 */
function SalesMenu() {
  const navigator = useNavigator();
  const sales = useWatch(SaleService).sales;
  const miscs = useWatch(MiscsService);
  // The clicked button is both the menu's position and its open state: null means closed, so there
  // is no second flag to keep in step.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton color="inherit" aria-label="Sales menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          disabled={sales.length === 0}
          onClick={() => {
            // The menu is closed before the push, or it would still be open over the dashboard
            // when the user comes back.
            setAnchor(null);
            void navigator.push(() => (
              <Suspense fallback={null}>
                <DashboardSalesDirectory />
              </Suspense>
            ));
          }}
        >
          Sales Directory
        </MenuItem>
        <MenuItem
          onClick={() => {
            // Closes at once without waiting for the toggle to finish.
            setAnchor(null);
            void miscs.toggleDailySaleSummary();
          }}
        >
          {miscs.hideDailySaleSummary ? 'Show Sales Summary' : 'Hide Sales Summary'}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Serves twice: as the bottom bar's own height and as the --bottom-bar-height variable given to
 * the sales list. Both must stay the same number, or the sticky summary would overlap the bar or
 * leave a gap above it.
 */
const TAB_BAR_HEIGHT = 56;

function CounterTitle() {
  // A customer on the cart replaces the whole "Counter | Cart" text, in which the second word is
  // drawn in a softer colour.
  const customer = useWatch(ShoppingCartService).customer;
  const theme = useTheme();
  if (customer) return <ServingTitle contact={customer} />;
  return (
    <>
      Counter |{' '}
      <Box
        component="span"
        sx={{ color: theme.palette.mode === 'dark' ? 'text.secondary' : 'rgba(255, 255, 255, 0.87)' }}
      >
        Cart
      </Box>
    </>
  );
}

/** The portrait home dashboard: Counter, Stock and Sales tabs under one title bar that follows the tab. */
export function DashboardProtrait() {
  const navigator = useNavigator();
  const inventory = useWatch(InventoryService);
  const sales = useWatch(SaleService).sales;
  const { height, shortestSide } = useScreenMetrics();
  // All text and icon sizes here scale from this one value. With a base of 20, the selected tab
  // label is 24, the others 19.2, and the cart icon is 34.
  const base = DeviceScreenUtil.getMediumFontSize(height);
  // With readMiscs on, the overlay also waits for MiscsService to initialize after the batch. If
  // the batch fails, that step is skipped and the overlay still goes away.
  const loading = useStartupLoading({ readMiscs: true });
  // An index from 0 to 2. The actions in the bottom bar set no value of their own, so
  // BottomNavigation reports their position, which is what setTab receives.
  const [tab, setTab] = useState(0);
  // Held here and not inside the menu, because the menu is unmounted when the user leaves the
  // Stock tab; the choice thus survives a change of tab.
  const [sortChoice, setSortChoice] = useState(1);
  const theme = useTheme();

  const titles: ReactNode[] = [<CounterTitle key="counter" />, 'Stock', 'Sales'];
  // With no stock there is nothing to search, sort or lay out, so the second entry of actions
  // becomes false, which React draws as nothing.
  const hasStock = useStockItems().length > 0;
  // The three entries are elements built on every draw, but only the one for the current tab is
  // handed to the scaffold, so the components of the other two do not run. The order must match
  // TAB_TITLES.
  const actions = [
    <>
      <NotificationBell />
      <Box sx={{ width: 15 }} />
      <CartCounter iconSize={base * 1.7} base={base} />
    </>,
    hasStock && (
      <>
        <ItemSearchButton layout="portrait" />
        <SortMenu choice={sortChoice} onChoose={setSortChoice} />
        <IconButton
          color="inherit"
          aria-label={inventory.showListView ? 'Show as grid' : 'Show as list'}
          onClick={() => inventory.toggleListView()}
        >
          {inventory.showListView ? <GridViewIcon /> : <ViewListIcon />}
        </IconButton>
      </>
    ),
    <>
      {sales.length > 0 && (
        <IconButton
          color="inherit"
          aria-label="Search"
          onClick={() =>
            void navigator.push(() => (
              <SaleSearch records={[...sales]} onSelect={(sale) => openReceipt(navigator, sale)} />
            ))
          }
        >
          <SearchIcon />
        </IconButton>
      )}
      <SalesMenu />
    </>,
  ];

  // The selected tab's label is bold at 1.2 of the base size, the others at 0.8 of that.
  const labelSx = {
    '& .MuiBottomNavigationAction-label': { fontWeight: 'bold', fontSize: base * 1.2 * 0.8 },
    '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: base * 1.2 },
  };
  // The shortest side does not change when the device turns, so this tells small devices from
  // larger ones: 400 gives labels alone, 600 gives labels with icons.
  const withIcons = shortestSide >= 550;
  const icons = [<PointOfSaleIcon key="c" />, <LocalOfferIcon key="s" />, <ReceiptIcon key="r" />];

  return (
    <>
      <DrawerScaffold
        title={titles[tab]}
        drawer={<AppDrawer activeTab={DrawerTabIds.DASHBAORD} />}
        actions={actions[tab]}
      >
        {/* The counter and the stock fill the screen and scroll inside; the sales scroll with the page. */}
        <Box
          sx={
            tab === 2
              ? {}
              : {
                  display: 'flex',
                  flexDirection: 'column',
                  height: { xs: 'calc(100dvh - 56px)', sm: 'calc(100dvh - 64px)' },
                }
          }
        >
          {/* The sales tab scrolls the page: its sticky summary stops above the tab bar. */}
          <Box
            sx={
              tab === 2
                ? { '--bottom-bar-height': `${TAB_BAR_HEIGHT}px` }
                : { flexGrow: 1, minHeight: 0, overflow: 'hidden' }
            }
          >
            {tab === 0 && <CounterTab goToStockTab={() => setTab(1)} />}
            {tab === 1 && <StockItemListTab />}
            {tab === 2 && (
              <Suspense fallback={null}>
                <SalesList />
              </Suspense>
            )}
          </Box>
          <BottomNavigation
            showLabels
            value={tab}
            onChange={(_event, value: number) => setTab(value)}
            sx={{
              bgcolor: theme.palette.mode === 'dark' ? 'background.paper' : 'grey.200',
              height: TAB_BAR_HEIGHT,
              flexShrink: 0,
              position: 'sticky',
              bottom: 0,
              zIndex: 1,
              ...labelSx,
            }}
          >
            {TAB_TITLES.map((title, index) => (
              <BottomNavigationAction key={title} label={title} icon={withIcons ? icons[index] : undefined} />
            ))}
          </BottomNavigation>
        </Box>
      </DrawerScaffold>
      <LoadingOverlay open={loading} />
    </>
  );
}
