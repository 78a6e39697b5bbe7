// Large books for benchmarks: income and expense records and notes written straight into a
// store of the stand-in's database, of mixed shape, spread over the past months.
import type { Db } from '../db/database';
import { createIncomeExpense } from '../db/income_expenses';
import { createNote } from '../db/notes';
import { prepared, transaction } from '../db/statements';
import { listSaleTaxes } from '../db/sale_taxes';
import { insertTaxBookEntries, TAX_TRANSACTION_REFUND, TAX_TRANSACTION_SALE } from '../db/tax_book';

const DAY_MS = 24 * 60 * 60 * 1000;
const TITLES = ['Rent', 'Fuel', 'Catering', 'Repairs', 'Cleaning', 'Deposit refund', 'Bread', 'Cable'];
const COLORS = ['fff44336', 'ff2196f3', 'ff4caf50', 'ffff9800', '809c27b0'];

export async function addBenchBooks(
  db: Db,
  storeId: string,
  count: number,
  now: number = Date.now(),
): Promise<void> {
  await transaction(db, async (tx) => {
    for (let i = 0; i < count; i++) {
      // A fixed scramble keeps amounts and titles out of creation order.
      const n = (i * 7919) % count;
      const enteredAt = new Date(now - (count - i) * (DAY_MS / 24));
      await createIncomeExpense(tx, storeId, {
        title: `${TITLES[n % TITLES.length]!} ${n}`,
        description: n % 3 === 0 ? `Paid at the counter, slip ${n}` : '',
        contactId: n % 4 === 0 ? `contact${n % 50}` : null,
        contactName: n % 4 === 0 ? `Contact ${n % 50}` : null,
        digits: 2,
        amountUnits: 100 + ((n * 37) % 500_000),
        date: new Date(now - (n % 365) * DAY_MS).toISOString(),
        isIncome: n % 2 === 0,
        now: enteredAt.toISOString(),
      });
      if (n % 9 === 0) {
        await prepared(
          tx,
          'UPDATE income_expenses SET cancellation_date = created_at WHERE store_id = ? AND title = ?',
        ).run(storeId, `${TITLES[n % TITLES.length]!} ${n}`);
      }
      await createNote(
        tx,
        storeId,
        {
          title: `Note ${n}`,
          content: 'Remember this. '.repeat(1 + (n % 12)),
          color: COLORS[n % COLORS.length]!,
        },
        {
          isArchived: n % 7 === 0,
          reminder: n % 5 === 0 ? new Date(now + ((n % 11) - 5) * DAY_MS).toISOString() : null,
          now: enteredAt.toISOString(),
        },
      );
    }
  });
}

/**
 * Tax-book entries of the store's sale taxes, as sales and refunds write them: one in ten a
 * refund, spread over the past `days` days so every day holds some.
 */
export async function addBenchTaxEntries(
  db: Db,
  storeId: string,
  count: number,
  days = 60,
  now: number = Date.now(),
): Promise<void> {
  const taxes = await listSaleTaxes(db, storeId);
  if (taxes.length === 0) throw new Error('the store has no sale tax');
  const step = (days * DAY_MS) / count;
  // One transaction: thousands of entries are one commit.
  await transaction(db, (tx) =>
    insertTaxBookEntries(
      tx,
      storeId,
      Array.from({ length: count }, (_, i) => {
        const tax = taxes[i % taxes.length]!;
        const refund = i % 10 === 9;
        const units = 5 + ((i * 7919) % 2_000);
        return {
          transactionType: refund ? TAX_TRANSACTION_REFUND : TAX_TRANSACTION_SALE,
          taxId: tax.id,
          taxName: tax.name,
          taxCode: tax.code,
          taxRate: tax.taxRate,
          transactionNumber: String(1001 + i),
          transactionId: `bench-sale-${i}`,
          digits: 2,
          amountUnits: refund ? -units : units,
          isDeductible: refund,
          createdAt: new Date(now - (count - i) * step).toISOString(),
        };
      }),
    ),
  );
}
