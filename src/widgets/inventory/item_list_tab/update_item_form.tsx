import type { InventoryItem } from '../../../models/inventory_item';
import { ItemFormScreen } from './item_form_screen';

/** Edits `item`, as it was when the form opened; the list is reloaded after a save. */
export function UpdateItemForm({ item }: { item: InventoryItem }) {
  return <ItemFormScreen kind="edit" item={item} />;
}
