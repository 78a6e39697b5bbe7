/*
 * Draws the inventory screen from a table of tabs. The current index picks one entry, and that
 * entry supplies the page, the refresh action and, on a narrow screen, the title. Tab bar, page
 * and sort menu all go by this index, so the order of the table carries meaning. The chosen item
 * sort is held here too, because the menu that shows it is unmounted on the other tabs.
 */
import CategoryIcon from '@mui/icons-material/Category';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import MonetizationOnOutlinedIcon from '@mui/icons-material/MonetizationOnOutlined';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState, type ReactElement, type ReactNode } from 'react';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { useSelect } from '../../platform/state/use_select';
import type { ServiceLookup } from '../../platform/state/service_scope';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemCategoryService } from '../../services/inventory/item_category_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { AuthService } from '../../services/users/auth_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import {
  ItemCategoryTab,
  ModifierTab,
  refreshCategories,
  refreshModifiersList,
  refreshSaleTaxList,
  SaleTaxTab,
} from './classification_tabs';
import { InventoryFloatingBtnMenus } from './inventory_floating_btn_menus';
import { CategorySortMenu, InventorySearchMenu, ItemSortMenu } from './inventory_menus';
import { InventoryListTab, refreshInventory } from './item_list_tab/inventory_list_tab';
import { RefreshButton } from './refresh_button';

/** Screens narrower than this show the tabs as icons, and the tab's own title. */
const NARROW_WIDTH = 412;

/**
 * Positions in TABS, not free ids: moving an entry of the table means changing these as well, or
 * the wrong tab gets a sort menu.
 */
const ITEMS_TAB = 0;
const CATEGORIES_TAB = 1;

interface InventoryTab {
  label: string;
  /** The title a narrow screen shows while the tab is current. */
  title: string;
  icon: ReactElement;
  /**
   * A function rather than an element, so that a page is created only when its tab is drawn.
   */
  page: () => ReactNode;
  /**
   * Takes the scope because it runs from a click, where hooks cannot be called. A tab without it
   * gets no refresh button.
   */
  refresh?: (scope: ServiceLookup) => Promise<void>;
}

const TABS: readonly InventoryTab[] = [
  {
    label: 'Items',
    title: 'Inventory',
    icon: <LocalOfferIcon sx={{ fontSize: 18 }} />,
    page: () => <InventoryListTab />,
    refresh: refreshInventory,
  },
  {
    label: 'Categories',
    title: 'Categories',
    icon: <CategoryIcon />,
    page: () => <ItemCategoryTab />,
    refresh: refreshCategories,
  },
  {
    label: 'Taxes',
    title: 'Sales Taxes',
    icon: <MonetizationOnIcon />,
    page: () => <SaleTaxTab />,
    refresh: refreshSaleTaxList,
  },
  {
    label: 'Modifiers',
    title: 'Modifiers',
    icon: <MonetizationOnOutlinedIcon />,
    page: () => <ModifierTab />,
    refresh: refreshModifiersList,
  },
];

/**
 * The store's catalogue: the Items, Categories, Taxes and Modifiers tabs under one title bar with
 * the search and sort menus, and the add menu for the owner. Only the current tab's page is
 * built, so each visit to a tab starts it afresh.
 */
export function Inventory() {
  const scope = useScope();
  const auth = useWatch(AuthService);
  // A sort or a reload of the items redraws their list only, not the whole screen.
  const hasItems = useSelect(InventoryService, (inventory) => inventory.heldItems.length > 0);
  const hasCategories = useSelect(ItemCategoryService, (service) => service.itemCategories.length > 0);
  // The results of these two calls are dropped: they only subscribe the screen to changes of the
  // taxes and modifiers.
  useWatch(ItemSaleTaxService);
  useWatch(ItemModifierService);
  const { width, height } = useScreenMetrics();
  const [current, setCurrent] = useState(0);
  const [title, setTitle] = useState('Inventory');
  // A value from the item sort menu's own table, where 1 is 'Name'.
  const [itemSort, setItemSort] = useState(1);
  const narrow = width < NARROW_WIDTH;
  const fontSize = DeviceScreenUtil.getMediumFontSize(height);
  // The index comes from the tab bar, which draws one tab for each entry of TABS, so the lookup
  // cannot miss.
  const tab = TABS[current]!;

  const select = (index: number) => {
    setCurrent(index);
    // At a width of 411, choosing index 2 sets 'Sales Taxes'; at 412 the title stays as it was.
    if (narrow) setTitle(TABS[index]!.title);
  };

  // Either list is enough for both tabs. With no items but three categories, the Items tab still
  // shows its sort menu, whose entries are then disabled.
  const sortShown = (current === ITEMS_TAB || current === CATEGORIES_TAB) && (hasItems || hasCategories);
  // Held in a constant because TypeScript keeps the check for undefined inside the onRefresh
  // closure only for a constant, not for a mutable property such as tab.refresh.
  const refresh = tab.refresh;
  // The refresh button is keyed by tab, so state it holds for one tab is not carried over to the
  // next.
  const actions = (
    <>
      {refresh && <RefreshButton key={current} onRefresh={() => refresh(scope)} />}
      <InventorySearchMenu />
      {sortShown &&
        (current === ITEMS_TAB ? (
          <ItemSortMenu selected={itemSort} onSelected={setItemSort} />
        ) : (
          <CategorySortMenu />
        ))}
    </>
  );

  // The tabs have no value of their own, so Tabs numbers them by position, and that number is what
  // onChange passes to select. On a narrow screen the label is left out and aria-label still names
  // the tab.
  const tabBar = (
    <Tabs
      value={current}
      onChange={(_event, index: number) => select(index)}
      variant="fullWidth"
      textColor="inherit"
      indicatorColor="secondary"
      aria-label="Inventory"
    >
      {TABS.map((entry) => (
        <Tab
          key={entry.label}
          aria-label={entry.label}
          icon={narrow ? entry.icon : undefined}
          label={narrow ? undefined : entry.label}
          sx={{ fontWeight: 'bold', fontSize, textTransform: 'none', minWidth: 0 }}
        />
      ))}
    </Tabs>
  );

  return (
    <DrawerScaffold
      title={title}
      drawer={<AppDrawer activeTab={DrawerTabIds.INVENTORY} />}
      actions={actions}
      bottom={tabBar}
    >
      <Box key={current} role="tabpanel" aria-label={tab.label}>
        {tab.page()}
      </Box>
      {!auth.isStoreUser && <InventoryFloatingBtnMenus />}
    </DrawerScaffold>
  );
}
