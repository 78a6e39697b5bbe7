/*
 * Narrows the watched inventory to one category and gives the same result to the title and the
 * list, so the title counts items that the list itself may leave out.
 */
import Box from '@mui/material/Box';
import type { ItemCategory } from '../../models/item_category';
import { useWatch } from '../../platform/state/hooks';
import { InventoryService } from '../../services/inventory/inventory_service';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { itemsTitle } from './classification_texts';
import { InventoryItemList } from './inventory_item_list';

/** The loaded items of one category, following the catalogue's reloads. */
export function CategoryItemsList({ category }: { category: ItemCategory }) {
  const inventory = useWatch(InventoryService);
  // Worked out on every render; without a match the title counts 0 and the list gets an empty
  // array.
  const items = inventory.inventoryItems.filter((item) => item.categoryId === category.id);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title={itemsTitle(category.name, items.length)} showStrip={false} />
      <InventoryItemList items={items} />
    </Box>
  );
}
