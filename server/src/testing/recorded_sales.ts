// Sales and refunds written straight into a store's records, dated as a test or a benchmark
// needs them: the figures given in major units, no lines.
import { toMinorUnits } from '../../../src/domain/money';
import type { Db } from '../db/database';
import { insertSale, type SaleRecord } from '../db/sales';

/**
 * Amounts are taken as given: isRefund sets a flag and negates nothing, so the sign of a refund's
 * totals is up to the caller.
 */
export interface RecordedSale {
  readonly createdAt: string;
  readonly totalPaid: number;
  readonly totalTaxes?: number;
  readonly discount?: number;
  readonly isRefund?: boolean;
  readonly customerName?: string | null;
  readonly paymentType?: 'CASH' | 'CARD';
}

/**
 * The same digits value converts the amounts and is stored on the record, so the two agree.
 */
export function insertRecordedSale(
  db: Db,
  storeId: string,
  sale: RecordedSale,
  digits = 2,
): Promise<SaleRecord> {
  const units = (amount: number) => toMinorUnits(amount, digits);
  const taxes = sale.totalTaxes ?? 0;
  const discount = sale.discount ?? 0;
  // The subtotal is worked backwards from what was paid: 11.00 paid with 1.00 taxes and 2.00
  // discount gives 11 - 1 + 2 = 12.00. Cash received equals the total, which is why the change is
  // 0.
  return insertSale(db, storeId, {
    digits,
    note: null,
    customerId: null,
    customerName: sale.customerName ?? null,
    customerPhone: null,
    customerEmail: null,
    agentId: null,
    agentName: 'Olga Owner',
    paymentType: sale.paymentType ?? 'CASH',
    paymentReference: null,
    storeCardId: null,
    subtotalUnits: units(sale.totalPaid - taxes + discount),
    totalTaxesUnits: units(taxes),
    discountUnits: units(discount),
    totalPaidUnits: units(sale.totalPaid),
    discountRate: 0,
    discountIsFixed: true,
    cashReceivedUnits: units(sale.totalPaid),
    changeReturnedUnits: 0,
    isRefund: sale.isRefund ?? false,
    isQuickSale: false,
    refundOf: null,
    createdAt: sale.createdAt,
    items: [],
  });
}
