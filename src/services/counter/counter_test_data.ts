// Test support: catalogue records the counter's rules and screens are tried with.
import { InventoryItem, type InventoryItemFields } from '../../models/inventory_item';
import { ItemModifier } from '../../models/item_modifier';
import { ItemModifierGroup } from '../../models/item_modifier_group';
import { ItemSaleTax } from '../../models/item_sale_tax';
import { ItemVariant } from '../../models/item_variant';

/**
 * The id drives the rest: 'vat' gives the name 'Tax vat' and the code 'VAT'. Cart lines match
 * taxes by id, so two records with one id and different rates show which was used.
 */
export function saleTax(
  id: string,
  taxRate = 10,
  fields: Partial<{ isIncludedInPrice: boolean; isArchived: boolean; name: string }> = {},
): ItemSaleTax {
  return new ItemSaleTax({
    id,
    name: fields.name ?? `Tax ${id}`,
    code: id.toUpperCase(),
    isArchived: fields.isArchived ?? false,
    isIncludedInPrice: fields.isIncludedInPrice ?? false,
    taxRate,
    description: null,
  });
}

/**
 * By default a plain item at 10 that is untracked, so its stock of 0 blocks nothing. Calls share
 * the id 'item-1' and count as the same item in a cart unless a test passes another. `fields` is
 * spread last so that it wins.
 */
export function stockItem(fields: Partial<InventoryItemFields> = {}): InventoryItem {
  return new InventoryItem({
    categoryId: null,
    categoryName: null,
    color: 'ffb3b3b3',
    createdAt: new Date('2024-01-01T00:00:00Z'),
    discount: null,
    id: 'item-1',
    isCustom: null,
    isFavorite: false,
    isSoldPerUnit: true,
    isStockItem: true,
    isTrackable: false,
    name: 'Item One',
    price: 10,
    quantity: 0,
    ...fields,
  });
}

export function variant(id: string, name: string, price: number): ItemVariant {
  return new ItemVariant(id, name, price);
}

/**
 * Takes pairs of id and amount, and gives each modifier its group's id and name: `['m1', 0.5]` in
 * 'g1' becomes 'Mod m1' at 0.5.
 */
export function modifierGroup(
  id: string,
  modifiers: [string, number][],
  name = `Group ${id}`,
): ItemModifierGroup {
  return new ItemModifierGroup({
    id,
    name,
    displayName: null,
    description: null,
    modifiers: modifiers.map(
      ([modifierId, amount]) =>
        new ItemModifier({ id: modifierId, groupId: id, groupName: name, name: `Mod ${modifierId}`, amount }),
    ),
  });
}
