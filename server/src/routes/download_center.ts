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
import { findSaleTax } from '../db/sale_taxes';
import { findStore, type Store } from '../db/stores';
import type { ExportContent } from '../export_jobs/export_job';
import { exportPool, type ExportPool } from '../export_jobs/export_pool';
import { exportPeriod, readTimeZone } from '../exports/export_period';
import { badRequest, notFound, unauthorized } from '../http_error';

export const MESSAGE_STORE_NOT_FOUND = 'Store not found';
export const MESSAGE_SALE_TAX_NOT_FOUND = 'Sale tax not found';
export const MESSAGE_TAX_CATEGORY_REQUIRED = 'Tax category required';
export const MESSAGE_MONTH_REQUIRED = 'Month required';
export const MESSAGE_QUARTER_REQUIRED = 'Quarter required';

/**
 * The minimum length turns an empty store id into a schema refusal, so it never reaches scopeOf.
 * Leaving the key out is the way to ask for the session's store.
 */
const ID = { type: 'string', minLength: 1, maxLength: 64 } as const;

// Keys every form may send. Others are let through and ignored.
const commonKeys = {
  fileType: { type: 'string', enum: EXPORT_FILE_TYPES },
  timezone: { type: 'string', maxLength: 64 },
  locale: { type: 'string', maxLength: 35 },
  languages: { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 35 } },
} as const;

/**
 * The schema bounds month and quarter but cannot demand them, because which one is needed depends
 * on periodType. periodOf makes that check.
 */
const periodKeys = {
  periodType: { type: 'string', enum: EXPORT_PERIOD_TYPES },
  year: { type: 'integer', minimum: FIRST_YEAR, maximum: LAST_YEAR },
  month: { type: 'integer', minimum: 1, maximum: 12 },
  quarter: { type: 'integer', minimum: 1, maximum: 4 },
} as const;

/**
 * The form's own names are added to fileType, which is required of every export: ['periodType',
 * 'year'] becomes ['fileType', 'periodType', 'year']. Form properties are spread last, so one
 * named like a common key would replace it.
 */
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
  /**
   * The result of readTimeZone, not the raw timezone of the form. The period and the export job
   * must use this same value, or their times would disagree.
   */
  readonly zone: string;
}

/**
 * Needs the session that the requireOwner preHandler stands for, so it is called from inside the
 * handlers. Routes without a store key in their schema pass readStore as false: a store sent to
 * them anyway passes validation as an extra key and must not change which store is read.
 */
async function scopeOf(
  request: FastifyRequest<{ Body: CommonBody & { store?: string } }>,
  readStore: boolean,
): Promise<ExportScope> {
  const auth = sessionOf(request);
  const zone = readTimeZone(request.body.timezone);
  // With a session in store A and a form naming store B, the result is B when readStore is true
  // and A when it is false. A form without a store gives A either way.
  const wanted = readStore && request.body.store !== undefined ? request.body.store : auth.storeId;
  const store = await findStore(request.server.db, auth.ownerId, wanted);
  if (!store) {
    // If the session's own store cannot be found, the session is no longer usable, so the answer
    // is unauthorized and not a missing store. This also holds when the form names that same store
    // explicitly.
    if (wanted === auth.storeId) throw unauthorized(MESSAGE_BAD_TOKEN);
    throw notFound(MESSAGE_STORE_NOT_FOUND);
  }
  return { store, zone };
}

function periodOf(body: PeriodBody, zone: string) {
  // Compared with undefined because the schema has already held any month sent to 1 through 12,
  // leaving absence as the one case to refuse here.
  if (body.periodType === 'Monthly' && body.month === undefined) throw badRequest(MESSAGE_MONTH_REQUIRED);
  if (body.periodType === 'Quarterly' && body.quarter === undefined)
    throw badRequest(MESSAGE_QUARTER_REQUIRED);
  // The 1 fills whichever number the form left out. After the checks above, a Monthly month and a
  // Quarterly quarter are the ones sent: Quarterly 2024 with quarter 3 goes on as month 1, quarter
  // 3.
  return exportPeriod(
    { periodType: body.periodType, year: body.year, month: body.month ?? 1, quarter: body.quarter ?? 1 },
    zone,
  );
}

/**
 * The common last step of the exports. It waits for the finished file before touching the reply,
 * so a failed job leaves no download headers behind. The name goes into a quoted header value
 * unescaped, so callers must keep passing plain fixed text.
 */
async function sendFile(
  pool: ExportPool,
  request: FastifyRequest<{ Body: CommonBody }>,
  reply: FastifyReply,
  name: string,
  content: ExportContent,
  scope: ExportScope,
): Promise<FastifyReply> {
  const { fileType } = request.body;
  // The content is spread first, so the fields set here win over any of the same name in it.
  const file = await pool.run(request, {
    ...content,
    fileType,
    store: scope.store,
    zone: scope.zone,
    madeAt: new Date().toISOString(),
  });
  // Whatever is not 'pdf' is labelled CSV, so a further export type would need its own case here.
  // The type doubles as the extension, as in sale-records.pdf.
  return reply
    .type(fileType === 'pdf' ? 'application/pdf' : 'text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${name}.${fileType}"`)
    .header('Cache-Control', 'no-store')
    .send(file);
}

export async function downloadCenterRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // Fastify runs a preHandler after body validation, so a malformed form is answered with the
  // schema's error before the owner check.
  const preHandler = requireOwner;
  // Obtained once at registration and shared by all the routes below.
  const pool = exportPool(app);

  app.post<{ Body: PeriodBody & StoreBody }>(
    '/sale-records',
    { preHandler, schema: { body: bodySchema({ ...periodKeys, store: ID }, ['periodType', 'year']) } },
    async (request, reply) => {
      const scope = await scopeOf(request, true);
      // The period needs the zone, so the scope comes first. An unknown store is therefore
      // reported before a missing month.
      const period = periodOf(request.body, scope.zone);
      return sendFile(pool, request, reply, 'sale-records', { kind: 'sale-records', period }, scope);
    },
  );

  app.post<{ Body: StoreBody }>(
    '/inventory-items',
    { preHandler, schema: { body: bodySchema({ store: ID }) } },
    async (request, reply) => {
      const scope = await scopeOf(request, true);
      return sendFile(pool, request, reply, 'inventory-items', { kind: 'inventory-items' }, scope);
    },
  );

  // The schema lets saleTax be absent, null or empty on purpose: the handler then answers all
  // three with its own message instead of a general validation error.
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
      const scope = await scopeOf(request, false);
      const taxId = request.body.saleTax;
      if (taxId === undefined || taxId === null || taxId === '')
        throw badRequest(MESSAGE_TAX_CATEGORY_REQUIRED);
      // The tax is looked up under the session's store, since this route reads no store from the
      // form.
      const tax = await findSaleTax(db, scope.store.id, taxId);
      if (!tax) throw notFound(MESSAGE_SALE_TAX_NOT_FOUND);
      const period = periodOf(request.body, scope.zone);
      const content = { kind: 'collected-taxes', tax, period } as const;
      return sendFile(pool, request, reply, 'collected-taxes', content, scope);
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
      const scope = await scopeOf(request, true);
      // The const assertion keeps kind as a literal type, which lets the compiler match the object
      // to one shape of ExportContent.
      const content = { kind: 'income-expenses', contentType: request.body.contentType } as const;
      return sendFile(pool, request, reply, 'income-expenses', content, scope);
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
      // The form has no store key, so the records are those of the session's store.
      const scope = await scopeOf(request, false);
      const content = { kind: 'ecard-records', contentType: request.body.contentType } as const;
      return sendFile(pool, request, reply, 'ecard-records', content, scope);
    },
  );

  app.post<{ Body: CommonBody & { group: ContactGroup } }>(
    '/contact-book',
    {
      preHandler,
      schema: { body: bodySchema({ group: { type: 'string', enum: CONTACT_GROUPS } }, ['group']) },
    },
    async (request, reply) => {
      const scope = await scopeOf(request, false);
      const content = { kind: 'contact-book', group: request.body.group } as const;
      return sendFile(pool, request, reply, 'contact-book', content, scope);
    },
  );

  app.post<{ Body: CommonBody & { group: CreditGroup } }>(
    '/credit-book',
    {
      preHandler,
      schema: { body: bodySchema({ group: { type: 'string', enum: CREDIT_GROUPS } }, ['group']) },
    },
    async (request, reply) => {
      const scope = await scopeOf(request, false);
      // The group comes from CREDIT_GROUPS, a separate list from the contact book's, so the two
      // routes' schemas are not interchangeable.
      const content = { kind: 'credit-book', group: request.body.group } as const;
      return sendFile(pool, request, reply, 'credit-book', content, scope);
    },
  );
}
