// Other income and expenses ("/income-expenses" of the POS API): the owner's alone. A record is
// added or cancelled, never edited; the list holds the cancelled records too.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  DESCRIPTION_MAX_LENGTH,
  MESSAGE_AMOUNT_REQUIRED,
  MESSAGE_DATE_REQUIRED,
  MESSAGE_VALID_NUMBER_REQUIRED,
  TITLE_MAX_LENGTH,
  checkIncomeAmountValue,
  validateIncomeTitle,
} from '../../../src/domain/income_expense_rules';
import { toMinorUnits } from '../../../src/domain/money';
import { formatStoreMoney } from '../../../src/domain/money_format';
import { requireOwner, sessionOf } from '../auth/index';
import { readUtcText } from '../date_reader';
import { findContact, type Contact } from '../db/contacts';
import type { Db } from '../db/database';
import {
  cancelIncomeExpense,
  createIncomeExpense,
  listIncomeExpenses,
  toIncomeExpenseJSON,
} from '../db/income_expenses';
import { badRequest } from '../http_error';
import { requestContext, type SaleContext } from '../sales/context';
import { blankToNull } from '../texts';
import { idParams, listReply, oneReply, type IdRequest } from './schemas';

export const MESSAGE_VALID_DATE_REQUIRED = 'Valid date required';
export const MESSAGE_CONTACT_NOT_FOUND = 'Contact not found';

const PATH = '/income-expenses';

/**
 * Optional texts go out as null, so the reply schema has to allow it; with plain `string` the app
 * would not receive null.
 */
const text = { type: ['string', 'null'] } as const;

/**
 * Fastify writes replies by this schema and by default drops keys that it doesn't list. A field
 * added to `toIncomeExpenseJSON` reaches the app only once it is listed here as well.
 */
const incomeSchema = {
  type: 'object',
  required: ['_id', 'title', 'amount', 'date', 'isIncome', 'isCancelled', 'createdAt'],
  properties: {
    _id: { type: 'string' },
    title: { type: 'string' },
    description: text,
    contactId: text,
    contactName: text,
    amount: { type: 'number' },
    date: { type: 'string' },
    isIncome: { type: 'boolean' },
    isCancelled: { type: 'boolean' },
    cancellationDate: text,
    cancelledBy: text,
    createdAt: { type: 'string' },
  },
} as const;

// The amount is checked by hand, so a figure of the wrong kind gets the form's own text.
const createBody = {
  type: 'object',
  required: ['isIncome'],
  properties: {
    title: { type: ['string', 'null'], maxLength: TITLE_MAX_LENGTH },
    description: { type: ['string', 'null'], maxLength: DESCRIPTION_MAX_LENGTH },
    amount: {},
    date: { type: ['string', 'null'], maxLength: 64 },
    isIncome: { type: 'boolean' },
    contactId: { type: ['string', 'null'], maxLength: 64 },
    contactName: { type: ['string', 'null'], maxLength: 100 },
  },
} as const;

/**
 * Must be kept in step with `createBody`, which does the checking at run time. Only `isIncome` is
 * sure to be there; `amount` is `unknown` because the schema lets any value through.
 */
interface CreateBody {
  title?: string | null;
  description?: string | null;
  amount?: unknown;
  date?: string | null;
  isIncome: boolean;
  contactId?: string | null;
  contactName?: string | null;
}

/**
 * The last day the form's picker offers is 1 January ten years on, at the device's midnight;
 * the latest UTC instant that midnight can be anywhere is noon.
 */
export function lastIncomeDate(now: Date = new Date()): Date {
  // The year is taken in UTC and month 0 is January: any `now` in 2024 gives
  // 2034-01-01T12:00:00.000Z.
  return new Date(Date.UTC(now.getUTCFullYear() + 10, 0, 1, 12));
}

/**
 * Turns the posted text into the ISO form that is stored. A blank date has its own message; one
 * that can't be read and one past the last day share another.
 */
function readDate(textValue: string | null | undefined, now: Date): string {
  if (blankToNull(textValue) === null) throw badRequest(MESSAGE_DATE_REQUIRED);
  const date = readUtcText(textValue!.trim());
  // Only a later instant is refused; the limit itself still passes.
  if (date === null || date.getTime() > lastIncomeDate(now).getTime()) {
    throw badRequest(MESSAGE_VALID_DATE_REQUIRED);
  }
  return date.toISOString();
}

/**
 * Missing, wrong type and out of range are told apart in that order, so the rules below see only
 * numbers. The result is in minor units: 12.5 with 2 digits becomes 1250.
 */
function readAmountUnits(value: unknown, context: SaleContext): number {
  if (value === undefined || value === null) throw badRequest(MESSAGE_AMOUNT_REQUIRED);
  if (typeof value !== 'number') throw badRequest(MESSAGE_VALID_NUMBER_REQUIRED);
  const refusal = checkIncomeAmountValue(value, {
    digits: context.digits,
    // The rules name the maximum in their message, so they are given the store's own money format,
    // as in "$99,999,999.00".
    formatMoney: (amount) => formatStoreMoney(context.store, amount),
  });
  if (refusal !== null) throw badRequest(refusal);
  return toMinorUnits(value, context.digits);
}

/** The store's contact the record is about: an id with a name, or neither. */
async function readContact(db: Db, storeId: string, body: CreateBody): Promise<Contact | null> {
  // Blank texts count as absent, so a form that posts both fields empty records no contact instead
  // of being refused.
  const contactId = blankToNull(body.contactId);
  const contactName = blankToNull(body.contactName);
  if (contactId === null && contactName === null) return null;
  // The search is bound to the store, so another store's contact comes back as not found. A name
  // without an id skips the query and is refused on the next line.
  const contact = contactId === null ? undefined : await findContact(db, storeId, contactId);
  if (!contact || contactName === null) throw badRequest(MESSAGE_CONTACT_NOT_FOUND);
  return contact;
}

export const incomeExpensesRoutes: FastifyPluginAsync = async (app) => {
  // Read once when the plugin runs, so `db` must be on the app before these routes are registered.
  const db = app.db;

  app.get(
    PATH,
    { preHandler: requireOwner, schema: { response: listReply('incomes', incomeSchema) } },
    async (request: FastifyRequest) => ({
      incomes: (await listIncomeExpenses(db, sessionOf(request).storeId)).map(toIncomeExpenseJSON),
    }),
  );

  app.post<{ Body: CreateBody }>(
    PATH,
    {
      preHandler: requireOwner,
      schema: { body: createBody, response: oneReply('income', incomeSchema, 201) },
    },
    async (request, reply: FastifyReply) => {
      // The checks run in the order title, amount, date, contact, and the first failure is the one
      // answered. All of them come before the insert, so a refused body stores nothing.
      const body = request.body;
      const context = await requestContext(request);
      // A missing or null title becomes empty text, so `validateIncomeTitle` gives the refusal.
      // The title is not trimmed, here or when it is stored.
      const title = body.title ?? '';
      const titleRefusal = validateIncomeTitle(title);
      if (titleRefusal !== null) throw badRequest(titleRefusal);
      const amountUnits = readAmountUnits(body.amount, context);
      const date = readDate(body.date, new Date());
      const contact = await readContact(db, context.storeId, body);
      // The contact's name comes from the contact found, not from the body, and is kept beside its
      // id. `digits` goes in with the units because 1250 means 12.5 only together with 2 digits.
      const record = await createIncomeExpense(db, context.storeId, {
        title,
        description: body.description ?? '',
        contactId: contact?.id ?? null,
        contactName: contact?.name ?? null,
        digits: context.digits,
        amountUnits,
        date,
        isIncome: body.isIncome,
      });
      // Fastify picks the reply schema by status, so this code has to agree with the 201 given to
      // `oneReply`.
      return reply.code(201).send({ income: toIncomeExpenseJSON(record) });
    },
  );

  app.delete(
    `${PATH}/:id`,
    { preHandler: requireOwner, schema: { params: idParams, response: oneReply('income', incomeSchema) } },
    async (request: IdRequest) => {
      const context = await requestContext(request);
      // The store id comes from the caller's context, so an id of another store ends as 404.
      // Cancelling again succeeds and keeps the first date.
      const record = await cancelIncomeExpense(db, context.storeId, request.params.id, context.agentName);
      return { income: toIncomeExpenseJSON(record) };
    },
  );
};
