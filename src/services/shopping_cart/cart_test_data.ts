// Test support: records the cart and order tests attach to a sale.
import { AppContact } from '../../models/app_contact';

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
