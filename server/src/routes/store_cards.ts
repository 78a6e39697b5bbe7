// Store eCards ("/store-cards" of the POS API, and its store-user variant): the list, one card,
// its activity, opening a card and the card actions. Closing a card is the owner's alone.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, preHandlerAsyncHookHandler } from 'fastify';
import { MESSAGE_OWNER_ONLY, sessionOf } from '../auth/index';
import { findContact } from '../db/contacts';
import { transaction } from '../db/statements';
import {
  MESSAGE_CARD_NOT_FOUND,
  openStoreCard,
  runStoreCardAction,
  type CardStore,
  type StoreCardAction,
} from '../db/store_card_book';
import {
  findStoreCard,
  listStoreCardActivities,
  listStoreCards,
  toStoreCardActivityJSON,
  toStoreCardJSON,
  type StoreCard,
} from '../db/store_cards';
import { formatStoreMoney } from '../../../src/domain/money_format';
import { forbidden, notFound } from '../http_error';
import { requestContext, type SaleContext } from '../sales/context';
import { MESSAGE_CUSTOMER_NOT_FOUND } from '../sales/messages';
import { blankToNull } from '../texts';
import { idParams, listReply, oneReply, type IdRequest } from './schemas';
import { ownerAndStoreUser } from './variants';

/**
 * Also the enum of the action body below, so a verb missing from this list is refused by
 * validation before any card is read.
 */
export const STORE_CARD_ACTIONS: readonly StoreCardAction[] = [
  'ACTIVATE',
  'DEACTIVATE',
  'CLOSE',
  'DEPOSIT',
  'WITHDRAW',
];

// Schemas.

const replyText = { type: ['string', 'null'] } as const;
const money = { type: 'number' } as const;
const count = { type: 'integer' } as const;
const flag = { type: 'boolean' } as const;

/**
 * Fastify writes the reply from this schema: a property not listed is dropped, and a required one
 * that is missing makes the reply fail. A new card field must be added here to reach the app, and
 * the two optional dates must stay out of required.
 */
const cardSchema = {
  type: 'object',
  required: [
    '_id',
    'number',
    'balance',
    'cumulativeDeposit',
    'cumulativeWithdrawal',
    'cumulativePurchase',
    'isActive',
    'isClosed',
    'isSysLocked',
    'createdAt',
    'updatedAt',
  ],
  properties: {
    _id: { type: 'string' },
    number: { type: 'string' },
    customerId: replyText,
    customerName: replyText,
    customerEmail: replyText,
    customerPhone: replyText,
    createdBy: replyText,
    balance: money,
    cumulativeDeposit: money,
    cumulativeWithdrawal: money,
    cumulativePurchase: money,
    depositCount: count,
    withdrawalCount: count,
    purchaseCount: count,
    isActive: flag,
    isClosed: flag,
    isSysLocked: flag,
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
    closedAt: { type: 'string' },
    deactivatedAt: { type: 'string' },
  },
} as const;

/**
 * The three money fields are required for entries that move no money as well; those carry an
 * amount of 0 and equal balances.
 */
const activitySchema = {
  type: 'object',
  required: [
    '_id',
    'cardId',
    'title',
    'balanceAffected',
    'amount',
    'balanceBefore',
    'balanceAfter',
    'createdAt',
  ],
  properties: {
    _id: { type: 'string' },
    title: { type: 'string' },
    cardId: { type: 'string' },
    agentName: replyText,
    reference: replyText,
    referenceId: replyText,
    referenceType: replyText,
    description: replyText,
    balanceAffected: flag,
    amount: money,
    balanceBefore: money,
    balanceAfter: money,
    createdAt: { type: 'string' },
  },
} as const;

/**
 * Optional text may come as null or blank; a limit on its length is the only check made at this
 * point.
 */
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/**
 * amount has no minimum here, so a negative first deposit passes the schema and gets its refusal,
 * with its own wording, from the card rules.
 */
const createBody = {
  type: 'object',
  required: ['customerId', 'amount'],
  properties: {
    customerId: { type: 'string', minLength: 1, maxLength: 64 },
    customerName: text(200),
    customerPhone: text(200),
    customerEmail: text(200),
    amount: { type: 'number' },
  },
} as const;

/**
 * amount is not required because three of the five verbs have no use for one. A deposit sent
 * without it is turned down later, by the card rules.
 */
const actionBody = {
  type: 'object',
  required: ['action'],
  properties: {
    action: { type: 'string', enum: STORE_CARD_ACTIONS },
    amount: { type: ['number', 'null'] },
    description: text(500),
  },
} as const;

const cardListReply = listReply('storeCards', cardSchema);
const activitiesReply = listReply('activities', activitySchema);
/**
 * Response schemas are chosen by status code, so opening a card has to name 201 here to have its
 * reply shaped by cardSchema.
 */
const cardReply = (status?: number) => oneReply('storeCard', cardSchema, status);

interface CreateBody {
  customerId: string;
  customerName?: string | null;
  customerPhone?: string | null;
  customerEmail?: string | null;
  amount: number;
}

interface ActionBody {
  action: StoreCardAction;
  amount?: number | null;
  description?: string | null;
}

/** The card as the app reads it; the closing and deactivation dates only while they apply. */
export function cardJSON(card: StoreCard) {
  // Both dates are taken out first and put back only if they apply, so the key is absent instead
  // of null, which the schema's plain string type does not provide for. A closed card that is also
  // inactive can show both.
  const { closedAt, deactivatedAt, ...json } = toStoreCardJSON(card);
  return {
    ...json,
    ...(card.isClosed && closedAt !== null ? { closedAt } : {}),
    ...(!card.isActive && deactivatedAt !== null ? { deactivatedAt } : {}),
  };
}

/** The store as the card rules read it: its verification and its money format. */
export function cardStoreOf(context: SaleContext): CardStore {
  // Copies just what the card rules need, so they do not depend on the whole request context.
  return {
    isVerified: context.store.isVerified,
    record: {
      currencyDecimalDigits: context.store.currencyDecimalDigits,
      // Bound to this store, so a refusal such as "Maximum amount = 10.00" comes out in the
      // store's own number format.
      formatMoney: (amount, options) => formatStoreMoney(context.store, amount, options),
    },
  };
}

/**
 * Called once for each variant. The handlers are the same for both; the path and the preHandler
 * that decides who gets in are what differ.
 */
function registerStoreCards(
  app: FastifyInstance,
  base: string,
  preHandler: preHandlerAsyncHookHandler,
): void {
  const db = app.db;

  // The store comes from the session and not from the request, so a caller cannot ask for another
  // store's list.
  app.get(base, { preHandler, schema: { response: cardListReply } }, async (request) => ({
    storeCards: (await listStoreCards(db, sessionOf(request).storeId)).map(cardJSON),
  }));

  app.post<{ Body: CreateBody }>(
    base,
    { preHandler, schema: { body: createBody, response: cardReply(201) } },
    async (request, reply: FastifyReply) => {
      const ctx = await requestContext(request);
      const { body } = request;
      // Looked up in the card's own transaction: the customer cannot be deleted in between.
      const card = await transaction(db, async (tx) => {
        // Goes through tx, not db; a read through db would stand outside the transaction and lose
        // the protection described above. A throw in this callback abandons the card as well.
        const contact = await findContact(tx, ctx.storeId, body.customerId);
        if (!contact) throw notFound(MESSAGE_CUSTOMER_NOT_FOUND);
        // Text sent with the request wins, and blank text gives way to the contact: an empty
        // customerEmail is stored as the contact's address. The result is a copy of the details on
        // the card, made at opening.
        return openStoreCard(tx, ctx.storeId, cardStoreOf(ctx), {
          customerId: contact.id,
          customerName: blankToNull(body.customerName) ?? contact.name,
          customerPhone: blankToNull(body.customerPhone) ?? contact.phoneNumber,
          customerEmail: blankToNull(body.customerEmail) ?? contact.email,
          createdBy: ctx.agentName,
          amount: body.amount,
        });
      });
      // The code must match the 201 given to cardReply above, or the reply would not go through
      // that schema.
      return reply.code(201).send({ storeCard: cardJSON(card) });
    },
  );

  app.get(
    `${base}/:id`,
    { preHandler, schema: { params: idParams, response: cardReply() } },
    async (request: IdRequest) => {
      const card = await findStoreCard(db, sessionOf(request).storeId, request.params.id);
      if (!card) throw notFound(MESSAGE_CARD_NOT_FOUND);
      return { storeCard: cardJSON(card) };
    },
  );

  app.get(
    `${base}/:id/activities`,
    { preHandler, schema: { params: idParams, response: activitiesReply } },
    async (request: IdRequest) => {
      const { storeId } = sessionOf(request);
      // Looked up first because an empty list is ambiguous: a card opened with 0 has no activity,
      // and an unknown card would look just the same.
      if (!(await findStoreCard(db, storeId, request.params.id))) throw notFound(MESSAGE_CARD_NOT_FOUND);
      const activities = await listStoreCardActivities(db, storeId, request.params.id);
      return { activities: activities.map(toStoreCardActivityJSON) };
    },
  );

  app.put(
    `${base}/:id/actions`,
    { preHandler, schema: { params: idParams, body: actionBody, response: cardReply() } },
    async (request: IdRequest<ActionBody>) => {
      const { body } = request;
      // The app only hides the close button from store users; the refusal is made here.
      if (body.action === 'CLOSE' && sessionOf(request).kind !== 'owner') throw forbidden(MESSAGE_OWNER_ONLY);
      // Supplies the store's format and verification for the rules, and the agent name that ends
      // up in the activity entry.
      const ctx = await requestContext(request);
      // No lookup is made here: the store id goes along with the card id, and an unknown card or a
      // forbidden change comes back as a thrown error. The amount is passed as sent, absent or
      // null included.
      const card = await runStoreCardAction(db, ctx.storeId, cardStoreOf(ctx), request.params.id, {
        action: body.action,
        amount: body.amount,
        description: body.description,
        agentName: ctx.agentName,
      });
      return { storeCard: cardJSON(card) };
    },
  );
}

export const storeCardsRoutes: FastifyPluginAsync = async (app) => {
  // Each variant brings its own path and its own check of the caller, so a route added to
  // registerStoreCards appears under both.
  for (const { path, preHandler } of ownerAndStoreUser('/store-cards'))
    registerStoreCards(app, path, preHandler);
};
