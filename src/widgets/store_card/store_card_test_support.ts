// Test support for the eCard screens: cards and activity entries as the back end sends them.
import { StoreCard, StoreCardActivity } from '../../models/store_card';

const at = '2024-03-01T10:00:00.000Z';

/**
 * Builds an active card holding 50. `fields` is spread last, so a given key replaces its default;
 * cards shown together need their own `_id`, or they share 'card-1'.
 */
export function cardOf(fields: Record<string, unknown> = {}): StoreCard {
  return StoreCard.fromJSON({
    _id: 'card-1',
    number: '40125678901234',
    customerId: 'contact-1',
    customerName: 'Jane Roe',
    customerPhone: '5550100',
    customerEmail: '',
    createdBy: 'Olive',
    balance: 50,
    cumulativeDeposit: 50,
    cumulativeWithdrawal: 0,
    cumulativePurchase: 0,
    isActive: true,
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}

/**
 * A deposit on the default card, from 0 to 50. The balances aren't recalculated, so overriding
 * `amount` alone leaves them as they are.
 */
export function activityOf(fields: Record<string, unknown> = {}): StoreCardActivity {
  return StoreCardActivity.fromJSON({
    _id: 'activity-1',
    cardId: 'card-1',
    title: 'Deposit',
    balanceAffected: true,
    amount: 50,
    balanceBefore: 0,
    balanceAfter: 50,
    createdAt: at,
    ...fields,
  });
}
