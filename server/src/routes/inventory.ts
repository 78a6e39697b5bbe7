// The items of the POS API ("/inventory"): the list (also for store users), create and edit
// (multipart bodies, "/inventory/v2"), delete and the item actions. Categories, modifier groups
// and sale taxes under the same base have their own module.
import { Readable } from 'node:stream';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireOwner, sessionOf } from '../auth/index';
import type { Db } from '../db/database';
import { transaction } from '../db/statements';
import {
  applyItemAction,
  createItem,
  deleteItem,
  findItem,
  listItemsJson,
  streamItemsJson,
  storePicture,
  toItemJSON,
  updateItem,
  type Item,
  type ItemAction,
} from '../db/items';
import { setItemModifierGroups } from '../db/modifier_groups';
import { checkQuantity } from '../figures';
import { badRequest, notFound } from '../http_error';
import { checkStoreQuota, UploadRate } from '../upload_limits';
import { checkItemForm } from './item_form';
import { ITEM_FORM_LIMITS, readItemForm, type ItemFormParts } from './item_multipart';
import { idParams, oneReply, type IdParams } from './schemas';
import { answeredNotModified } from './conditional_list';
import { ownerAndStoreUser } from './variants';

/** The items of one sale at most: 500 lines of ids up to 64 characters. */
const itemIdsQuery = {
  type: 'object',
  properties: { ids: { type: 'string', maxLength: 500 * 65 } },
} as const;

export const MESSAGE_ITEM_NOT_FOUND = 'Item not found';
export const MESSAGE_QUANTITY_REQUIRED = 'Quantity required';

const text = { type: ['string', 'null'] } as const;
const flag = { type: 'boolean' } as const;
const number = { type: 'number' } as const;

/** The item as toItemJSON writes it; every key is declared so the serializer keeps it. */
export const itemJsonSchema = {
  type: 'object',
  required: ['_id', 'name', 'code', 'price', 'quantity', 'taxes', 'variants', 'modifiers', 'createdAt'],
  properties: {
    _id: { type: 'string' },
    pid: text,
    name: { type: 'string' },
    code: { type: 'string' },
    description: text,
    supplierName: text,
    supplierId: text,
    supplierUnitName: text,
    categoryName: text,
    categoryId: text,
    imageURL: text,
    imageKey: text,
    taxes: {
      type: 'array',
      items: {
        type: 'object',
        required: ['taxId', 'taxName', 'taxRate', 'code', 'taxIncludedInPrice'],
        properties: {
          taxId: { type: 'string' },
          taxName: { type: 'string' },
          taxRate: number,
          code: text,
          taxIncludedInPrice: flag,
        },
      },
    },
    associatedItemId: text,
    location: text,
    color: { type: 'string' },
    price: number,
    purchasePrice: number,
    isTrackable: flag,
    hasDynamicPrice: flag,
    isStockItem: flag,
    isSoldPerUnit: flag,
    isFavorite: flag,
    quantity: number,
    lowStockQuantity: number,
    keywords: { type: 'array', items: { type: 'string' } },
    variants: {
      type: 'array',
      items: {
        type: 'object',
        required: ['_id', 'name', 'price'],
        properties: { _id: { type: 'string' }, name: { type: 'string' }, code: text, price: number },
      },
    },
    modifiers: { type: 'array', items: { type: 'string' } },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

const itemReply = oneReply('item', itemJsonSchema);

const ITEM_ACTIONS: readonly ItemAction[] = ['STOCK_IN', 'STOCK_OUT', 'FAVORITE', 'STOCK_ITEM'];

interface ActionBody {
  action: ItemAction;
  quantity?: number;
}

/**
 * Checks and writes a form as one transaction, so the records it names are still there when it is
 * written: the new picture (if any), the item, its groups. `editedId` names the item an edit
 * replaces; an edit that drops or replaces the picture deletes the old one.
 */
async function saveItemForm(
  db: Db,
  storeId: string,
  parts: ItemFormParts,
  quotaBytes: number,
  editedId?: string,
): Promise<Item> {
  return transaction(db, async (tx): Promise<Item> => {
    const edited = editedId === undefined ? undefined : await findItem(tx, storeId, editedId);
    if (editedId !== undefined && !edited) throw notFound(MESSAGE_ITEM_NOT_FOUND);
    const form = await checkItemForm(tx, storeId, parts, edited);
    if (form.picture) await checkStoreQuota(tx, storeId, form.picture.length, quotaBytes);
    const imageKey = form.picture ? (await storePicture(tx, storeId, form.picture))! : form.keptImageKey;
    const data = { ...form.data, imageKey };
    const saved = edited
      ? (await updateItem(tx, storeId, edited.id, data))!
      : await createItem(tx, storeId, data);
    await setItemModifierGroups(tx, storeId, saved.id, form.modifierIds);
    return (await findItem(tx, storeId, saved.id))!;
  });
}

/** Under the POS base: the owner's "/inventory" routes and the store user's list. */
export const inventoryRoutes: FastifyPluginAsync = async (app) => {
  // Only this module's routes read multipart bodies.
  await app.register(fastifyMultipart, { limits: ITEM_FORM_LIMITS });
  const uploads = new UploadRate(app.settings);
  const quota = app.settings.storeQuotaBytes;
  /** The form's parts, the owner's upload rate checked before and the bytes read counted after. */
  const readForm = async (request: FastifyRequest) => {
    const { ownerId } = sessionOf(request);
    uploads.admit(ownerId);
    const { socket } = request.raw;
    const before = socket.bytesRead;
    try {
      return await readItemForm(request);
    } finally {
      // A refused body counts too. Part of a body may be read before the handler starts: the
      // declared length, where there is one, is counted in full.
      const declared = Number(request.headers['content-length']) || 0;
      uploads.count(ownerId, Math.max(declared, socket.bytesRead - before));
    }
  };

  for (const { path, preHandler } of ownerAndStoreUser('/inventory')) {
    // Written by the database as JSON text (itemJsonSchema's shape): 10 000 items in tens of ms.
    // `ids` (comma-separated) asks for those items only, as the app does after a sale moved their
    // stock; the whole list answers 304 to a request that holds its tag.
    app.get<{ Querystring: { ids?: string } }>(
      path,
      { preHandler, schema: { querystring: itemIdsQuery } },
      async (request, reply) => {
        const { storeId } = sessionOf(request);
        const { ids } = request.query;
        if (ids !== undefined) {
          return reply
            .header('Cache-Control', 'private, no-store')
            .type('application/json; charset=utf-8')
            .send(await listItemsJson(app.db, storeId, ids.split(',')));
        }
        if (await answeredNotModified(request, reply, storeId, 'items')) return reply;
        return reply
          .type('application/json; charset=utf-8')
          .send(Readable.from(streamItemsJson(app.db, storeId)));
      },
    );
  }

  app.post(
    '/inventory/v2',
    { preHandler: requireOwner, schema: { response: oneReply('item', itemJsonSchema, 201) } },
    async (request, reply) => {
      const parts = await readForm(request);
      const { storeId } = sessionOf(request);
      const item = await saveItemForm(app.db, storeId, parts, quota);
      return reply.code(201).send({ item: toItemJSON(item) });
    },
  );

  app.put<{ Params: IdParams }>(
    '/inventory/v2/:id',
    { preHandler: requireOwner, schema: { params: idParams, response: itemReply } },
    async (request) => {
      const parts = await readForm(request);
      const { storeId } = sessionOf(request);
      const item = await saveItemForm(app.db, storeId, parts, quota, request.params.id);
      return { item: toItemJSON(item) };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/inventory/:id',
    { preHandler: requireOwner, schema: { params: idParams, response: itemReply } },
    async (request) => {
      const deleted = await deleteItem(app.db, sessionOf(request).storeId, request.params.id);
      if (!deleted) throw notFound(MESSAGE_ITEM_NOT_FOUND);
      return { item: toItemJSON(deleted) };
    },
  );

  app.put<{ Params: IdParams; Body: ActionBody }>(
    '/inventory/:id/action',
    {
      preHandler: requireOwner,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['action'],
          properties: {
            action: { type: 'string', enum: ITEM_ACTIONS },
            quantity: { type: 'number' },
          },
        },
        response: itemReply,
      },
    },
    async (request) => {
      const { action, quantity } = request.body;
      const moves = action === 'STOCK_IN' || action === 'STOCK_OUT';
      if (moves) {
        if (quantity === undefined) throw badRequest(MESSAGE_QUANTITY_REQUIRED);
        checkQuantity(quantity);
      }
      const item = await applyItemAction(
        app.db,
        sessionOf(request).storeId,
        request.params.id,
        action,
        quantity,
      );
      if (!item) throw notFound(MESSAGE_ITEM_NOT_FOUND);
      return { item: toItemJSON(item) };
    },
  );
};
