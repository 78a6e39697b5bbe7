/*
 * Lists the inventory items whose taxes include the given sale tax and passes their number to the
 * title. The filter runs again on each render, so the list and the title's count stay in step.
 */
import Box from '@mui/material/Box';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import { useWatch } from '../../platform/state/hooks';
import { InventoryService } from '../../services/inventory/inventory_service';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { itemsTitle } from './classification_texts';
import { InventoryItemList } from './inventory_item_list';

/** The loaded items that carry one sale tax, following the catalogue's reloads. */
export function SaleTaxItemsList({ tax }: { tax: ItemSaleTax }) {
  const inventory = useWatch(InventoryService);
  // Entries are matched by id, so an item still counts when its tax entry is a different object
  // from `tax`.
  const items = inventory.inventoryItems.filter((item) => item.taxes.some((entry) => entry.id === tax.id));
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title={itemsTitle(tax.name, items.length)} showStrip={false} />
      <InventoryItemList items={items} />
    </Box>
  );
}
