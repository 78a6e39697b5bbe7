// The credit book ("/credit-book" of the POS API). Store users list, open, pay and close credits
// through their own variant; re-dating, cancelling and reminders are the owner's alone, refused
// to a store-user token whatever the app shows.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireOwner, sessionOf } from '../auth/index';
import {
  cancelCredit,
  changeCreditDueDate,
  closeCredit,
  openManualCredit,
  payCredit,
  recordCreditReminder,
  type CreditActor,
} from '../db/credit_book';
import { listCreditPayments, listCredits, paymentsByCredit, toCreditJSON, type Credit } from '../db/credits';
import { findContact } from '../db/contacts';
import type { Db } from '../db/database';
import { transaction } from '../db/statements';
import { formatStoreMoney } from '../../../src/domain/money_format';
import { requiredUtcDate } from '../date_reader';
import { badRequest } from '../http_error';
import { requestContext } from '../sales/context';
import { MESSAGE_CUSTOMER_NOT_FOUND, MESSAGE_NO_CUSTOMER } from '../sales/messages';
import { blankToNull } from '../texts';
import { idParams, listReply, oneReply, type IdParams, type IdRequest } from './schemas';
import { ownerAndStoreUser } from './variants';

/**
 * Both texts reach the client through `dueDateRefusals`, the first for an absent date, the second
 * for one that cannot be read.
 */
export const MESSAGE_DUE_DATE_REQUIRED = 'Due Date required';
export const MESSAGE_VALID_DUE_DATE_REQUIRED = 'Valid due date required';

// The owner's path inside this module's prefix (POS_BASE).
const OWNER = '/credit-book';

// Schemas.

const text = { type: ['string', 'null'] } as const;
const money = { type: 'number' } as const;

const paymentSchema = {
  type: 'object',
  required: ['_id', 'amount', 'date'],
  properties: { _id: { type: 'string' }, author: text, amount: money, date: { type: 'string' } },
} as const;

/**
 * Fastify writes a reply through its response schema, so a key that `toCreditJSON` adds reaches
 * the client only once it is listed here, and a required key it fails to give breaks the reply.
 * The nullable ones are typed `text` and left out of `required`.
 */
const creditSchema = {
  type: 'object',
  required: [
    '_id',
    'amount',
    'balance',
    'taxAmount',
    'number',
    'dueDate',
    'createdAt',
    'updatedAt',
    'isCancelled',
    'isPaidOff',
    'totalPaid',
    'payments',
  ],
  properties: {
    _id: { type: 'string' },
    amount: money,
    balance: money,
    taxAmount: money,
    description: text,
    saleId: text,
    number: { type: 'string' },
    customerName: text,
    customerId: text,
    cancellationDate: text,
    dueDate: { type: 'string' },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
    payOffDate: text,
    isCancelled: { type: 'boolean' },
    isPaidOff: { type: 'boolean' },
    totalPaid: money,
    agentName: text,
    agentId: text,
    cancelledBy: text,
    payments: { type: 'array', items: paymentSchema },
  },
} as const;

// Amounts are text as typed; their own validators give the refusals the forms show.
const amountText = { type: 'string', maxLength: 64 } as const;
/**
 * Bounds the length alone; whether the text is a date is decided by `requiredUtcDate`, with this
 * module's own messages.
 */
const dateText = { type: 'string', maxLength: 64 } as const;

/**
 * Nothing is listed as required, so a body without a customer, a due date or an amount passes the
 * schema and is refused further on in words the form can show, not in the validator's.
 */
const createBody = {
  type: 'object',
  properties: {
    customerId: { type: ['string', 'null'], maxLength: 64 },
    customerName: { type: ['string', 'null'], maxLength: 100 },
    customerPhone: { type: ['string', 'null'], maxLength: 50 },
    customerEmail: { type: ['string', 'null'], maxLength: 254 },
    description: { type: ['string', 'null'], maxLength: 150 },
    amount: amountText,
    dueDate: dateText,
  },
} as const;

const paymentBody = { type: 'object', properties: { amount: amountText } } as const;
const dueDateBody = { type: 'object', properties: { dueDate: dateText } } as const;

const creditListReply = listReply('credits', creditSchema);
/**
 * Fastify picks the response schema by status code, so the status given here has to match the one
 * the handler sends: 201 for `create`, the default of `oneReply` for the rest.
 */
const creditReply = (status?: number) => oneReply('credit', creditSchema, status);

// Body types as the schemas above let them through.

interface CreateBody {
  customerId?: string | null;
  customerName?: string | null;
  customerPhone?: string | null;
  customerEmail?: string | null;
  description?: string | null;
  amount?: string;
  dueDate?: string;
}

/**
 * `Body` may be undefined, which is why the handlers read it with `?.` or fall back to an empty
 * object.
 */
interface IdRoute<B = unknown> {
  Params: IdParams;
  Body: B | undefined;
}
type PaymentRoute = IdRoute<{ amount?: string }>;

/**
 * Shared by opening and re-dating, so that the same mistake gets the same words on both.
 */
const dueDateRefusals = { required: MESSAGE_DUE_DATE_REQUIRED, invalid: MESSAGE_VALID_DUE_DATE_REQUIRED };

/**
 * Called after a change has been made, so the payments are read back from the database and a
 * payment just taken is already in the reply. It costs a query per credit, which is why `list`
 * does not use it.
 */
async function creditJSON(db: Db, storeId: string, credit: Credit) {
  return toCreditJSON(credit, await listCreditPayments(db, storeId, credit.id));
}

export const creditBookRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // The name recorded with a change comes from the request's context, not from its body, so a
  // client cannot sign as somebody else.
  const actorOf = async (request: FastifyRequest): Promise<CreditActor> => ({
    name: (await requestContext(request)).agentName,
  });

  const list = async (request: FastifyRequest) => {
    const { storeId } = sessionOf(request);
    // The payments of the whole store are read once and looked up by credit id, instead of one
    // query for each credit. A credit without payments has no entry in the map and gets an empty
    // list.
    const payments = await paymentsByCredit(db, storeId);
    const credits = await listCredits(db, storeId);
    return { credits: credits.map((credit) => toCreditJSON(credit, payments.get(credit.id) ?? [])) };
  };

  const create = async (request: FastifyRequest<{ Body: CreateBody | undefined }>, reply: FastifyReply) => {
    const body = request.body ?? {};
    const context = await requestContext(request);
    const { storeId, store } = context;
    const customerId = blankToNull(body.customerId);
    // Refused before a transaction is opened, as there is nothing to look up.
    if (customerId === null) throw badRequest(MESSAGE_NO_CUSTOMER);
    // Looked up in the credit's own transaction: the customer cannot be deleted in between.
    const credit = await transaction(db, async (tx) => {
      // The lookup is bound to the token's store, so the id of another store's customer ends in
      // the same refusal as an unknown one.
      const contact = await findContact(tx, storeId, customerId);
      if (!contact) throw badRequest(MESSAGE_CUSTOMER_NOT_FOUND);
      // The order decides which message a body with several mistakes gets: the customer first,
      // then the due date, then whatever `openManualCredit` refuses. A throw here leaves the
      // transaction before a credit is opened.
      const dueDate = requiredUtcDate(body.dueDate, dueDateRefusals);
      // Name, phone and email fall back to the contact one by one: a body with only a phone typed
      // keeps that phone and takes the name and email of the contact. The id is the one of the
      // contact found, and an absent amount goes on as empty text.
      return openManualCredit(tx, storeId, {
        customerId: contact.id,
        customerName: blankToNull(body.customerName) ?? contact.name,
        customerPhone: blankToNull(body.customerPhone) ?? contact.phoneNumber,
        customerEmail: blankToNull(body.customerEmail) ?? contact.email,
        description: body.description ?? '',
        amountText: body.amount ?? '',
        dueDate,
        digits: context.digits,
        // Handed over as a function bound to this store, so the database layer can write an amount
        // in the store's money without knowing its settings.
        formatMoney: (amount) => formatStoreMoney(store, amount),
        agentId: context.agentId,
        agentName: context.agentName,
      });
    });
    // Runs once the transaction has returned, so it reads through `db` and not through `tx`.
    return reply.code(201).send({ credit: await creditJSON(db, storeId, credit) });
  };

  const pay = async (request: IdRequest<{ amount?: string } | undefined>) => {
    const { storeId } = sessionOf(request);
    const actor = await actorOf(request);
    // The amount goes on as typed, and an absent one as empty text, so `payCredit` is the one
    // place that judges it.
    const credit = await payCredit(db, storeId, request.params.id, request.body?.amount ?? '', actor);
    return { credit: await creditJSON(db, storeId, credit) };
  };

  const close = async (request: IdRequest) => {
    const { storeId } = sessionOf(request);
    const credit = await closeCredit(db, storeId, request.params.id, await actorOf(request));
    return { credit: await creditJSON(db, storeId, credit) };
  };

  // Registers the same handlers for every variant, each path with its own `preHandler`. A route
  // added inside this loop is opened to store users; one meant for the owner belongs below it,
  // with `requireOwner`.
  for (const { path, preHandler } of ownerAndStoreUser(OWNER)) {
    app.get(path, { preHandler, schema: { response: creditListReply } }, list);
    app.post<{ Body: CreateBody | undefined }>(
      path,
      { preHandler, schema: { body: createBody, response: creditReply(201) } },
      create,
    );
    app.put<PaymentRoute>(
      `${path}/:id/payments`,
      { preHandler, schema: { params: idParams, body: paymentBody, response: creditReply() } },
      pay,
    );
    app.put<IdRoute>(
      `${path}/:id/close`,
      { preHandler, schema: { params: idParams, response: creditReply() } },
      close,
    );
  }

  app.put(
    `${OWNER}/:id/due-date`,
    { preHandler: requireOwner, schema: { params: idParams, body: dueDateBody, response: creditReply() } },
    async (request: IdRequest<{ dueDate?: string } | undefined>) => {
      const { storeId } = sessionOf(request);
      // Read before `changeCreditDueDate` is called, so a refused date changes nothing.
      const dueDate = requiredUtcDate(request.body?.dueDate, dueDateRefusals);
      const credit = await changeCreditDueDate(
        db,
        storeId,
        request.params.id,
        dueDate,
        await actorOf(request),
      );
      return { credit: await creditJSON(db, storeId, credit) };
    },
  );

  // Cancelling keeps the credit: the reply carries it with its payments, where a real deletion
  // would leave nothing to send.
  app.delete(
    `${OWNER}/:id`,
    { preHandler: requireOwner, schema: { params: idParams, response: creditReply() } },
    async (request: IdRequest) => {
      const { storeId } = sessionOf(request);
      const credit = await cancelCredit(db, storeId, request.params.id, await actorOf(request));
      return { credit: await creditJSON(db, storeId, credit) };
    },
  );

  // Takes no body; the credit's id and the actor's name are all that is passed on.
  app.put(
    `${OWNER}/:id/reminder`,
    { preHandler: requireOwner, schema: { params: idParams, response: creditReply() } },
    async (request: IdRequest) => {
      const { storeId } = sessionOf(request);
      const credit = await recordCreditReminder(db, storeId, request.params.id, await actorOf(request));
      return { credit: await creditJSON(db, storeId, credit) };
    },
  );
};
