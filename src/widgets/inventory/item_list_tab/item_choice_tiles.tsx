import type { InventoryItem } from '../../../models/inventory_item';
import type { ItemCategory } from '../../../models/item_category';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useRead } from '../../../platform/state/hooks';
import { InventoryService } from '../../../services/inventory/inventory_service';
import { ItemCategoryService } from '../../../services/inventory/item_category_service';
import { debugPrint } from '../../../utils/debug_print';
import { dropFocus } from '../../authenticate/form_parts';
import { showWarningToast } from '../../shared/show_toast';
import { SalectItemCategory } from '../salect_item_category';
import { SelectInventoryItem } from '../select_inventory_item';
import type { ItemFormModel } from './item_form_state';
import { PickerTile } from './item_form_pickers';

const refuse = (message: string) => void showWarningToast({ message });

export function SelectCategoryTile({ model }: { model: ItemFormModel }) {
  const navigator = useNavigator();
  const categories = useRead(ItemCategoryService);
  const open = () => {
    if (categories.itemCategories.length === 0) return refuse('Category list empty');
    const onSelect = (category: ItemCategory, close: () => void) => {
      dropFocus();
      model.setCategory(category);
      close();
    };
    void navigator.push(() => <SalectItemCategory onSelect={onSelect} />, { fullscreenDialog: true });
  };
  return (
    <PickerTile
      placeholder="Select Category"
      title={model.category ? model.category.name : undefined}
      subtitle="Category"
      onOpen={open}
      onRemove={() => model.setCategory(null)}
    />
  );
}

/** The item sold together with this one; the edit form cannot link an item to itself. */
export function SelectAssociatedItemTile({ model }: { model: ItemFormModel }) {
  const navigator = useNavigator();
  const inventory = useRead(InventoryService);
  const edited = model.item;
  const open = () => {
    if (inventory.inventoryItems.length === 0) return refuse('Inventory list empty');
    const onSelect = (items: InventoryItem[], close: () => void) => {
      dropFocus();
      const picked = items[0];
      if (picked) {
        debugPrint(`selected associated Item =${picked.name}`);
        if (edited && picked.id === edited.id) return refuse('Cannot link to itself');
        model.setAssociated(picked);
      }
      close();
    };
    void navigator.push(
      () => <SelectInventoryItem onSelect={onSelect} excludedItems={edited ? [edited] : null} />,
      { fullscreenDialog: true },
    );
  };
  return (
    <PickerTile
      placeholder="Select Associated Item"
      title={model.associated ? model.associated.name : undefined}
      subtitle="Associated Item"
      onOpen={open}
      onRemove={() => model.setAssociated(null)}
    />
  );
}
