// Categories, modifier groups and sale taxes ("/inventory/categories", "/inventory/modifiers",
// "/inventory/sale-taxes" of the POS API), with the store-user list variants. Writes are the
// owner's; store users only list.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { UNVERIFIED_QUOTAS } from '../../../src/domain/verification_quotas';
import { requireOwner, sessionOf } from '../auth/index';
import {
  countCategories,
  createCategory,
  deleteCategory,
  findCategory,
  listCategories,
  toCategoryJSON,
  updateCategory,
} from '../db/categories';
import type { Db, Tx } from '../db/database';
import { serialize, transaction } from '../db/statements';
import {
  MESSAGE_VERIFICATION_REQUIRED,
  clearCategoryFromItems,
  existingItemIds,
  findItem,
  renameCategoryOnItems,
} from '../db/items';
import {
  MAX_GROUPS_PER_ITEM,
  countModifierGroups,
  createModifierGroup,
  deleteModifierGroup,
  findModifierGroup,
  itemIdsByGroup,
  itemIdsOfGroup,
  itemsOverGroupLimit,
  listModifierGroups,
  setGroupItems,
  toModifierGroupJSON,
  updateModifierGroup,
  type ModifierGroupInput,
} from '../db/modifier_groups';
import {
  archiveSaleTax,
  countSaleTaxes,
  createSaleTax,
  findSaleTax,
  listSaleTaxes,
  toSaleTaxJSON,
  updateSaleTax,
  type SaleTaxInput,
} from '../db/sale_taxes';
import { isStoreVerified, storeDigits } from '../db/stores';
import { checkMoney, checkTaxRate } from '../figures';
import { badRequest, conflict, forbidden, notFound } from '../http_error';
import { idParams, listReply, oneReply, type IdRequest } from './schemas';
import { ownerAndStoreUser } from './variants';

/** What an unverified store may hold; archived sale taxes count. */
export const UNVERIFIED_LIMITS = UNVERIFIED_QUOTAS;

/**
 * These texts reach the client as `message` in the reply body, and the tests compare them word for
 * word.
 */
export const MESSAGE_CATEGORY_NOT_FOUND = 'Category not found';
export const MESSAGE_MODIFIER_GROUP_NOT_FOUND = 'Modifier group not found';
export const MESSAGE_SALE_TAX_NOT_FOUND = 'Sale tax not found';
/**
 * Sent with status 400, because here the item is named in the body of a modifier group and is not
 * the record the URL asks for.
 */
export const MESSAGE_ITEM_NOT_FOUND = 'Item not found';
/**
 * Sent with 403, while an archived sale tax answers 409.
 */
export const MESSAGE_DEFAULT_CATEGORY = 'Default categories cannot be changed';
export const MESSAGE_ARCHIVED_SALE_TAX = 'Archived sale taxes cannot be changed';

// The owner's path inside this module's prefix (POS_BASE).
const OWNER = '/inventory';

// Schemas.

const text = { type: ['string', 'null'] } as const;

/**
 * The reply serializer writes declared keys only. A field added to the category's JSON must be
 * declared here too, or it is silently left out of the replies.
 */
const categorySchema = {
  type: 'object',
  required: ['_id', 'name', 'color', 'isDefault', 'createdAt', 'updatedAt'],
  properties: {
    _id: { type: 'string' },
    name: { type: 'string' },
    description: text,
    color: { type: 'string' },
    isDefault: { type: 'boolean' },
    store: { type: 'string' },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

/**
 * Checked before the handler runs and before names are trimmed, so spaces around a name count
 * towards its 100 characters.
 */
const categoryBody = {
  type: 'object',
  required: ['name'],
  properties: {
    name: { type: 'string', maxLength: 100 },
    description: { type: ['string', 'null'], maxLength: 1000 },
    // ARGB as lower- or upper-case hexadecimal without prefix; shorter text has leading zeros left out.
    color: { type: 'string', pattern: '^[0-9a-fA-F]{1,8}$' },
    updateAllItems: { type: 'boolean' },
  },
} as const;

const modifierSchema = {
  type: 'object',
  required: ['_id', 'name', 'amount'],
  properties: { _id: { type: 'string' }, name: { type: 'string' }, amount: { type: 'number' } },
} as const;

/**
 * `itemIds` does not come from the group's record: it is read from the links and handed to
 * toModifierGroupJSON separately.
 */
const modifierGroupSchema = {
  type: 'object',
  required: ['_id', 'name', 'displayName', 'modifiers', 'itemIds', 'createdAt', 'updatedAt'],
  properties: {
    _id: { type: 'string' },
    name: { type: 'string' },
    displayName: { type: 'string' },
    description: text,
    modifiers: { type: 'array', items: modifierSchema },
    itemIds: { type: 'array', items: { type: 'string' } },
    store: { type: 'string' },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

/**
 * Only types and sizes are checked here; blank names and the range of amounts are left to
 * modifierGroupInput. A modifier's `id` may be any short text or null, since a client may send an
 * id of its own for a new row.
 */
const modifierGroupBody = {
  type: 'object',
  required: ['name', 'displayName'],
  properties: {
    name: { type: 'string', maxLength: 100 },
    displayName: { type: 'string', maxLength: 50 },
    description: { type: ['string', 'null'], maxLength: 1000 },
    modifiers: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['name', 'amount'],
        properties: {
          id: { type: ['string', 'null'], maxLength: 64 },
          name: { type: 'string', maxLength: 100 },
          amount: { type: 'number' },
        },
      },
    },
    itemIds: { type: 'array', maxItems: 10000, items: { type: 'string', minLength: 1, maxLength: 64 } },
  },
} as const;

/**
 * `isArchived` is required because the list holds active and archived taxes together, and this
 * flag is what tells them apart.
 */
const saleTaxSchema = {
  type: 'object',
  required: ['_id', 'code', 'name', 'taxRate', 'isIncludedInPrice', 'isArchived', 'createdAt', 'updatedAt'],
  properties: {
    _id: { type: 'string' },
    code: { type: 'string' },
    name: { type: 'string' },
    taxRate: { type: 'number' },
    description: text,
    isIncludedInPrice: { type: 'boolean' },
    isArchived: { type: 'boolean' },
    store: { type: 'string' },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

/**
 * `taxRate` has no bounds in the schema: 0, -1 and 1e15 get through and are refused in
 * saleTaxInput with messages of their own.
 */
const saleTaxBody = {
  type: 'object',
  required: ['code', 'name', 'taxRate'],
  properties: {
    code: { type: 'string', maxLength: 50 },
    name: { type: 'string', maxLength: 100 },
    taxRate: { type: 'number' },
    description: { type: ['string', 'null'], maxLength: 1000 },
    isIncludedInPrice: { type: 'boolean' },
    updateAllItems: { type: 'boolean' },
  },
} as const;

// Body types as the schemas above let them through.

interface CategoryBody {
  name: string;
  /**
   * Undefined when the key was left out and null when null was sent; both are passed on as they
   * came.
   */
  description?: string | null;
  /**
   * One to eight hexadecimal digits in either case; `argb` brings them to eight in lower case.
   */
  color?: string;
}

interface ModifierGroupBody {
  name: string;
  displayName: string;
  description?: string | null;
  /**
   * A row whose `id` the group already has keeps that id; any other `id` is replaced by a new one.
   */
  modifiers?: { id?: string | null; name: string; amount: number }[];
  /**
   * On an update, a missing key and an empty list differ: without the key the links are not
   * touched, while an empty list is written as the new set of links.
   */
  itemIds?: string[];
}

interface SaleTaxBody {
  code: string;
  name: string;
  taxRate: number;
  description?: string | null;
  /**
   * Left out means false, on an update as well: a PUT without this key does not keep the earlier
   * value.
   */
  isIncludedInPrice?: boolean;
}

// Checks.

function required(value: string, message: string): string {
  // The schema proves only that the value is a string; '   ' passes it and is caught here. Callers
  // use the trimmed result, so '  Food ' is stored as 'Food'.
  const trimmed = value.trim();
  if (trimmed === '') throw badRequest(message);
  return trimmed;
}

/**
 * Undefined goes through unchanged, which leaves the colour to the database functions; a new
 * category then comes out as 'ffffffff'. Otherwise 'F44336' becomes '00f44336'. padStart never
 * shortens, so the limit of eight digits rests on the schema's pattern.
 */
function argb(color: string | undefined): string | undefined {
  return color === undefined ? undefined : color.toLowerCase().padStart(8, '0');
}

/**
 * Refuses a new record of an unverified store that already holds `limit` of them. The creates of
 * one kind of record of a store run one at a time from the count on, so two cannot both pass.
 */
async function checkLimit(
  tx: Tx,
  storeId: string,
  records: string,
  count: (db: Db, storeId: string) => Promise<number>,
  limit: number,
): Promise<void> {
  // Verified stores return before the lock below, so their creates do not wait for one another
  // here.
  if (await isStoreVerified(tx, storeId)) return;
  // Has to come before the count. The key names both the kind of record and the store, so creates
  // of another kind or in another store are not held up. The caller must insert through the same
  // `tx`, or the count no longer covers the insert.
  await serialize(tx, `${records} of ${storeId}`);
  // The new record is not stored yet, hence `>=`: with a limit of 5 the fifth create counts 4 and
  // passes, the sixth counts 5 and is refused.
  if ((await count(tx, storeId)) >= limit) throw forbidden(MESSAGE_VERIFICATION_REQUIRED);
}

/**
 * Used by create and update alike, so a PUT needs a full, valid body just as a POST does.
 */
function categoryInput(body: CategoryBody) {
  return {
    name: required(body.name, 'Name required'),
    description: body.description,
    color: argb(body.color),
  };
}

function saleTaxInput(body: SaleTaxBody): SaleTaxInput {
  // Comes before checkTaxRate, so that 0 and -1 get this message. The negated form also refuses
  // NaN, which `taxRate <= 0` would let through.
  if (!(body.taxRate > 0)) throw badRequest('Tax rate must be a positive number');
  // Catches rates that are positive but out of range, such as 1e15.
  checkTaxRate(body.taxRate);
  return {
    code: required(body.code, 'Code required'),
    name: required(body.name, 'Name required'),
    taxRate: body.taxRate,
    description: body.description,
    isIncludedInPrice: body.isIncludedInPrice ?? false,
  };
}

/**
 * `digits` comes from storeDigits and goes to checkMoney with every amount, so the check depends
 * on the store. All amounts are checked before any name: a body with a bad amount and a blank name
 * is answered with the message about the amount.
 */
function modifierGroupInput(body: ModifierGroupBody, digits: number): ModifierGroupInput {
  // A modifier may take money off ("no cheese"): only its size is bounded.
  for (const m of body.modifiers ?? [])
    checkMoney(m.amount, digits, 'Modifier amount', { allowNegative: true });
  // Modifiers that are left out become an empty list, on an update too. This differs from
  // `itemIds`, where a missing key means "leave as it is".
  return {
    name: required(body.name, 'Name required'),
    displayName: required(body.displayName, 'Display name required'),
    description: body.description,
    modifiers: (body.modifiers ?? []).map((m) => ({
      id: m.id,
      name: required(m.name, 'Modifier name required'),
      amount: m.amount,
    })),
  };
}

/**
 * The items a group is to be carried by, checked: every id must be an item of the store, and
 * none may end up with more than the maximum number of groups.
 */
async function checkedItemIds(
  tx: Tx,
  storeId: string,
  groupId: string | null,
  itemIds: readonly string[],
): Promise<string[]> {
  // Drops repeated ids and keeps the order of first appearance: [tea, cake, tea] becomes [tea,
  // cake]. The limit check and the links then see each item once.
  const unique = [...new Set(itemIds)];
  // The lookup is bound to the store, so an item of another store is missing from the result and
  // is refused like an unknown id.
  const existing = await existingItemIds(tx, storeId, unique);
  if (unique.some((id) => !existing.has(id))) throw badRequest(MESSAGE_ITEM_NOT_FOUND);
  // Links of two groups written at once could otherwise both give an item one group too many.
  await serialize(tx, `modifier links of ${storeId}`);
  // `groupId` is the group being saved, or null for one that does not exist yet. An item that
  // already carries this group may keep it: with three groups, this one among them, it passes;
  // with three others it is over the limit.
  const over = await itemsOverGroupLimit(tx, storeId, groupId, unique);
  if (over.length > 0) {
    const names: string[] = [];
    // Runs only when the request is about to be refused, to name the items in the message; the id
    // stands in for an item that is not found.
    for (const id of over) names.push((await findItem(tx, storeId, id))?.name ?? id);
    throw conflict(`An item can carry at most ${MAX_GROUPS_PER_ITEM} modifier groups: ${names.join(', ')}`);
  }
  // The caller has to write these ids through the same `tx`, because the limit was checked under
  // the lock taken there.
  return unique;
}

/**
 * Reads the group and its links as stored, so the reply shows the ids given to new modifiers.
 * Inside a transaction it must be called with `tx`, or it would not see the changes just made
 * there. An unknown id ends in 404, which the delete route relies on.
 */
async function groupJSON(db: Db, storeId: string, groupId: string) {
  const group = await findModifierGroup(db, storeId, groupId);
  if (!group) throw notFound(MESSAGE_MODIFIER_GROUP_NOT_FOUND);
  return toModifierGroupJSON(group, await itemIdsOfGroup(db, storeId, groupId));
}

/**
 * Registers the routes of each kind of record in the same pattern: lists for both kinds of
 * session, then create, change and remove for the owner. Body values are checked first; steps that
 * belong together then share one transaction, and an error thrown inside it undoes them all.
 * Handlers take the store id from the session, never from the URL or the body, which keeps an id
 * of another store from matching.
 */
export const inventoryClassificationsRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // Categories.

  for (const { path, preHandler } of ownerAndStoreUser(OWNER)) {
    // Registered once for each base with that base's own preHandler. One handler serves both,
    // since the session supplies the store.
    app.get(
      `${path}/categories`,
      { preHandler, schema: { response: listReply('categories', categorySchema) } },
      async (request) => ({
        categories: (await listCategories(db, sessionOf(request).storeId)).map(toCategoryJSON),
      }),
    );
  }

  app.post(
    `${OWNER}/categories`,
    {
      preHandler: requireOwner,
      schema: { body: categoryBody, response: oneReply('category', categorySchema, 201) },
    },
    async (request: FastifyRequest<{ Body: CategoryBody }>, reply) => {
      const { storeId } = sessionOf(request);
      // Done before the transaction, so a blank name is refused without opening one.
      const input = categoryInput(request.body);
      const category = await transaction(db, async (tx) => {
        await checkLimit(tx, storeId, 'categories', countCategories, UNVERIFIED_LIMITS.categories);
        return createCategory(tx, storeId, input);
      });
      return reply.code(201).send({ category: toCategoryJSON(category) });
    },
  );

  app.put(
    `${OWNER}/categories/:id`,
    {
      preHandler: requireOwner,
      schema: { params: idParams, body: categoryBody, response: oneReply('category', categorySchema) },
    },
    async (request: IdRequest<CategoryBody>) => {
      const { storeId } = sessionOf(request);
      const input = categoryInput(request.body);
      const category = await transaction(db, async (tx) => {
        // The record is read before it is changed: the default flag decides whether it may be
        // changed, and the old name is needed to detect a rename.
        const current = await findCategory(tx, storeId, request.params.id);
        if (!current) throw notFound(MESSAGE_CATEGORY_NOT_FOUND);
        if (current.isDefault) throw forbidden(MESSAGE_DEFAULT_CATEGORY);
        // `input.name` is already trimmed, so sending ' Drinks ' for 'Drinks' is no rename and the
        // items are left alone.
        const updated = (await updateCategory(tx, storeId, current.id, input))!;
        // Items show their category's name; a rename reaches them at once.
        if (updated.name !== current.name) await renameCategoryOnItems(tx, storeId, updated.id, updated.name);
        return updated;
      });
      return { category: toCategoryJSON(category) };
    },
  );

  app.delete(
    `${OWNER}/categories/:id`,
    {
      preHandler: requireOwner,
      schema: { params: idParams, response: oneReply('category', categorySchema) },
    },
    async (request: IdRequest) => {
      const { storeId } = sessionOf(request);
      const category = await transaction(db, async (tx) => {
        const current = await findCategory(tx, storeId, request.params.id);
        if (!current) throw notFound(MESSAGE_CATEGORY_NOT_FOUND);
        if (current.isDefault) throw forbidden(MESSAGE_DEFAULT_CATEGORY);
        // The items stay and only lose the category's id and name. Sharing the transaction with
        // the delete means that neither change can be stored without the other.
        await clearCategoryFromItems(tx, storeId, current.id);
        await deleteCategory(tx, storeId, current.id);
        // Read before the delete, so the reply can still show the category that was removed.
        return current;
      });
      return { category: toCategoryJSON(category) };
    },
  );

  // Modifier groups.

  for (const { path, preHandler } of ownerAndStoreUser(OWNER)) {
    app.get(
      `${path}/modifiers`,
      { preHandler, schema: { response: listReply('modifiers', modifierGroupSchema) } },
      async (request) => {
        const { storeId } = sessionOf(request);
        // One transaction, so the groups and their links are read as they stand together.
        return transaction(db, async (tx) => {
          // Fetches the links of all groups at once, which spares a query for each group in the
          // list.
          const items = await itemIdsByGroup(tx, storeId);
          const groups = await listModifierGroups(tx, storeId);
          // A group without an entry in the map gets an empty list, because the reply schema
          // requires `itemIds`.
          return { modifiers: groups.map((g) => toModifierGroupJSON(g, items.get(g.id) ?? [])) };
        });
      },
    );
  }

  app.post(
    `${OWNER}/modifiers`,
    {
      preHandler: requireOwner,
      schema: { body: modifierGroupBody, response: oneReply('modifier', modifierGroupSchema, 201) },
    },
    async (request: FastifyRequest<{ Body: ModifierGroupBody }>, reply) => {
      const { storeId } = sessionOf(request);
      // The amounts cannot be checked without the store's digits, so they are read first, outside
      // the transaction.
      const input = modifierGroupInput(request.body, await storeDigits(db, storeId));
      const modifier = await transaction(db, async (tx) => {
        // Comes before the item checks, so a store at its limit gets 403 even when the body also
        // names an unknown item.
        await checkLimit(
          tx,
          storeId,
          'modifier groups',
          countModifierGroups,
          UNVERIFIED_LIMITS.modifierGroups,
        );
        // Null because the group has no id yet: it counts as one more group for each listed item.
        // A missing list is the same as an empty one here, as a new group has no links to keep.
        const itemIds = await checkedItemIds(tx, storeId, null, request.body.itemIds ?? []);
        const group = await createModifierGroup(tx, storeId, input);
        // Needs the id of the group just created, so it can only follow the insert. If it fails,
        // the group is undone with it.
        await setGroupItems(tx, storeId, group.id, itemIds);
        return groupJSON(tx, storeId, group.id);
      });
      return reply.code(201).send({ modifier });
    },
  );

  app.put(
    `${OWNER}/modifiers/:id`,
    {
      preHandler: requireOwner,
      schema: {
        params: idParams,
        body: modifierGroupBody,
        response: oneReply('modifier', modifierGroupSchema),
      },
    },
    async (request: IdRequest<ModifierGroupBody>) => {
      const { storeId } = sessionOf(request);
      const input = modifierGroupInput(request.body, await storeDigits(db, storeId));
      const { itemIds } = request.body;
      const modifier = await transaction(db, async (tx) => {
        // `current` is looked up by store and id, and the later steps use `current.id`, so they
        // act only on a group this store owns.
        const current = await findModifierGroup(tx, storeId, request.params.id);
        if (!current) throw notFound(MESSAGE_MODIFIER_GROUP_NOT_FOUND);
        // Without "itemIds" the links stay as they are.
        const links =
          itemIds === undefined ? undefined : await checkedItemIds(tx, storeId, current.id, itemIds);
        await updateModifierGroup(tx, storeId, current.id, input);
        // Replaces the whole set, so items missing from `links` lose the group. An empty list is
        // not undefined and therefore gets here too.
        if (links !== undefined) await setGroupItems(tx, storeId, current.id, links);
        return groupJSON(tx, storeId, current.id);
      });
      return { modifier };
    },
  );

  app.delete(
    `${OWNER}/modifiers/:id`,
    {
      preHandler: requireOwner,
      schema: { params: idParams, response: oneReply('modifier', modifierGroupSchema) },
    },
    async (request: IdRequest) => {
      const { storeId } = sessionOf(request);
      const modifier = await transaction(db, async (tx) => {
        // Has to run before the delete, since the reply shows the group and its links as they
        // were. It also throws the 404 for an unknown id, so this route needs no check of its own.
        const json = await groupJSON(tx, storeId, request.params.id);
        // No separate step for the links is needed: after this call the items no longer list the
        // group.
        await deleteModifierGroup(tx, storeId, request.params.id);
        return json;
      });
      return { modifier };
    },
  );

  // Sale taxes: archived, never deleted.

  for (const { path, preHandler } of ownerAndStoreUser(OWNER)) {
    // Archived taxes are part of this list and carry `isArchived: true`; nothing is filtered out
    // here.
    app.get(
      `${path}/sale-taxes`,
      { preHandler, schema: { response: listReply('saleTaxes', saleTaxSchema) } },
      async (request) => ({
        saleTaxes: (await listSaleTaxes(db, sessionOf(request).storeId)).map(toSaleTaxJSON),
      }),
    );
  }

  app.post(
    `${OWNER}/sale-taxes`,
    {
      preHandler: requireOwner,
      schema: { body: saleTaxBody, response: oneReply('saleTax', saleTaxSchema, 201) },
    },
    async (request: FastifyRequest<{ Body: SaleTaxBody }>, reply) => {
      const { storeId } = sessionOf(request);
      const input = saleTaxInput(request.body);
      const tax = await transaction(db, async (tx) => {
        // Since archived taxes count, deleting a tax does not free a place, whereas deleting a
        // category or a modifier group does.
        await checkLimit(tx, storeId, 'sale taxes', countSaleTaxes, UNVERIFIED_LIMITS.saleTaxes);
        return createSaleTax(tx, storeId, input);
      });
      return reply.code(201).send({ saleTax: toSaleTaxJSON(tax) });
    },
  );

  app.put(
    `${OWNER}/sale-taxes/:id`,
    {
      preHandler: requireOwner,
      schema: { params: idParams, body: saleTaxBody, response: oneReply('saleTax', saleTaxSchema) },
    },
    async (request: IdRequest<SaleTaxBody>) => {
      const { storeId } = sessionOf(request);
      const input = saleTaxInput(request.body);
      const tax = await transaction(db, async (tx) => {
        const current = await findSaleTax(tx, storeId, request.params.id);
        if (!current) throw notFound(MESSAGE_SALE_TAX_NOT_FOUND);
        // Only edits are refused for an archived tax. The delete route accepts it again.
        if (current.isArchived) throw conflict(MESSAGE_ARCHIVED_SALE_TAX);
        return (await updateSaleTax(tx, storeId, current.id, input))!;
      });
      return { saleTax: toSaleTaxJSON(tax) };
    },
  );

  app.delete(
    `${OWNER}/sale-taxes/:id`,
    { preHandler: requireOwner, schema: { params: idParams, response: oneReply('saleTax', saleTaxSchema) } },
    async (request: IdRequest) => {
      // One call both finds and archives the tax, so no transaction is opened here. A tax that is
      // already archived is still found and returned, which makes a repeated DELETE answer 200;
      // only an id the store does not have gives 404.
      const tax = await archiveSaleTax(db, sessionOf(request).storeId, request.params.id);
      if (!tax) throw notFound(MESSAGE_SALE_TAX_NOT_FOUND);
      return { saleTax: toSaleTaxJSON(tax) };
    },
  );
};
