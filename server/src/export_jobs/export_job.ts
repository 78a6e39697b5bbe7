// What an export asks for, as plain data that crosses to a worker thread, and the one function
// that reads its records and builds its file with the export builders.
import type {
  ContactGroup,
  CreditGroup,
  EcardContentType,
  ExportFileType,
  IncomeContentType,
} from '../../../src/domain/export_choices';
import { listContacts } from '../db/contacts';
import { listCredits } from '../db/credits';
import type { Db } from '../db/database';
import { listIncomeExpenses } from '../db/income_expenses';
import { listItems } from '../db/items';
import type { SaleTax } from '../db/sale_taxes';
import { listStoreCards } from '../db/store_cards';
import type { Store } from '../db/stores';
import { exportCsv } from '../exports/export_csv';
import type { ExportPeriod } from '../exports/export_period';
import { exportPdf } from '../exports/export_pdf';
import { cardActivities, salesInPeriod, taxEntriesInPeriod } from '../exports/export_records';
import type { ExportTable } from '../exports/export_table';
import {
  collectedTaxesTable,
  contactBookTable,
  creditBookTable,
  ecardActivityTable,
  ecardSummaryTable,
  incomeExpensesTable,
  inventoryTable,
  saleRecordsTable,
  type TableContext,
} from '../exports/export_tables';

/** What each export reads, beyond its store. */
export type ExportContent =
  | { readonly kind: 'sale-records'; readonly period: ExportPeriod }
  | { readonly kind: 'inventory-items' }
  | { readonly kind: 'collected-taxes'; readonly tax: SaleTax; readonly period: ExportPeriod }
  | { readonly kind: 'income-expenses'; readonly contentType: IncomeContentType }
  | { readonly kind: 'ecard-records'; readonly contentType: EcardContentType }
  | { readonly kind: 'contact-book'; readonly group: ContactGroup }
  | { readonly kind: 'credit-book'; readonly group: CreditGroup };

/**
 * The intersection keeps `kind` as the discriminant, so each case of the switch in `tableOf` sees
 * just the fields of its own kind, such as `period` or `group`.
 */
export type ExportJob = ExportContent & {
  readonly fileType: ExportFileType;
  readonly store: Store;
  readonly zone: string;
  /** When the export was asked for, as ISO text. */
  readonly madeAt: string;
};

/**
 * Reads the records one kind of export needs and shapes them into a table that knows nothing of
 * the file type. There is no default case: with strict null checks, a kind added to
 * `ExportContent` without a case here fails to compile instead of giving an undefined table.
 */
async function tableOf(db: Db, job: ExportJob, tables: TableContext): Promise<ExportTable> {
  const storeId = job.store.id;
  switch (job.kind) {
    case 'sale-records': {
      const sales = await salesInPeriod(db, storeId, job.period.from, job.period.until);
      return saleRecordsTable(sales, job.period.label, tables);
    }
    case 'inventory-items': {
      // Names by contact id for the inventory's supplier lookup. A contact that is not marked as a
      // supplier is left out, so its id finds no name here even though the contact exists.
      const suppliers = new Map(
        (await listContacts(db, storeId))
          .filter((contact) => contact.isSupplier)
          .map((contact) => [contact.id, contact.name]),
      );
      return inventoryTable(await listItems(db, storeId), tables, suppliers);
    }
    case 'collected-taxes': {
      const entries = await taxEntriesInPeriod(db, storeId, job.tax.id, job.period.from, job.period.until);
      return collectedTaxesTable(job.tax, entries, job.period.label, tables);
    }
    case 'income-expenses':
      return incomeExpensesTable(await listIncomeExpenses(db, storeId), job.contentType, tables);
    case 'ecard-records':
      // Any content type other than 'Summary' gets the activity table. The branches read different
      // records, so only the chosen one queries the database.
      return job.contentType === 'Summary'
        ? ecardSummaryTable(await listStoreCards(db, storeId), tables)
        : ecardActivityTable(await cardActivities(db, storeId), tables);
    case 'contact-book':
      return contactBookTable(await listContacts(db, storeId), job.group);
    case 'credit-book':
      // The time of asking is used, not the clock: an export that waited in the queue is still
      // reckoned from the instant the PDF prints as "Made".
      return creditBookTable(await listCredits(db, storeId), job.group, new Date(job.madeAt), tables);
  }
}

/** The export's file, PDF or CSV. */
export async function buildExportFile(db: Db, job: ExportJob): Promise<Buffer> {
  // The table is built before the file type is looked at, so CSV and PDF show the same records.
  // The digits come from the store's currency.
  const table = await tableOf(db, job, { zone: job.zone, digits: job.store.currencyDecimalDigits });
  // Every file type but 'pdf' ends as CSV, which needs no store name or money format because its
  // amounts stay plain numbers.
  if (job.fileType !== 'pdf') return exportCsv(table);
  return exportPdf(table, {
    storeName: job.store.name,
    moneyFormat: job.store,
    zone: job.zone,
    madeAt: new Date(job.madeAt),
  });
}
