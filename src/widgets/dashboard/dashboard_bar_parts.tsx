/*
 * Supplies the pieces of the dashboard's title bar, along with the overlay shown during start-up.
 * The buttons and counters watch their services and redraw when those change, so they keep little
 * state of their own. A search runs from the stock list through searchableItems into a pushed
 * search screen, and the chosen item returns through handleSelectedItem to the same handler that
 * scanned items use. Sorting and count switching act directly on the inventory and cart services,
 * which other watchers of those services see as well.
 */
import NotificationsIcon from '@mui/icons-material/Notifications';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SortIcon from '@mui/icons-material/Sort';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { AppContact } from '../../models/app_contact';
import type { InventoryItem } from '../../models/inventory_item';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScope, useWatch } from '../../platform/state/hooks';
import type { ServiceLookup } from '../../platform/state/service_scope';
import { ITEM_ADDED } from '../../services/counter/add_to_cart';
import { CounterService } from '../../services/counter/counter_service';
import { InventoryService, InventorySort } from '../../services/inventory/inventory_service';
import { NotificationService } from '../../services/notification/notification_service';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { scannedItemHandler } from '../checkout/scanned_item';
import { attachCustomer, pickCustomer } from '../home/shopping_cart_screen';
import { useLongPress } from '../long_press';
import { CustomerInfoSheetContent } from '../sale/customer_info_sheet';
import { InventoryItemSearch } from '../search/inventory_item_search';
import { showBottomSheet } from '../shared/show_bottom_sheet';
import { showSuccessToast } from '../shared/show_toast';

/**
 * The lighter amber marks the sort icon and the chosen sort entry on a dark theme; the darker one
 * marks that entry on a light theme and fills the dot on the bell.
 */
export const AMBER_300 = '#FFD54F';
export const AMBER_800 = '#FF8F00';

/** The stock items the item search offers: sold-out tracked items only when the counter shows them. */
export function searchableItems(
  stockItems: readonly InventoryItem[],
  showUnavailableItems: boolean,
): InventoryItem[] {
  // Copied so that both branches return a new array and a caller can never reorder or change the
  // service's own list through the result.
  if (showUnavailableItems) return [...stockItems];
  // Only tracked items can be sold out here. A tracked item with 0 or a negative quantity is
  // dropped, while an untracked one with 0 stays, because its quantity says nothing about stock.
  return stockItems.filter((item) => !(item.isTrackable && item.quantity <= 0));
}

/**
 * The searched item goes into the cart by the rules of a tap on its stock card (stock, cart
 * limits, the option form where one is needed), as a scanned one does.
 */
export function handleSelectedItem(
  scope: ServiceLookup,
  navigator: Navigator,
  item: InventoryItem,
  layout: 'portrait' | 'landscape',
): void {
  // The handler does the adding and reports the outcome. The success toast belongs to the result
  // 'added' alone; any other result, such as a refusal, gets no toast from here.
  if (scannedItemHandler(scope, navigator, layout)(item) === 'added')
    void showSuccessToast({ message: ITEM_ADDED });
}

/** The search button over the stock items offered to the item search. */
export function ItemSearchButton({ layout }: { layout: 'portrait' | 'landscape' }) {
  const navigator = useNavigator();
  const scope = useScope();
  const inventory = useWatch(InventoryService);
  const counter = useWatch(CounterService);
  const open = () => {
    // Taken once at the tap. The pushed search keeps this array, so items added or sold out
    // afterwards do not change the list until the search is opened again.
    const items = searchableItems(inventory.stockItems, counter.showUnavailableItems);
    void navigator.push(() => (
      <InventoryItemSearch
        records={items}
        onSelect={(item) => handleSelectedItem(scope, navigator, item, layout)}
      />
    ));
  };
  return (
    <IconButton color="inherit" aria-label="Search" onClick={open}>
      <SearchIcon />
    </IconButton>
  );
}

/** The cart icon and its count of lines, or of units rounded up; a tap switches between them. */
export function CartCounter({ iconSize, base }: { iconSize: number; base: number }) {
  const cart = useWatch(ShoppingCartService);
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const empty = cart.isEmpty;
  // The message is read after the switch and from the cart itself, so it names the new mode: going
  // from lines to units says "Now showing unit count".
  const toggle = () => {
    cart.toggleItemCount();
    void showSuccessToast({
      message: cart.showUnitCount ? 'Now showing unit count' : 'Now showing item count',
    });
  };
  // Units can be fractions, and rounding up keeps a part of a unit from reading as nothing: 2.5
  // shows as 3 and 0.2 as 1. Lines are whole already and are shown as they are.
  const count = cart.showUnitCount ? Math.ceil(cart.unitCount) : cart.itemCount;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '1px' }}>
      <IconButton
        aria-label="Cart count"
        onClick={toggle}
        sx={{ color: empty ? (dark ? 'grey.500' : 'rgba(255,255,255,0.7)') : '#FFFFFF' }}
      >
        <ShoppingCartIcon sx={{ fontSize: iconSize }} />
      </IconButton>
      <Box
        aria-label={cart.showUnitCount ? 'Units in cart' : 'Lines in cart'}
        sx={{
          border: '2px solid',
          borderColor: empty ? 'grey.500' : 'secondary.main',
          borderRadius: 1,
          px: 0.75,
          fontWeight: 'bold',
          fontSize: base,
          lineHeight: 1.3,
          minWidth: base * 1.4,
          textAlign: 'center',
        }}
      >
        {count}
      </Box>
    </Box>
  );
}

/**
 * The values are what SortMenu compares with choice and reports through onChoose; the sorting
 * itself is done by run. A new entry needs a value of its own, since it also serves as the key.
 */
const SORT_ENTRIES = [
  { value: 1, label: 'Name', run: (inventory: InventoryService) => inventory.sortByName() },
  { value: 2, label: 'Selling Price', run: (inventory: InventoryService) => inventory.sortBySellingPrice() },
  { value: 3, label: 'Category', run: (inventory: InventoryService) => inventory.sortByCategory() },
  { value: 4, label: 'Favorite', run: (inventory: InventoryService) => inventory.sortByFavorite() },
] as const;

/** The sort menu: the icon is amber while the inventory is not in name order; `choice` marks the last pick. */
export function SortMenu({ choice, onChoose }: { choice: number; onChoose: (value: number) => void }) {
  // The menu keeps only its anchor element. The chosen value lives with the parent, so the mark
  // moves only when the parent passes a new choice after onChoose.
  const inventory = useWatch(InventoryService);
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // With an empty inventory the menu still opens, but its entries are disabled.
  const enabled = inventory.inventoryItems.length > 0;
  // The chosen entry gets the amber that suits the theme. The others are black on a light theme
  // and keep the menu's default colour on a dark one, where undefined sets nothing.
  const color = (selected: boolean) =>
    selected ? (dark ? AMBER_300 : AMBER_800) : dark ? undefined : '#000000';
  // The icon's tint follows the service's sortCode, while the mark on an entry follows choice; the
  // two come from different sources and neither updates the other.
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Sort"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: inventory.sortCode !== InventorySort.name ? AMBER_300 : undefined }}
      >
        <SortIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem disabled>Sort by...</MenuItem>
        {SORT_ENTRIES.map((entry) => (
          <MenuItem
            key={entry.value}
            disabled={!enabled}
            selected={entry.value === choice}
            onClick={() => {
              // Clearing the anchor closes the menu, then the parent learns the choice and the
              // sort runs. Nothing compares the entry with the present choice, so picking the
              // marked one sorts again.
              setAnchor(null);
              onChoose(entry.value);
              entry.run(inventory);
            }}
            sx={{
              color: color(entry.value === choice),
              fontWeight: entry.value === choice ? 'bold' : 'normal',
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The bell, while there are notifications; its tap puts the notifications screen in the dashboard's place. */
export function NotificationBell() {
  const notifications = useWatch(NotificationService).notifications;
  const navigator = useNavigator();
  // Placed after both hooks, because the list can go from empty to filled between redraws and the
  // hook order must not change with it. The badge is a plain dot and gives no count.
  if (notifications.length === 0) return null;
  return (
    <IconButton
      color="inherit"
      aria-label="Notifications"
      onClick={() => void navigator.pushNamedAndRemoveUntil('/notifications')}
    >
      <Box sx={{ position: 'relative', display: 'flex' }}>
        <NotificationsIcon />
        <Box
          sx={{
            position: 'absolute',
            top: -2,
            right: -2,
            width: 12,
            height: 12,
            borderRadius: '50%',
            bgcolor: 'error.main',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: AMBER_800 }} />
        </Box>
      </Box>
    </IconButton>
  );
}

/** "Serving: " and the customer; a tap shows the customer, a long press picks another. */
export function ServingTitle({ contact }: { contact: AppContact }) {
  const navigator = useNavigator();
  const scope = useScope();
  // The first callback serves the tap and the second the long press. The picked customer goes to
  // the cart through attachCustomer and is not stored here; the title changes once the parent
  // passes the new contact.
  const press = useLongPress(
    () => void showBottomSheet(() => <CustomerInfoSheetContent contact={contact} />, { label: 'Customer' }),
    () => pickCustomer(navigator, (picked) => attachCustomer(scope, picked, true)),
  );
  return (
    <ButtonBase
      {...press}
      sx={{ font: 'inherit', color: 'inherit', justifyContent: 'flex-start', minWidth: 0 }}
    >
      <Typography variant="h6" component="span" noWrap>{`Serving: ${contact.name ?? ''}`}</Typography>
    </ButtonBase>
  );
}

/**
 * Covers the whole screen, title bar and drawer button included, while the start-up batch runs. It
 * leaves the page once faded out: a hidden spinner would keep animating behind the counter.
 */
export function LoadingOverlay({ open }: { open: boolean }) {
  // The stacking order is taken from the theme, not fixed, so the overlay stays above the drawer
  // if the theme changes. With Material UI's defaults it is 1200 + 2 = 1202, still below dialogs
  // at 1300, which can therefore appear over it.
  const theme = useTheme();
  return (
    <Backdrop
      open={open}
      unmountOnExit
      aria-label="Loading"
      sx={{
        zIndex: theme.zIndex.drawer + 2,
        bgcolor: theme.palette.mode === 'dark' ? 'rgba(66, 66, 66, 0.3)' : 'rgba(0, 0, 0, 0.26)',
      }}
    >
      <CircularProgress thickness={4} sx={{ color: '#FFFFFF' }} />
    </Backdrop>
  );
}
