/*
 * Gives an owner's item card its two gestures and builds the dialog of quick actions behind the
 * long press. The hook at the end pushes the edit form or opens the dialog as an overlay, and the
 * dialog asks for its entries with the scope, the navigator, the item and its own close function.
 * Each entry carries its whole behaviour in `run`, so the dialog only draws and calls. Stock
 * entries close the dialog and push a form, flag entries close it and send a request in the
 * background, and the cart entry decides for itself whether to close.
 */
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import ArchiveIcon from '@mui/icons-material/Archive';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StoreIcon from '@mui/icons-material/Store';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import Dialog from '@mui/material/Dialog';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { InventoryItem } from '../../../models/inventory_item';
import type { Navigator } from '../../../platform/navigation/navigator';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showOverlay } from '../../../platform/overlays/overlay_host';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { useScope } from '../../../platform/state/hooks';
import type { ServiceLookup } from '../../../platform/state/service_scope';
import { InventoryService, type ItemQuickActionBody } from '../../../services/inventory/inventory_service';
import { debugPrint } from '../../../utils/debug_print';
import { errorMessage } from '../../../utils/request_exception';
import { showErrorDialog } from '../../shared/show_error_dialog';
import { reloadOrWarn, showSuccessToast } from '../../shared/show_toast';
import { addItemToCart } from './add_item_to_cart';
import { StockInOutForm } from './stock_in_out_form';
import { UpdateItemForm } from './update_item_form';

interface ActionEntry {
  /**
   * Also the React key of the entry in the dialog, so two entries of one item must not share a
   * label.
   */
  label: string;
  icon: ReactNode;
  run: () => void;
}

/**
 * A flag action: its toast at once, the dialog closed, then the action and the list's reload.
 * The back end flips the flag, so adding and removing send the same verb.
 */
async function toggleFlag(
  scope: ServiceLookup,
  item: InventoryItem,
  body: ItemQuickActionBody,
): Promise<void> {
  const inventory = scope.get(InventoryService);
  try {
    await inventory.doItemQuickAction(item.id ?? '', body);
  } catch (error) {
    // The return below keeps a refused action from reloading the list. An error that yields no
    // message is shown as "Unknown error".
    debugPrint(error);
    void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
    return;
  }
  // Stands outside the `try` on purpose: the flag has already changed by now, so a failed reload
  // must end as a warning and not as a failed action.
  await reloadOrWarn(() => scope.get(InventoryService).fetchInventory());
}

/**
 * The array order is the order on screen.
 */
function actionEntries(
  scope: ServiceLookup,
  navigator: Navigator,
  item: InventoryItem,
  close: () => void,
): ActionEntry[] {
  // Returns the click handler, so `replaceBy(true)` at the entry does nothing until the tap.
  const replaceBy = (isStockOut: boolean) => () => {
    close();
    void navigator.push(() => <StockInOutForm item={item} isStockOut={isStockOut} />);
  };
  // The toast appears before the request is sent, so it shows even when the action is then
  // refused. Nothing waits for `toggleFlag`, which reports that refusal itself after the dialog
  // has gone.
  const flag = (message: string, line: string, body: ItemQuickActionBody) => () => {
    void showSuccessToast({ message });
    close();
    debugPrint(line);
    void toggleFlag(scope, item, body);
  };
  const entries: ActionEntry[] = [
    {
      label: 'Add To Cart',
      icon: <AddShoppingCartIcon />,
      // `close` is passed on instead of being called here, since a full cart or low stock must
      // leave the dialog open.
      run: () => addItemToCart(scope, navigator, item, close),
    },
  ];
  // A tracked item with quantity 0 can still be stocked in but has nothing to take out, so it gets
  // "Stock In" alone; an untracked item gets neither.
  if (item.isTrackable) {
    entries.push({ label: 'Stock In', icon: <UnarchiveIcon />, run: replaceBy(false) });
    if (item.quantity > 0) entries.push({ label: 'Stock Out', icon: <ArchiveIcon />, run: replaceBy(true) });
  }
  entries.push(
    {
      label: item.isFavorite ? 'Remove From Favorites' : 'Add To Favorites',
      icon: item.isFavorite ? <StarBorderIcon /> : <StarIcon />,
      run: flag('Updating favorite items', 'Submitting toggle favorite flag...', { action: 'FAVORITE' }),
    },
    {
      label: item.isStockItem ? 'Remove From Store Stock' : 'Add To Store Stock',
      icon: <StoreIcon />,
      run: flag('Updating store stock', 'Pulling out item from store stock', { action: 'STOCK_ITEM' }),
    },
  );
  return entries;
}

/**
 * A component of its own because the scope, the navigator and the font size come from hooks, which
 * the overlay's builder callback could not call itself.
 */
function ItemActionsDialog({ item, close }: { item: InventoryItem; close: () => void }) {
  const scope = useScope();
  const navigator = useNavigator();
  const { mediumFontSize } = useScreenMetrics();
  return (
    <Dialog open onClose={close} aria-label={item.name ?? 'Item actions'}>
      <List sx={{ minWidth: 280 }}>
        {actionEntries(scope, navigator, item, close).map((entry) => (
          <ListItemButton key={entry.label} onClick={entry.run}>
            <ListItemText
              primary={entry.label}
              slotProps={{ primary: { sx: { fontWeight: 'bold', fontSize: mediumFontSize * 0.8 } } }}
            />
            <ListItemIcon sx={{ minWidth: 0, ml: 2 }}>{entry.icon}</ListItemIcon>
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** What an owner's item card does: a tap opens the edit form, a long press the actions dialog. */
export function useItemCardActions(item: InventoryItem) {
  const navigator = useNavigator();
  return {
    openItem: () => void navigator.push(() => <UpdateItemForm item={item} />),
    // The wrapper drops arguments: the dialog's `onClose` passes an event and a reason, which
    // would otherwise reach the overlay's `close`.
    showItemLongPressOptions: () =>
      void showOverlay<void>((close) => <ItemActionsDialog item={item} close={() => close()} />),
  };
}
