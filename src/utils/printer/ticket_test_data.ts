// Stores and sales for the ticket tests and the printing benchmark.
import { Sale } from '../../models/sale';
import { Store } from '../../models/store';

export const TICKET_TIME = '2024-03-07T16:05:00.000Z';

type Json = Record<string, unknown>;

export const FULL_RECEIPT_SETTINGS: Json = {
  header: '  Corner Shop  ',
  address: '12 Market Street',
  email: 'hello@corner.test',
  website: 'corner.test',
  phoneNumber: '+1 555 0100',
  footer1: 'Thank you for shopping with us',
  footer2: 'Returns within 14 days with this receipt',
  includeCode: false,
  includeCashier: true,
};

/**
 * `changes` replaces whole top-level fields: a test that alters one receipt setting must spread
 * FULL_RECEIPT_SETTINGS into its own `receiptSettings`, or the others are lost.
 */
export function ticketStore(changes: Json = {}): Store {
  return Store.fromJSON({
    _id: 'store-1',
    name: 'Corner Shop',
    currencySymbol: '$',
    currencyDecimalDigits: 2,
    thousandsSeparator: ',',
    decimalSeparator: '.',
    receiptSettings: FULL_RECEIPT_SETTINGS,
    createdAt: TICKET_TIME,
    updatedAt: TICKET_TIME,
    ...changes,
  });
}

export function soldItem(changes: Json = {}): Json {
  return { name: 'Cola', price: 1.5, quantity: 2, modifiers: [], taxes: [], ...changes };
}

/**
 * The default figures agree: 2 × 1.5 + 7.5 = 10.5 (the modifier's 0.5 is not added), then 10.5 +
 * 0.53 - 1 = 10.03 paid, and 10.03 - 20 gives the negative change. Nothing is recomputed, so a
 * caller that replaces `items` must also pass matching totals and counts.
 */
export function ticketSale(changes: Json = {}): Sale {
  return Sale.fromJSON({
    _id: 'sale-1',
    receipt: '100042',
    createdAt: TICKET_TIME,
    customerName: 'Anna Smith',
    agentName: 'Sam',
    paymentType: 'CASH',
    paymentReference: null,
    subtotal: 10.5,
    totalTaxes: 0.53,
    discount: 1,
    totalPaid: 10.03,
    itemCount: 2,
    unitCount: 3,
    cashReceived: 20,
    changeReturned: -9.97,
    note: 'Table 4',
    items: [
      soldItem({ name: 'Cola', price: 1.5, quantity: 2 }),
      soldItem({
        name: 'Burger',
        price: 7.5,
        quantity: 1,
        variantName: 'Large',
        modifiers: [{ modifierName: 'Extra cheese', modifierAmount: 0.5 }],
      }),
    ],
    ...changes,
  });
}

/** A receipt of `count` lines, for the speed measurement. */
export function longSale(count: number): Sale {
  // Prices climb by 0.25 from 1 and quantities cycle through 1, 2, 3, so the first three lines are
  // 1 × 1, 2 × 1.25 and 3 × 1.5.
  const items = Array.from({ length: count }, (_, index) =>
    soldItem({ name: `Item number ${index + 1}`, price: 1 + index / 4, quantity: 1 + (index % 3) }),
  );
  // Quantities average 2 over each cycle, so this unit count is exact when `count` is a multiple
  // of three.
  return ticketSale({ items, itemCount: count, unitCount: count * 2 });
}
