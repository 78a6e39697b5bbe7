// The download center ("/download-center" of the POS API): seven exports, each a post of the
// form's choices answered with the file itself, PDF or CSV. The owner's alone. Every export
// reads one store: the store sent, which must be one of the owner's, or else the session's.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CONTACT_GROUPS,
  CREDIT_GROUPS,
  ECARD_CONTENT_TYPES,
  EXPORT_FILE_TYPES,
  EXPORT_PERIOD_TYPES,
  INCOME_CONTENT_TYPES,
  type ContactGroup,
  type CreditGroup,
  type EcardContentType,
  type ExportFileType,
  type ExportPeriodType,
  type IncomeContentType,
} from '../../../src/domain/export_choices';
import { MESSAGE_BAD_TOKEN, requireOwner, sessionOf } from '../auth/index';
import { FIRST_YEAR, LAST_YEAR } from '../date_reader';
import { listContacts } from '../db/contacts';
import { listCredits } from '../db/credits';
import { listIncomeExpenses } from '../db/income_expenses';
import { listItems } from '../db/items';
import { findSaleTax } from '../db/sale_taxes';
import { listStoreCards } from '../db/store_cards';
import { findStore, type Store } from '../db/stores';
import { exportCsv } from '../exports/export_csv';
import { exportPeriod, readTimeZone } from '../exports/export_period';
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
import { badRequest, notFound, unauthorized } from '../http_error';

export const MESSAGE_STORE_NOT_FOUND = 'Store not found';
export const MESSAGE_SALE_TAX_NOT_FOUND = 'Sale tax not found';
export const MESSAGE_TAX_CATEGORY_REQUIRED = 'Tax category required';
export const MESSAGE_MONTH_REQUIRED = 'Month required';
export const MESSAGE_QUARTER_REQUIRED = 'Quarter required';

const ID = { type: 'string', minLength: 1, maxLength: 64 } as const;

// Keys every form may send. Others are let through and ignored.
const commonKeys = {
  fileType: { type: 'string', enum: EXPORT_FILE_TYPES },
  timezone: { type: 'string', maxLength: 64 },
  locale: { type: 'string', maxLength: 35 },
  languages: { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 35 } },
} as const;

const periodKeys = {
  periodType: { type: 'string', enum: EXPORT_PERIOD_TYPES },
  year: { type: 'integer', minimum: FIRST_YEAR, maximum: LAST_YEAR },
  month: { type: 'integer', minimum: 1, maximum: 12 },
  quarter: { type: 'integer', minimum: 1, maximum: 4 },
} as const;

function bodySchema(properties: object, required: readonly string[] = []) {
  return {
    type: 'object',
    required: ['fileType', ...required],
    properties: { ...commonKeys, ...properties },
  } as const;
}

interface CommonBody {
  fileType: ExportFileType;
  timezone?: string;
  locale?: string;
  languages?: string[];
}

interface PeriodBody extends CommonBody {
  periodType: ExportPeriodType;
  year: number;
  month?: number;
  quarter?: number;
}

interface StoreBody extends CommonBody {
  store?: string;
}

/** What an export needs of its request: the store it reads and the zone of its times. */
interface ExportScope {
  readonly store: Store;
  readonly zone: string;
  readonly tables: TableContext;
}

function scopeOf(
  request: FastifyRequest<{ Body: CommonBody & { store?: string } }>,
  readStore: boolean,
): ExportScope {
  const auth = sessionOf(request);
  const zone = readTimeZone(request.body.timezone);
  const wanted = readStore && request.body.store !== undefined ? request.body.store : auth.storeId;
  const store = findStore(request.server.db, auth.ownerId, wanted);
  if (!store) {
    if (wanted === auth.storeId) throw unauthorized(MESSAGE_BAD_TOKEN);
    throw notFound(MESSAGE_STORE_NOT_FOUND);
  }
  return { store, zone, tables: { zone, digits: store.currencyDecimalDigits } };
}

function periodOf(body: PeriodBody, zone: string) {
  if (body.periodType === 'Monthly' && body.month === undefined) throw badRequest(MESSAGE_MONTH_REQUIRED);
  if (body.periodType === 'Quarterly' && body.quarter === undefined)
    throw badRequest(MESSAGE_QUARTER_REQUIRED);
  return exportPeriod(
    { periodType: body.periodType, year: body.year, month: body.month ?? 1, quarter: body.quarter ?? 1 },
    zone,
  );
}

async function sendFile(
  reply: FastifyReply,
  fileType: ExportFileType,
  name: string,
  table: ExportTable,
  scope: ExportScope,
): Promise<FastifyReply> {
  const isPdf = fileType === 'pdf';
  const file = isPdf
    ? await exportPdf(table, {
        storeName: scope.store.name,
        moneyFormat: scope.store,
        zone: scope.zone,
        madeAt: new Date(),
      })
    : exportCsv(table);
  return reply
    .type(isPdf ? 'application/pdf' : 'text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${name}.${fileType}"`)
    .header('Cache-Control', 'no-store')
    .send(file);
}

export async function downloadCenterRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const preHandler = requireOwner;

  app.post<{ Body: PeriodBody & StoreBody }>(
    '/sale-records',
    { preHandler, schema: { body: bodySchema({ ...periodKeys, store: ID }, ['periodType', 'year']) } },
    async (request, reply) => {
      const scope = scopeOf(request, true);
      const period = periodOf(request.body, scope.zone);
      const sales = salesInPeriod(db, scope.store.id, period.from, period.until);
      return sendFile(
        reply,
        request.body.fileType,
        'sale-records',
        saleRecordsTable(sales, period.label, scope.tables),
        scope,
      );
    },
  );

  app.post<{ Body: StoreBody }>(
    '/inventory-items',
    { preHandler, schema: { body: bodySchema({ store: ID }) } },
    async (request, reply) => {
      const scope = scopeOf(request, true);
      const items = listItems(db, scope.store.id);
      const suppliers = new Map(
        listContacts(db, scope.store.id)
          .filter((c) => c.isSupplier)
          .map((c) => [c.id, c.name]),
      );
      return sendFile(
        reply,
        request.body.fileType,
        'inventory-items',
        inventoryTable(items, scope.tables, suppliers),
        scope,
      );
    },
  );

  app.post<{ Body: PeriodBody & { saleTax?: string | null } }>(
    '/collected-taxes',
    {
      preHandler,
      schema: {
        body: bodySchema({ ...periodKeys, saleTax: { type: ['string', 'null'], maxLength: 64 } }, [
          'periodType',
          'year',
        ]),
      },
    },
    async (request, reply) => {
      const scope = scopeOf(request, false);
      const taxId = request.body.saleTax;
      if (taxId === undefined || taxId === null || taxId === '')
        throw badRequest(MESSAGE_TAX_CATEGORY_REQUIRED);
      const tax = findSaleTax(db, scope.store.id, taxId);
      if (!tax) throw notFound(MESSAGE_SALE_TAX_NOT_FOUND);
      const period = periodOf(request.body, scope.zone);
      const entries = taxEntriesInPeriod(db, scope.store.id, tax.id, period.from, period.until);
      return sendFile(
        reply,
        request.body.fileType,
        'collected-taxes',
        collectedTaxesTable(tax, entries, period.label, scope.tables),
        scope,
      );
    },
  );

  app.post<{ Body: StoreBody & { contentType: IncomeContentType } }>(
    '/income-expenses',
    {
      preHandler,
      schema: {
        body: bodySchema({ store: ID, contentType: { type: 'string', enum: INCOME_CONTENT_TYPES } }, [
          'contentType',
        ]),
      },
    },
    async (request, reply) => {
      const scope = scopeOf(request, true);
      const records = listIncomeExpenses(db, scope.store.id);
      const table = incomeExpensesTable(records, request.body.contentType, scope.tables);
      return sendFile(reply, request.body.fileType, 'income-expenses', table, scope);
    },
  );

  app.post<{ Body: CommonBody & { contentType: EcardContentType } }>(
    '/ecard-records',
    {
      preHandler,
      schema: {
        body: bodySchema({ contentType: { type: 'string', enum: ECARD_CONTENT_TYPES } }, ['contentType']),
      },
    },
    async (request, reply) => {
      const scope = scopeOf(request, false);
      const table =
        request.body.contentType === 'Summary'
          ? ecardSummaryTable(listStoreCards(db, scope.store.id), scope.tables)
          : ecardActivityTable(cardActivities(db, scope.store.id), scope.tables);
      return sendFile(reply, request.body.fileType, 'ecard-records', table, scope);
    },
  );

  app.post<{ Body: CommonBody & { group: ContactGroup } }>(
    '/contact-book',
    {
      preHandler,
      schema: { body: bodySchema({ group: { type: 'string', enum: CONTACT_GROUPS } }, ['group']) },
    },
    async (request, reply) => {
      const scope = scopeOf(request, false);
      const table = contactBookTable(listContacts(db, scope.store.id), request.body.group);
      return sendFile(reply, request.body.fileType, 'contact-book', table, scope);
    },
  );

  app.post<{ Body: CommonBody & { group: CreditGroup } }>(
    '/credit-book',
    {
      preHandler,
      schema: { body: bodySchema({ group: { type: 'string', enum: CREDIT_GROUPS } }, ['group']) },
    },
    async (request, reply) => {
      const scope = scopeOf(request, false);
      const table = creditBookTable(
        listCredits(db, scope.store.id),
        request.body.group,
        new Date(),
        scope.tables,
      );
      return sendFile(reply, request.body.fileType, 'credit-book', table, scope);
    },
  );
}
