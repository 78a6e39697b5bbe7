/*
 * Tiles for the choices the item form makes from lists: category, linked item, taxes and supplier.
 * Each tile reads its current choice from the shared form model and keeps no state of its own. A
 * tap opens a picker through the navigator, the picker's callback writes the choice back to the
 * model, and the tile then shows the new title. Removing a category, item or supplier writes null,
 * while the taxes are replaced as a whole triple.
 */
import { plainDecimalText } from '../../../domain/money_format';
import type { InventoryItem } from '../../../models/inventory_item';
import type { ItemCategory } from '../../../models/item_category';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useRead, useScope } from '../../../platform/state/hooks';
import {
  isSlotShown,
  leftOutOf,
  pickTax,
  removeTax,
  slotTapRefusal,
  SLOT_PREFIXES,
  SLOT_TITLES,
  type SlotIndex,
} from '../../../services/counter/tax_slots';
import { InventoryService } from '../../../services/inventory/inventory_service';
import { ItemCategoryService } from '../../../services/inventory/item_category_service';
import { ItemSaleTaxService } from '../../../services/inventory/item_sale_tax_service';
import { debugPrint } from '../../../utils/debug_print';
import { dropFocus } from '../../forms/form_parts';
import { openContactPicker } from '../../income_expenses/open_contact_picker';
import { showWarningToast } from '../../shared/show_toast';
import { SalectItemCategory } from '../salect_item_category';
import { SelectInventoryItem } from '../select_inventory_item';
import { SelectSaleTax } from '../select_sale_tax';
import type { ItemFormModel } from './item_form_state';
import { PickerTile } from './item_form_pickers';

/**
 * The void drops whatever the toast call gives back, so a handler can write "return refuse(...)"
 * to show the message and leave in one step.
 */
const refuse = (message: string) => void showWarningToast({ message });

export function SelectCategoryTile({ model }: { model: ItemFormModel }) {
  const navigator = useNavigator();
  const categories = useRead(ItemCategoryService);
  const open = () => {
    // Checked at the tap, not at render: with no categories the toast shows and no picker is
    // pushed.
    if (categories.itemCategories.length === 0) return refuse('Category list empty');
    // The picker hands over its own close function, so the choice is in the model before the
    // picker goes away.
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
  // Undefined in the new form, which turns off both guards below: nothing is excluded from the
  // list and the id comparison is skipped.
  const edited = model.item;
  const open = () => {
    if (inventory.inventoryItems.length === 0) return refuse('Inventory list empty');
    const onSelect = (items: InventoryItem[], close: () => void) => {
      dropFocus();
      // The picker answers with a list, but one link is stored, so the first entry counts. An
      // empty answer closes the picker and leaves the present link as it was.
      const picked = items[0];
      if (picked) {
        debugPrint(`selected associated Item =${picked.name}`);
        // A second guard beside excludedItems. It returns before close(), so the picker stays open
        // for another pick and the model is untouched.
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

/**
 * The three sale-tax tiles, filled from the first: a tile shows while the one above it is set,
 * its picker leaves out the taxes above it, and a removal moves the later ones up. The list
 * counts as empty only when no tax at all is loaded, archived ones included.
 */
export function SaleTaxTiles({ model }: { model: ItemFormModel }) {
  const navigator = useNavigator();
  const scope = useScope();
  // The tap check, the left-out list, the pick and the removal work on this same triple. They must
  // agree, because the index of a tile has a meaning only within it.
  const slots = model.taxes;
  const open = (index: SlotIndex) => {
    // The tax list is fetched from the scope at the tap, so the check sees the taxes loaded by
    // then. A null refusal means that the picker may open.
    const refusal = slotTapRefusal(slots, index, scope.get(ItemSaleTaxService).itemSaleTaxes);
    if (refusal !== null) return refuse(refusal);
    void navigator.push(
      () => (
        <SelectSaleTax
          leaveOut={leftOutOf(slots, index)}
          onSelect={(tax) => {
            dropFocus();
            debugPrint(`selected tax${index === 0 ? '' : ` ${index + 1}`} =${tax.name}`);
            // pickTax gives the whole triple to store, not a single slot, so the model gets its
            // three slots in one write.
            model.setTaxes(pickTax(slots, index, tax));
            navigator.pop();
          }}
        />
      ),
      { fullscreenDialog: true },
    );
  };
  return (
    <>
      {([0, 1, 2] as const).map((index) => {
        // An unset slot gives an undefined title, which makes PickerTile show the placeholder
        // without a cross. A set one shows its rate as a decimal: a rate of 1 reads "1.0%" after
        // the prefix.
        const tax = slots[index];
        if (!isSlotShown(slots, index)) return null;
        return (
          <PickerTile
            key={index}
            placeholder={SLOT_TITLES[index]}
            title={tax ? tax.name : undefined}
            subtitle={tax ? `${SLOT_PREFIXES[index]}${plainDecimalText(tax.taxRate)}%` : ''}
            onOpen={() => open(index)}
            onRemove={() => model.setTaxes(removeTax(slots, index))}
          />
        );
      })}
    </>
  );
}

/** Any contact, a customer too, may be the item's supplier. */
export function SelectSupplierTile({ model }: { model: ItemFormModel }) {
  const navigator = useNavigator();
  // Unlike the category and item tiles there is no check for an empty list here, and the callback
  // just stores the contact: it gets no close function to call.
  const open = () =>
    openContactPicker(navigator, (contact) => {
      debugPrint(`selected supplier =${contact.name}`);
      model.setSupplier(contact);
    });
  return (
    <PickerTile
      placeholder="Select Supplier"
      title={model.supplier ? model.supplier.name : undefined}
      subtitle="Supplier"
      onOpen={open}
      onRemove={() => model.setSupplier(null)}
    />
  );
}
