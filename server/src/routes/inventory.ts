// The items of the POS API ("/inventory"): the list (also for store users), delete and the item
// actions. Categories, modifier groups and sale taxes under the same base have their own module.
import type { FastifyPluginAsync } from 'fastify';
import { requireOwner, sessionOf } from '../auth/index';
import { applyItemAction, deleteItem, listItemsJson, toItemJSON, type ItemAction } from '../db/items';
import { checkQuantity } from '../figures';
import { badRequest, notFound } from '../http_error';
import { idParams, oneReply, type IdParams } from './schemas';
import { ownerAndStoreUser } from './variants';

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

/** Under the POS base: the owner's "/inventory" routes and the store user's list. */
export const inventoryRoutes: FastifyPluginAsync = async (app) => {
  for (const { path, preHandler } of ownerAndStoreUser('/inventory')) {
    // Written by the database as JSON text (itemJsonSchema's shape): 10 000 items in tens of ms.
    app.get(path, { preHandler }, async (request, reply) =>
      reply.type('application/json; charset=utf-8').send(listItemsJson(app.db, sessionOf(request).storeId)),
    );
  }

  app.delete<{ Params: IdParams }>(
    '/inventory/:id',
    { preHandler: requireOwner, schema: { params: idParams, response: itemReply } },
    async (request) => {
      const deleted = deleteItem(app.db, sessionOf(request).storeId, request.params.id);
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
      const item = applyItemAction(app.db, sessionOf(request).storeId, request.params.id, action, quantity);
      if (!item) throw notFound(MESSAGE_ITEM_NOT_FOUND);
      return { item: toItemJSON(item) };
    },
  );
};
