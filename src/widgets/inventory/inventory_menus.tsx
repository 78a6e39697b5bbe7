/*
 * Provides the title bar menus for searching and sorting the inventory. Each menu keeps the
 * element it was opened from, which serves both as its anchor and as its open flag. A search goes
 * through two pages: the entry pushes a search over one list, and the record picked there comes
 * back through a callback that pushes the edit form. The sort menus keep no order themselves; they
 * call the service and draw their state from it, except for the highlighted item sort, which the
 * parent holds.
 */
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState, type ReactNode } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import type { ItemCategory } from '../../models/item_category';
import type { ItemModifierGroup } from '../../models/item_modifier_group';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useRead, useScope, useWatch } from '../../platform/state/hooks';
import { useSelect } from '../../platform/state/use_select';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemCategoryService } from '../../services/inventory/item_category_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { AuthService } from '../../services/users/auth_service';
import { ItemCategorySearch, ItemModifierSearch, ItemSaleTaxSearch } from '../search/classification_searches';
import { InventoryItemSearch } from '../search/inventory_item_search';
import { UpdateItemForm } from './item_list_tab/update_item_form';
import { UpdateItemCategoryForm } from './update_item_category_form';
import { UpdateItemModifierForm } from './update_item_modifier_form';
import { UpdateItemSaleTaxForm } from './update_item_sale_tax_form';

interface SearchEntry {
  label: string;
  /** Offered only while its list holds something. */
  enabled: boolean;
  /**
   * Runs on the click, after the menu has been told to close.
   */
  open: () => void;
}

/**
 * The title bar's search menu: each entry searches a copy of one loaded list, and a record found
 * opens its edit form (nothing happens for a store user).
 */
export function InventorySearchMenu() {
  const navigator = useNavigator();
  const scope = useScope();
  const auth = useRead(AuthService);
  // A sort of the items leaves the menu as it is: the search reads them when it opens.
  const hasItems = useSelect(InventoryService, (inventory) => inventory.heldItems.length > 0);
  // These three lists are watched whole, unlike the items, so a search opened from here gets the
  // list of the latest draw.
  const categories = useWatch(ItemCategoryService).itemCategories;
  const taxes = useWatch(ItemSaleTaxService).itemSaleTaxes;
  const groups = useWatch(ItemModifierService).modifiers;
  // Null means closed; otherwise the button the menu hangs from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);

  // The search has closed itself by the time a record is handed on.
  const editWith = (form: () => ReactNode) => {
    // Checked when a record is picked, not when the menu is drawn, so a store user can still
    // search and look at the results.
    if (auth.isStoreUser) return;
    void navigator.push(form);
  };
  // Each handler wraps the picked record in a function, because the navigator takes a builder and
  // not an element.
  const onItem = (item: InventoryItem) => editWith(() => <UpdateItemForm item={item} />);
  const onCategory = (category: ItemCategory) =>
    editWith(() => <UpdateItemCategoryForm category={category} />);
  const onSaleTax = (tax: ItemSaleTax) => editWith(() => <UpdateItemSaleTaxForm tax={tax} />);
  const onGroup = (group: ItemModifierGroup) => editWith(() => <UpdateItemModifierForm group={group} />);

  // Rebuilt at each draw, so that the enabled flags and the lists captured by the closures belong
  // together.
  const entries: SearchEntry[] = [
    {
      label: 'Item',
      enabled: hasItems,
      // Read at the click because the component follows only whether there are items. A list taken
      // while drawing could be out of date after a sort, which does not redraw this menu.
      open: () => {
        const items = scope.get(InventoryService).inventoryItems;
        void navigator.push(() => <InventoryItemSearch records={items} onSelect={onItem} />);
      },
    },
    {
      label: 'Category',
      enabled: categories.length > 0,
      open: () =>
        void navigator.push(() => <ItemCategorySearch records={categories} onSelect={onCategory} />),
    },
    {
      label: 'Sales Tax',
      enabled: taxes.length > 0,
      open: () => void navigator.push(() => <ItemSaleTaxSearch records={taxes} onSelect={onSaleTax} />),
    },
    {
      label: 'Modifier',
      enabled: groups.length > 0,
      open: () => void navigator.push(() => <ItemModifierSearch records={groups} onSelect={onGroup} />),
    },
  ];

  return (
    <>
      <IconButton color="inherit" aria-label="Search" onClick={(event) => setAnchor(event.currentTarget)}>
        <SearchIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem disabled>Search...</MenuItem>
        {entries.map((entry) => (
          <MenuItem
            key={entry.label}
            disabled={!entry.enabled}
            onClick={() => {
              // Choosing an entry does not close a Menu by itself, so without this it would still
              // be open after the search is pushed.
              setAnchor(null);
              entry.open();
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The sort menu of the Categories tab: one entry that turns the category order around. */
export function CategorySortMenu() {
  const service = useWatch(ItemCategoryService);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Drives both the tint of the button and the label. The label names the order the next tap
  // gives, not the present one: while the list is reversed it offers 'Sort A-Z'.
  const reversed = service.isRevertedSort;
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Sort"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={reversed ? { color: 'secondary.main' } : undefined}
      >
        <SortIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem disabled>Sort by...</MenuItem>
        <MenuItem
          disabled={service.itemCategories.length === 0}
          onClick={() => {
            setAnchor(null);
            service.revertSortedList();
          }}
        >
          {reversed ? 'Sort A-Z' : 'Sort Z-A '}
        </MenuItem>
      </Menu>
    </>
  );
}

/** The entries of the item sort menu; their values are the menu's own, not the service's codes. */
const ITEM_SORTS: readonly { value: number; label: string; sort: (service: InventoryService) => void }[] = [
  { value: 1, label: 'Name', sort: (service) => service.sortByName() },
  { value: 2, label: 'Selling Price', sort: (service) => service.sortBySellingPrice() },
  { value: 3, label: 'Purchase Price', sort: (service) => service.sortByPurchasePrice() },
  { value: 4, label: 'Category', sort: (service) => service.sortByCategory() },
  { value: 5, label: 'Store Item', sort: (service) => service.sortByStoreItem() },
  { value: 6, label: 'Quantity', sort: (service) => service.sortByQuantity() },
  { value: 7, label: 'Favorite', sort: (service) => service.sortByFavorite() },
];

/**
 * The sort menu of the Items tab: the chosen entry shows as current, and choosing the current
 * order again reverses the list.
 */
export function ItemSortMenu({
  selected,
  onSelected,
}: {
  /**
   * Compared with the values of ITEM_SORTS; a number outside 1 to 7 would highlight no entry. The
   * caller holds it, so the highlight survives this menu being unmounted on another tab.
   */
  selected: number;
  onSelected: (value: number) => void;
}) {
  const scope = useScope();
  // The service's own code, used only to tint the button whenever it differs from 1. It is not
  // comparable with the selected value, although both are numbers.
  const sortCode = useSelect(InventoryService, (inventory) => inventory.sortCode);
  // Selecting the yes or no instead of the count means that going from 5 items to 6 redraws
  // nothing here, while going from 0 to 1 enables the entries.
  const empty = useSelect(InventoryService, (inventory) => inventory.heldItems.length === 0);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Sort"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={sortCode !== 1 ? { color: 'secondary.main' } : undefined}
      >
        <SortIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem disabled>Sort by...</MenuItem>
        {ITEM_SORTS.map((entry) => (
          <MenuItem
            key={entry.value}
            disabled={empty}
            selected={entry.value === selected}
            onClick={() => {
              // The three steps close the menu, move the highlight and reorder the list.
              setAnchor(null);
              onSelected(entry.value);
              // Called even when the entry is already the selected one. Skipping that case would
              // look like a saving but would lose the reversal, which depends on the service
              // getting the same call a second time.
              entry.sort(scope.get(InventoryService));
            }}
            sx={entry.value === selected ? { fontWeight: 'bold', color: 'secondary.main' } : undefined}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
