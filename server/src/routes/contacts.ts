// Customers and suppliers ("/contacts" of the POS API). Store users list and create through
// their own variant; edits and role changes are the owner's.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireOwner, sessionOf } from '../auth/index';
import {
  CONTACT_TEXT_FIELDS,
  createContact,
  listContacts,
  setContactRole,
  toContactJSON,
  updateContact,
  type ContactChanges,
  type ContactRole,
  type ContactTexts,
} from '../db/contacts';
import { transaction } from '../db/statements';
import { openStoreCard } from '../db/store_card_book';
import { badRequest, notFound } from '../http_error';
import { requestContext } from '../sales/context';
import { cardStoreOf } from './store_cards';
import { idParams, listReply, oneReply, type IdRequest } from './schemas';
import { ownerAndStoreUser } from './variants';

export const MESSAGE_CONTACT_NOT_FOUND = 'Contact not found';
export const MESSAGE_NAME_REQUIRED = 'Name required';

/**
 * The literals feed both the ContactAction type and the enum in actionBody, so a value outside
 * this list fails validation before ACTION_EFFECTS is indexed with it.
 */
export const CONTACT_ACTIONS = [
  'MARK_AS_CUSTOMER',
  'MARK_AS_SUPPLIER',
  'DELETE_AS_CUSTOMER',
  'DELETE_AS_SUPPLIER',
] as const;

export type ContactAction = (typeof CONTACT_ACTIONS)[number];

/**
 * Each action names a role and the value it gets: DELETE_AS_SUPPLIER sets supplier to false and
 * leaves the contact itself in place. The Record type stops compilation when an action is added
 * above without an effect here.
 */
const ACTION_EFFECTS: Readonly<Record<ContactAction, readonly [ContactRole, boolean]>> = {
  MARK_AS_CUSTOMER: ['customer', true],
  MARK_AS_SUPPLIER: ['supplier', true],
  DELETE_AS_CUSTOMER: ['customer', false],
  DELETE_AS_SUPPLIER: ['supplier', false],
};

// The owner's path inside this module's prefix (POS_BASE).
const OWNER = '/contacts';

// Schemas.

const text = { type: ['string', 'null'] } as const;
const longest: Partial<Record<(typeof CONTACT_TEXT_FIELDS)[number], number>> = { description: 2000 };
/**
 * Create and update share these limits: 2000 characters for description, 500 for the other fields.
 * Null passes too, and textsOf hands it on as a value.
 */
const textProperties = Object.fromEntries(
  CONTACT_TEXT_FIELDS.map((field) => [field, { type: ['string', 'null'], maxLength: longest[field] ?? 500 }]),
);

/**
 * Fastify serializes replies by this schema and leaves out properties it doesn't name, so a field
 * added to the contact's JSON has to be added here as well.
 */
const contactSchema = {
  type: 'object',
  required: ['_id', 'number', 'name', 'isCustomer', 'isSupplier', 'createdAt', 'updatedAt'],
  properties: {
    _id: { type: 'string' },
    number: { type: 'string' },
    name: { type: 'string' },
    isCustomer: { type: 'boolean' },
    isSupplier: { type: 'boolean' },
    ...Object.fromEntries(CONTACT_TEXT_FIELDS.map((field) => [field, text])),
    store: { type: 'string' },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

const createBody = {
  type: 'object',
  required: ['name'],
  properties: {
    name: { type: 'string', maxLength: 100 },
    isCustomer: { type: 'boolean' },
    isSupplier: { type: 'boolean' },
    ...textProperties,
    // Sent by the forms; no contact keeps them.
    address: { type: ['string', 'null'], maxLength: 500 },
    createStoreCard: { type: 'boolean' },
  },
} as const;

/**
 * Nothing is required, so an empty body is valid. Roles are not accepted as edits: the handler
 * copies only the name and the detail texts, and roles go through the action route.
 */
const updateBody = {
  type: 'object',
  properties: { name: { type: 'string', maxLength: 100 }, ...textProperties },
} as const;

const actionBody = {
  type: 'object',
  required: ['action'],
  properties: { action: { type: 'string', enum: CONTACT_ACTIONS } },
} as const;

const contactListReply = listReply('contacts', contactSchema);
const contactReply = (status?: number) => oneReply('contact', contactSchema, status);

// Body types as the schemas above let them through.

type TextBody = Partial<Record<keyof ContactTexts, string | null>>;

interface CreateBody extends TextBody {
  name: string;
  isCustomer?: boolean;
  isSupplier?: boolean;
  /** Opens an empty eCard for a new customer with the contact. */
  createStoreCard?: boolean;
}

interface UpdateBody extends TextBody {
  name?: string;
}

/**
 * The schemas let a blank name through, so this check is what refuses it: '  Anna ' becomes
 * 'Anna', while '   ' ends in a 400.
 */
function requiredName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw badRequest(MESSAGE_NAME_REQUIRED);
  return trimmed;
}

/** The detail texts present in the body; a key left out is not a change. */
function textsOf(body: TextBody): Partial<ContactTexts> {
  const texts: Partial<Record<keyof ContactTexts, string | null>> = {};
  // Testing with `in` keeps null apart from an absent key: { description: null } yields
  // description: null, and {} yields no key.
  for (const field of CONTACT_TEXT_FIELDS) if (field in body) texts[field] = body[field] ?? null;
  return texts;
}

export const contactsRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  const list = async (request: FastifyRequest) => ({
    contacts: (await listContacts(db, sessionOf(request).storeId)).map(toContactJSON),
  });
  const create = async (request: FastifyRequest<{ Body: CreateBody }>, reply: FastifyReply) => {
    const { body } = request;
    const ctx = await requestContext(request);
    // One transaction: an eCard the store may not open leaves no contact behind either.
    const contact = await transaction(db, async (tx) => {
      // The arguments are evaluated first, so a blank name throws before anything is inserted.
      // Role flags left out become false, which means a body with just a name creates a contact
      // that is neither customer nor supplier.
      const created = await createContact(tx, ctx.storeId, {
        ...textsOf(body),
        name: requiredName(body.name),
        isCustomer: body.isCustomer ?? false,
        isSupplier: body.isSupplier ?? false,
      });
      // The flag is ignored without an error when the new contact is not a customer. The card uses
      // the same tx and takes its customer details from the created record, not from the body.
      if (body.createStoreCard === true && created.isCustomer) {
        await openStoreCard(tx, ctx.storeId, cardStoreOf(ctx), {
          customerId: created.id,
          customerName: created.name,
          customerPhone: created.phoneNumber,
          customerEmail: created.email,
          createdBy: ctx.agentName,
          amount: 0,
        });
      }
      return created;
    });
    return reply.code(201).send({ contact: toContactJSON(contact) });
  };
  // Both handlers are shared by every variant; just the path and the preHandler differ. The edit
  // routes below are registered once, for the owner.
  for (const { path, preHandler } of ownerAndStoreUser(OWNER)) {
    app.get(path, { preHandler, schema: { response: contactListReply } }, list);
    app.post<{ Body: CreateBody }>(
      path,
      { preHandler, schema: { body: createBody, response: contactReply(201) } },
      create,
    );
  }

  app.put(
    `${OWNER}/:id`,
    { preHandler: requireOwner, schema: { params: idParams, body: updateBody, response: contactReply() } },
    async (request: IdRequest<UpdateBody>) => {
      const { body } = request;
      // An absent name must not reach requiredName, which would fail on undefined; a name that is
      // present but blank is still refused.
      const changes: ContactChanges = {
        ...textsOf(body),
        ...(body.name === undefined ? {} : { name: requiredName(body.name) }),
      };
      const contact = await updateContact(db, sessionOf(request).storeId, request.params.id, changes);
      // The lookup takes the session's store together with the id, and an empty result becomes a
      // 404.
      if (!contact) throw notFound(MESSAGE_CONTACT_NOT_FOUND);
      return { contact: toContactJSON(contact) };
    },
  );

  app.put(
    `${OWNER}/:id/action`,
    { preHandler: requireOwner, schema: { params: idParams, body: actionBody, response: contactReply() } },
    async (request: IdRequest<{ action: ContactAction }>) => {
      const [role, on] = ACTION_EFFECTS[request.body.action];
      const contact = await setContactRole(db, sessionOf(request).storeId, request.params.id, role, on);
      if (!contact) throw notFound(MESSAGE_CONTACT_NOT_FOUND);
      return { contact: toContactJSON(contact) };
    },
  );
};
