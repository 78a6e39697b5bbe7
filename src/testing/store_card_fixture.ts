// Test support: an active eCard record as the back end sends it.
import { StoreCard } from '../models/store_card';

const at = '2024-03-01T10:00:00.000Z';

/** Card `id`, numbered after it, of "Holder <id>", with a balance of 10 unless told otherwise. */
export function testStoreCard(id: string, fields: Record<string, unknown> = {}): StoreCard {
  return StoreCard.fromJSON({
    _id: id,
    number: `4012567890${id.padStart(4, '0')}`,
    customerName: `Holder ${id}`,
    customerPhone: '5550100',
    balance: 10,
    cumulativeDeposit: 10,
    cumulativeWithdrawal: 0,
    cumulativePurchase: 0,
    isActive: true,
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}
