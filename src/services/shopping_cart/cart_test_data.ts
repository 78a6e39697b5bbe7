// Test support: records the cart and order tests attach to a sale.
import { AppContact } from '../../models/app_contact';
import { InventoryItem, type InventoryItemFields } from '../../models/inventory_item';

export function customer(
  id: string,
  fields: { name?: string; phoneNumber?: string; email?: string } = {},
): AppContact {
  const at = '2024-01-01T00:00:00.000Z';
  return AppContact.fromJSON({
    _id: id,
    name: fields.name ?? `Customer ${id}`,
    phoneNumber: fields.phoneNumber ?? '5550100',
    email: fields.email ?? `${id}@example.com`,
    isCustomer: true,
    createdAt: at,
    updatedAt: at,
  });
}

/** A plain catalogue item for cart and checkout tests. */
export function testItem(fields: Partial<InventoryItemFields> = {}): InventoryItem {
  return new InventoryItem({
    categoryId: null,
    categoryName: null,
    color: 'ffb3b3b3',
    createdAt: new Date(0),
    discount: null,
    id: 'item1',
    isCustom: null,
    isFavorite: false,
    isSoldPerUnit: true,
    isStockItem: true,
    isTrackable: false,
    name: 'Tea',
    price: 10,
    quantity: 100,
    ...fields,
  });
}
