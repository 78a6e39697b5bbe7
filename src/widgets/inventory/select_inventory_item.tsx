/*
 * Offers catalogue items for picking, one at a time or several together. The offered items are
 * fixed when the page opens, and taps from the list rows or from the search page run through the
 * same handler. In single mode a tap reports at once; in multiple mode it toggles the item in a
 * list held in a ref, and "Done" reports that list. Since changing a ref does not render, each
 * toggle also bumps a counter so the check marks follow.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import StarIcon from '@mui/icons-material/Star';
import StoreIcon from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import type { Store } from '../../models/store';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead, useWatch } from '../../platform/state/hooks';
import { InventoryService } from '../../services/inventory/inventory_service';
import { AuthService } from '../../services/users/auth_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { InventoryItemSearch } from '../search/inventory_item_search';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { VirtualList } from '../shared/virtual_list';
import { ItemThumbnail } from './item_thumbnail';
import { CheckAction, SearchAction } from './title_bar_actions';

export interface SelectInventoryItemProps {
  /** Receives the choice; the picker stays open until `close` is called. */
  onSelect: (items: InventoryItem[], close: () => void) => void;
  /**
   * Off by default, when a tap reports a one-item list straight away. When on, taps just toggle,
   * and the choice is reported through "Done".
   */
  multiple?: boolean;
  /** Items not offered, matched by id. */
  excludedItems?: readonly InventoryItem[] | null;
  /** The choice at opening; a non-empty list is changed in place as the user toggles. */
  selectedItems?: InventoryItem[] | null;
}

/**
 * The row keeps no state: the parent decides whether it is chosen, and a tap is passed up. The
 * check mark takes the place of the favorite and stock icons, and an item with a dynamic price
 * shows no amount.
 */
function ItemPickRow({
  item,
  chosen,
  store,
  fontSize,
  onTap,
}: {
  item: InventoryItem;
  chosen: boolean;
  /**
   * Used just to format the price; while it is undefined the price text stays empty.
   */
  store: Store | undefined;
  fontSize: number;
  onTap: (item: InventoryItem) => void;
}) {
  return (
    <Card elevation={0} sx={{ mb: '1px', boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.24)' }}>
      <ListItemButton
        aria-label={item.name ?? ''}
        aria-pressed={chosen}
        onClick={() => onTap(item)}
        sx={{ gap: 1.5 }}
      >
        <ItemThumbnail item={item} size={50} />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 'bold', fontSize: fontSize * 0.8 }}>
            {item.name ?? ''}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography noWrap color="text.secondary" sx={{ flexGrow: 1, fontSize: fontSize * 0.7 }}>
              {item.categoryName ?? 'uncategorized'}
            </Typography>
            {chosen ? (
              <Box sx={{ display: 'inline-flex', bgcolor: '#FFFFFF', borderRadius: 1 }}>
                <CheckCircleIcon aria-label="Chosen" sx={{ color: 'success.main' }} />
              </Box>
            ) : (
              <>
                {item.isFavorite && (
                  <StarIcon aria-label="Favorite" sx={{ fontSize: 18, color: 'secondary.main' }} />
                )}
                {item.isStockItem && (
                  <StoreIcon aria-label="Store stock" sx={{ fontSize: 18, color: 'secondary.main' }} />
                )}
              </>
            )}
            {!item.hasDynamicPrice && (
              <Typography sx={{ fontWeight: 'bold', fontSize, ml: 1 }}>
                {store?.formatMoney(item.price) ?? ''}
              </Typography>
            )}
          </Box>
        </Box>
      </ListItemButton>
    </Card>
  );
}

/**
 * Picks one item or several of the loaded catalogue, less the excluded ones. It never closes
 * itself: the opener's callback does, through the `close` it is handed.
 */
export function SelectInventoryItem({
  onSelect,
  multiple = false,
  excludedItems,
  selectedItems,
}: SelectInventoryItemProps) {
  const navigator = useNavigator();
  const page = usePage();
  const inventory = useRead(InventoryService);
  const store = useWatch(AuthService).store;
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  // The initializer runs once, so later catalogue reloads or a new `excludedItems` prop do not
  // alter the rows while the page is open. This keeps the offered objects the same ones the
  // selection holds, which the identity checks below depend on.
  const [offered] = useState(() => {
    // A set of ids makes the exclusion one lookup per item, and a null or missing list excludes
    // nothing.
    const excluded = new Set((excludedItems ?? []).map((item) => item.id));
    return inventory.inventoryItems.filter((item) => !excluded.has(item.id));
  });
  // A non-empty preselection is used without copying, so toggles show in the opener's own array
  // even before "Done". An empty or missing one is replaced by a fresh array, and the opener then
  // sees the choice through `onSelect` alone.
  const selection = useRef<InventoryItem[]>(selectedItems && selectedItems.length > 0 ? selectedItems : []);
  // The counter's value is never read; setting it is what makes React render again.
  const [, redraw] = useState(0);
  const close = () => navigator.popPage(page.key);

  // In multiple mode a second tap undoes the first: with [A, B] chosen, tapping A leaves [B], and
  // tapping A again gives [B, A], so the order is that of the latest additions.
  const addToSelectedList = (item: InventoryItem) => {
    // Single mode returns before touching the selection, so "Done" there reports the list as it
    // stood at opening, possibly empty.
    if (!multiple) {
      onSelect([item], close);
      return;
    }
    const list = selection.current;
    // Items are compared by object identity, not by id, so a preselected entry counts as chosen
    // when it is the very object on offer.
    const index = list.indexOf(item);
    if (index >= 0) list.splice(index, 1);
    else list.push(item);
    redraw((n) => n + 1);
  };

  const openSearch = () => {
    // Search gets the filtered items, so excluded ones cannot turn up there either.
    void navigator.push(() => <InventoryItemSearch records={offered} onSelect={addToSelectedList} />);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title={multiple ? 'Select Items' : 'Select an Item'}
        showStrip={false}
        actions={
          <>
            <SearchAction shown={offered.length > 0} onClick={openSearch} />
            <CheckAction label="Done" onClick={() => onSelect(selection.current, close)} />
          </>
        }
      />
      <Box sx={{ p: 0.5 }}>
        <VirtualList
          aria-label="Items"
          items={offered}
          estimateSize={72}
          getKey={(item, index) => item.id ?? `item-${index}`}
          renderItem={(item) => (
            <ItemPickRow
              item={item}
              chosen={selection.current.includes(item)}
              store={store}
              fontSize={fontSize}
              onTap={addToSelectedList}
            />
          )}
        />
      </Box>
    </Box>
  );
}
