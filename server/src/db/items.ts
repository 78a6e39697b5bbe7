// The store's catalogue items, their variants and pictures.
import { MAX_QUANTITY } from '../../../src/domain/money';
import { UNVERIFIED_QUOTAS } from '../../../src/domain/verification_quotas';
import { dialectOf, type Db } from './database';
import { checkMoney, MESSAGE_INVALID_QUANTITY } from '../figures';
import { badRequest, forbidden } from '../http_error';
import { groupIdsByItem, groupIdsOfItem, removeItemFromModifierGroups } from './modifier_groups';
import { newId, nowIso, toFlag } from './records';
import { prepared, serialize, transaction } from './statements';
import { isStoreVerified, storeDigits } from './stores';

/** Unverified stores may hold this many items. */
export const UNVERIFIED_ITEM_LIMIT = UNVERIFIED_QUOTAS.items;
export const MESSAGE_VERIFICATION_REQUIRED = 'Business verification required';

/** A tax entry as an item carries it: a copy of the sale tax taken when the item was saved. */
export interface ItemTaxEntry {
  readonly taxId: string;
  readonly taxName: string;
  readonly taxRate: number;
  readonly code: string | null;
  readonly taxIncludedInPrice: boolean;
}

export interface ItemVariant {
  readonly id: string;
  readonly name: string;
  readonly code: string | null;
  readonly price: number;
}

export interface NewItemVariant {
  readonly name: string;
  readonly code?: string | null;
  readonly price: number;
}

export interface Item {
  readonly id: string;
  readonly storeId: string;
  readonly pid: string | null;
  readonly name: string;
  readonly code: string;
  readonly description: string | null;
  readonly supplierName: string | null;
  readonly supplierId: string | null;
  readonly supplierUnitName: string | null;
  readonly categoryId: string | null;
  readonly categoryName: string | null;
  readonly imageKey: string | null;
  readonly associatedItemId: string | null;
  readonly location: string | null;
  readonly color: string;
  readonly price: number;
  readonly purchasePrice: number;
  readonly quantity: number;
  readonly lowStockQuantity: number;
  readonly isTrackable: boolean;
  readonly hasDynamicPrice: boolean;
  readonly isStockItem: boolean;
  readonly isSoldPerUnit: boolean;
  readonly isFavorite: boolean;
  readonly keywords: readonly string[];
  readonly taxes: readonly ItemTaxEntry[];
  readonly variants: readonly ItemVariant[];
  /** Ids of the modifier groups that carry the item, in the order they were linked. */
  readonly modifiers: readonly string[];
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** The fields an item is created or replaced with; what is left out takes its default. */
export interface ItemData {
  readonly name: string;
  readonly pid?: string | null;
  readonly code?: string | null;
  readonly description?: string | null;
  readonly supplierName?: string | null;
  readonly supplierId?: string | null;
  readonly supplierUnitName?: string | null;
  readonly categoryId?: string | null;
  readonly categoryName?: string | null;
  readonly imageKey?: string | null;
  readonly associatedItemId?: string | null;
  readonly location?: string | null;
  readonly color?: string | null;
  readonly price?: number;
  readonly purchasePrice?: number;
  readonly quantity?: number;
  readonly lowStockQuantity?: number;
  readonly isTrackable?: boolean;
  readonly hasDynamicPrice?: boolean;
  readonly isStockItem?: boolean;
  readonly isSoldPerUnit?: boolean;
  readonly isFavorite?: boolean;
  readonly keywords?: readonly string[];
  readonly taxes?: readonly ItemTaxEntry[];
  readonly variants?: readonly NewItemVariant[];
}

export const DEFAULT_ITEM_COLOR = 'ffb3b3b3';

interface ItemRow {
  id: string;
  store_id: string;
  pid: string | null;
  name: string;
  code: string;
  description: string | null;
  supplier_name: string | null;
  supplier_id: string | null;
  supplier_unit_name: string | null;
  category_id: string | null;
  category_name: string | null;
  image_key: string | null;
  associated_item_id: string | null;
  location: string | null;
  color: string;
  price: number;
  purchase_price: number;
  quantity: number;
  low_stock_quantity: number;
  is_trackable: number;
  has_dynamic_price: number;
  is_stock_item: number;
  is_sold_per_unit: number;
  is_favorite: number;
  keywords: string;
  taxes: string;
  created_at: string;
  updated_at: string;
}

interface VariantRow {
  id: string;
  item_id: string;
  name: string;
  code: string | null;
  price: number;
}

function fromRow(row: ItemRow, variants: readonly ItemVariant[], modifiers: readonly string[]): Item {
  return {
    id: row.id,
    storeId: row.store_id,
    pid: row.pid,
    name: row.name,
    code: row.code,
    description: row.description,
    supplierName: row.supplier_name,
    supplierId: row.supplier_id,
    supplierUnitName: row.supplier_unit_name,
    categoryId: row.category_id,
    categoryName: row.category_name,
    imageKey: row.image_key,
    associatedItemId: row.associated_item_id,
    location: row.location,
    color: row.color,
    price: row.price,
    purchasePrice: row.purchase_price,
    quantity: row.quantity,
    lowStockQuantity: row.low_stock_quantity,
    isTrackable: row.is_trackable === 1,
    hasDynamicPrice: row.has_dynamic_price === 1,
    isStockItem: row.is_stock_item === 1,
    isSoldPerUnit: row.is_sold_per_unit === 1,
    isFavorite: row.is_favorite === 1,
    keywords: JSON.parse(row.keywords) as string[],
    taxes: JSON.parse(row.taxes) as ItemTaxEntry[],
    variants,
    modifiers,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function toVariant(row: VariantRow): ItemVariant {
  return { id: row.id, name: row.name, code: row.code, price: row.price };
}

function groupBy<T>(rows: readonly T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = groups.get(k);
    if (list) list.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

function columnsOf(data: ItemData): Omit<ItemRow, 'id' | 'store_id' | 'created_at' | 'updated_at'> {
  return {
    pid: data.pid ?? null,
    name: data.name,
    code: data.code ?? '',
    description: data.description ?? null,
    supplier_name: data.supplierName ?? null,
    supplier_id: data.supplierId ?? null,
    supplier_unit_name: data.supplierUnitName ?? null,
    category_id: data.categoryId ?? null,
    category_name: data.categoryName ?? null,
    image_key: data.imageKey ?? null,
    associated_item_id: data.associatedItemId ?? null,
    location: data.location ?? null,
    color: data.color ?? DEFAULT_ITEM_COLOR,
    price: data.price ?? 0,
    purchase_price: data.purchasePrice ?? 0,
    quantity: data.quantity ?? 0,
    low_stock_quantity: data.lowStockQuantity ?? 0,
    is_trackable: toFlag(data.isTrackable ?? false),
    has_dynamic_price: toFlag(data.hasDynamicPrice ?? false),
    is_stock_item: toFlag(data.isStockItem ?? false),
    is_sold_per_unit: toFlag(data.isSoldPerUnit ?? false),
    is_favorite: toFlag(data.isFavorite ?? false),
    keywords: JSON.stringify(data.keywords ?? []),
    taxes: JSON.stringify(
      (data.taxes ?? []).map((t) => ({
        taxId: t.taxId,
        taxName: t.taxName,
        taxRate: t.taxRate,
        code: t.code,
        taxIncludedInPrice: t.taxIncludedInPrice,
      })),
    ),
  };
}

async function writeVariants(
  db: Db,
  storeId: string,
  itemId: string,
  variants: readonly NewItemVariant[],
): Promise<void> {
  await prepared<[string, string]>(db, 'DELETE FROM item_variants WHERE store_id = ? AND item_id = ?').run(
    storeId,
    itemId,
  );
  const insert = prepared<[Record<string, unknown>]>(
    db,
    `INSERT INTO item_variants (id, store_id, item_id, position, name, code, price)
     VALUES (@id, @store_id, @item_id, @position, @name, @code, @price)`,
  );
  for (const [position, v] of variants.entries()) {
    await insert.run({
      id: newId(),
      store_id: storeId,
      item_id: itemId,
      position,
      name: v.name,
      code: v.code ?? null,
      price: v.price,
    });
  }
}

async function countItems(db: Db, storeId: string): Promise<number> {
  const row = await prepared<[string], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM items WHERE store_id = ?',
  ).get(storeId);
  return row!.n;
}

/** A stock on hand may be below 0 (sales go on when it runs out), but never beyond the quantity bound. */
function checkStock(quantity: number | undefined): void {
  if (quantity !== undefined && !(Math.abs(quantity) <= MAX_QUANTITY))
    throw badRequest(MESSAGE_INVALID_QUANTITY);
}

/** Refuses an item whose price, cost, stock figures or variant prices are outside their bounds. */
async function checkItemFigures(db: Db, storeId: string, data: ItemData): Promise<void> {
  const digits = await storeDigits(db, storeId);
  checkMoney(data.price ?? 0, digits, 'Price');
  checkMoney(data.purchasePrice ?? 0, digits, 'Purchase price');
  checkStock(data.quantity);
  checkStock(data.lowStockQuantity);
  // The option form shows a variant below 0 in red; the sale itself refuses it.
  for (const variant of data.variants ?? [])
    checkMoney(variant.price, digits, 'Price', { allowNegative: true });
}

/**
 * Creates an item. Unverified stores are refused once they hold UNVERIFIED_ITEM_LIMIT items,
 * with an HttpError 403 "Business verification required".
 */
export async function createItem(db: Db, storeId: string, data: ItemData): Promise<Item> {
  await checkItemFigures(db, storeId, data);
  // The count and the insert are one transaction, and the creates of an unverified store run one
  // at a time from the count on, so two cannot both pass the limit.
  const id = await transaction(db, async (tx): Promise<string> => {
    if (!(await isStoreVerified(tx, storeId))) {
      await serialize(tx, `items of ${storeId}`);
      if ((await countItems(tx, storeId)) >= UNVERIFIED_ITEM_LIMIT)
        throw forbidden(MESSAGE_VERIFICATION_REQUIRED);
    }
    const now = nowIso();
    const row: ItemRow = {
      id: newId(),
      store_id: storeId,
      ...columnsOf(data),
      created_at: now,
      updated_at: now,
    };
    await prepared<[ItemRow]>(
      tx,
      `INSERT INTO items (id, store_id, pid, name, code, description, supplier_name, supplier_id, supplier_unit_name,
         category_id, category_name, image_key, associated_item_id, location, color, price, purchase_price, quantity,
         low_stock_quantity, is_trackable, has_dynamic_price, is_stock_item, is_sold_per_unit, is_favorite, keywords,
         taxes, created_at, updated_at)
       VALUES (@id, @store_id, @pid, @name, @code, @description, @supplier_name, @supplier_id, @supplier_unit_name,
         @category_id, @category_name, @image_key, @associated_item_id, @location, @color, @price, @purchase_price,
         @quantity, @low_stock_quantity, @is_trackable, @has_dynamic_price, @is_stock_item, @is_sold_per_unit,
         @is_favorite, @keywords, @taxes, @created_at, @updated_at)`,
    ).run(row);
    await writeVariants(tx, storeId, row.id, data.variants ?? []);
    return row.id;
  });
  return (await findItem(db, storeId, id))!;
}

/**
 * Replaces the fields of an item (its stock, creation time and modifier links stay); a picture
 * the item no longer names is deleted. Undefined when the store has no such item.
 */
export async function updateItem(
  db: Db,
  storeId: string,
  itemId: string,
  data: ItemData,
): Promise<Item | undefined> {
  await checkItemFigures(db, storeId, data);
  const updated = await transaction(db, async (tx): Promise<boolean> => {
    const current = await findItem(tx, storeId, itemId);
    if (!current) return false;
    const columns = columnsOf({ ...data, quantity: data.quantity ?? current.quantity });
    const result = await prepared<[Record<string, unknown>]>(
      tx,
      `UPDATE items SET pid = @pid, name = @name, code = @code, description = @description,
         supplier_name = @supplier_name, supplier_id = @supplier_id, supplier_unit_name = @supplier_unit_name,
         category_id = @category_id, category_name = @category_name, image_key = @image_key,
         associated_item_id = @associated_item_id, location = @location, color = @color, price = @price,
         purchase_price = @purchase_price, quantity = @quantity, low_stock_quantity = @low_stock_quantity,
         is_trackable = @is_trackable, has_dynamic_price = @has_dynamic_price, is_stock_item = @is_stock_item,
         is_sold_per_unit = @is_sold_per_unit, is_favorite = @is_favorite, keywords = @keywords, taxes = @taxes,
         updated_at = @updated_at
       WHERE store_id = @store_id AND id = @id`,
    ).run({ ...columns, updated_at: nowIso(), store_id: storeId, id: itemId });
    if (result.changes === 0) return false;
    if (data.variants !== undefined) await writeVariants(tx, storeId, itemId, data.variants);
    if (current.imageKey !== null && current.imageKey !== columns.image_key) {
      await deletePicture(tx, storeId, current.imageKey);
    }
    return true;
  });
  return updated ? findItem(db, storeId, itemId) : undefined;
}

export async function findItem(db: Db, storeId: string, itemId: string): Promise<Item | undefined> {
  const row = await prepared<[string, string], ItemRow>(
    db,
    'SELECT * FROM items WHERE store_id = ? AND id = ?',
  ).get(storeId, itemId);
  if (!row) return undefined;
  const variants = await prepared<[string, string], VariantRow>(
    db,
    'SELECT * FROM item_variants WHERE store_id = ? AND item_id = ? ORDER BY position',
  ).all(storeId, itemId);
  return fromRow(row, variants.map(toVariant), await groupIdsOfItem(db, storeId, itemId));
}

/** Every item of the store, oldest first, with its variants and modifier groups (three queries in all). */
export async function listItems(db: Db, storeId: string): Promise<Item[]> {
  const rows = await prepared<[string], ItemRow>(
    db,
    'SELECT * FROM items WHERE store_id = ? ORDER BY created_at, id',
  ).all(storeId);
  const variants = groupBy(
    await prepared<[string], VariantRow>(
      db,
      'SELECT * FROM item_variants WHERE store_id = ? ORDER BY item_id, position',
    ).all(storeId),
    (v) => v.item_id,
  );
  const links = await groupIdsByItem(db, storeId);
  return rows.map((row) =>
    fromRow(row, (variants.get(row.id) ?? []).map(toVariant), links.get(row.id) ?? []),
  );
}

const flagJson = (column: string) => `json(CASE ${column} WHEN 1 THEN 'true' ELSE 'false' END)`;

// The list reply is written by SQLite itself: reading 10 000 rows into objects and writing them
// out again costs five times as much. One query per table; the variants and the modifier links
// come grouped per item, each list in its own order. The keys and kinds are toItemJSON's, which
// the tests hold these to. Each row is an id and a JSON text.
export const ITEM_LIST_SQL = {
  items: `SELECT id, json_object(
      '_id', id, 'pid', pid, 'name', name, 'code', code, 'description', description,
      'supplierName', supplier_name, 'supplierId', supplier_id, 'supplierUnitName', supplier_unit_name,
      'categoryName', category_name, 'categoryId', category_id, 'imageURL', NULL, 'imageKey', image_key,
      'taxes', json(taxes), 'associatedItemId', associated_item_id, 'location', location, 'color', color,
      'price', price, 'purchasePrice', purchase_price,
      'isTrackable', ${flagJson('is_trackable')}, 'hasDynamicPrice', ${flagJson('has_dynamic_price')},
      'isStockItem', ${flagJson('is_stock_item')}, 'isSoldPerUnit', ${flagJson('is_sold_per_unit')},
      'isFavorite', ${flagJson('is_favorite')}, 'quantity', quantity, 'lowStockQuantity', low_stock_quantity,
      'keywords', json(keywords), 'createdAt', created_at, 'updatedAt', updated_at) AS json
    FROM items WHERE store_id = ? ORDER BY created_at, id`,
  variants: `SELECT item_id AS id,
      json_group_array(json_object('_id', id, 'name', name, 'code', code, 'price', price) ORDER BY position) AS json
    FROM item_variants WHERE store_id = ? GROUP BY item_id`,
  modifiers: `SELECT item_id AS id, json_group_array(group_id ORDER BY rowid) AS json
    FROM item_modifier_groups WHERE store_id = ? GROUP BY item_id`,
} as const;

interface JsonRow {
  readonly id: string;
  readonly json: string;
}

// The same queries narrowed to the items named in a JSON array (the second parameter).
const SOME_ITEMS_SQL = {
  items: ITEM_LIST_SQL.items.replace(
    'WHERE store_id = ?',
    'WHERE store_id = ? AND id IN (SELECT value FROM json_each(?))',
  ),
  variants: ITEM_LIST_SQL.variants.replace(
    'WHERE store_id = ?',
    'WHERE store_id = ? AND item_id IN (SELECT value FROM json_each(?))',
  ),
  modifiers: ITEM_LIST_SQL.modifiers.replace(
    'WHERE store_id = ?',
    'WHERE store_id = ? AND item_id IN (SELECT value FROM json_each(?))',
  ),
} as const;

// PostgreSQL writes JSON with spaces and its own numbers, so there the rows are read and the
// texts written here, byte for byte as SQLite writes them.
const NAMED_ITEMS = 'IN (SELECT value FROM json_array_elements_text(CAST(? AS json)))';
const POSTGRES_LIST_SQL = {
  all: 'SELECT * FROM items WHERE store_id = ? ORDER BY created_at, id',
  some: `SELECT * FROM items WHERE store_id = ? AND id ${NAMED_ITEMS} ORDER BY created_at, id`,
  page: `SELECT * FROM items WHERE store_id = ? AND (created_at, id) > (?, ?) ORDER BY created_at, id LIMIT ?`,
  variants: `SELECT * FROM item_variants WHERE store_id = ? AND item_id ${NAMED_ITEMS} ORDER BY item_id, position`,
  modifiers: `SELECT item_id, group_id FROM item_modifier_groups WHERE store_id = ? AND item_id ${NAMED_ITEMS}
    ORDER BY rowid`,
} as const;

/**
 * A REAL as SQLite writes it in JSON: a whole number with ".0", exponents below 1e-4 and from
 * 1e17 on, with two digits at least. (Where SQLite gives 17 digits, this gives the shortest
 * text of the same number.)
 */
export function sqliteRealJson(value: number): string {
  const size = Math.abs(value);
  if (size !== 0 && (size < 1e-4 || size >= 1e17)) {
    const [mantissa = '', exponent = ''] = value.toExponential().split('e');
    const whole = mantissa.includes('.') ? mantissa : `${mantissa}.0`;
    return `${whole}e${exponent[0]}${exponent.slice(1).padStart(2, '0')}`;
  }
  return Number.isInteger(value) ? `${size === 0 ? 0 : value}.0` : String(value);
}

const text = (value: string | null) => JSON.stringify(value);
const flag = (value: number) => (value === 1 ? 'true' : 'false');

/** The text ITEM_LIST_SQL and itemTexts write for the item of `row`. */
function itemJsonText(row: ItemRow, variants: readonly VariantRow[], groupIds: readonly string[]): string {
  const variantTexts = variants.map(
    (v) =>
      `{"_id":${text(v.id)},"name":${text(v.name)},"code":${text(v.code)},"price":${sqliteRealJson(v.price)}}`,
  );
  return (
    `{"_id":${text(row.id)},"pid":${text(row.pid)},"name":${text(row.name)},"code":${text(row.code)},` +
    `"description":${text(row.description)},"supplierName":${text(row.supplier_name)},` +
    `"supplierId":${text(row.supplier_id)},"supplierUnitName":${text(row.supplier_unit_name)},` +
    `"categoryName":${text(row.category_name)},"categoryId":${text(row.category_id)},"imageURL":null,` +
    `"imageKey":${text(row.image_key)},"taxes":${row.taxes},"associatedItemId":${text(row.associated_item_id)},` +
    `"location":${text(row.location)},"color":${text(row.color)},"price":${sqliteRealJson(row.price)},` +
    `"purchasePrice":${sqliteRealJson(row.purchase_price)},"isTrackable":${flag(row.is_trackable)},` +
    `"hasDynamicPrice":${flag(row.has_dynamic_price)},"isStockItem":${flag(row.is_stock_item)},` +
    `"isSoldPerUnit":${flag(row.is_sold_per_unit)},"isFavorite":${flag(row.is_favorite)},` +
    `"quantity":${sqliteRealJson(row.quantity)},"lowStockQuantity":${sqliteRealJson(row.low_stock_quantity)},` +
    `"keywords":${row.keywords},"createdAt":${text(row.created_at)},"updatedAt":${text(row.updated_at)},` +
    `"variants":[${variantTexts.join(',')}],"modifiers":${JSON.stringify(groupIds)}}`
  );
}

/** The texts of the item rows, read on PostgreSQL, with their variants and modifier links. */
async function postgresItemTexts(tx: Db, storeId: string, rows: readonly ItemRow[]): Promise<string[]> {
  if (rows.length === 0) return [];
  const params = [storeId, JSON.stringify(rows.map(({ id }) => id))];
  const variants = groupBy(
    await prepared<string[], VariantRow>(tx, POSTGRES_LIST_SQL.variants).all(...params),
    (v) => v.item_id,
  );
  const links = groupBy(
    await prepared<string[], { item_id: string; group_id: string }>(tx, POSTGRES_LIST_SQL.modifiers).all(
      ...params,
    ),
    (link) => link.item_id,
  );
  return rows.map((row) =>
    itemJsonText(
      row,
      variants.get(row.id) ?? [],
      (links.get(row.id) ?? []).map((link) => link.group_id),
    ),
  );
}

/** JSON texts by item id. */
async function jsonListsByItem(db: Db, sql: string, params: string[]): Promise<Map<string, string>> {
  const rows = await prepared<string[], JsonRow>(db, sql).all(...params);
  return new Map(rows.map((row) => [row.id, row.json]));
}

/** The items' JSON texts with the variants and modifier links `sql` reads for them added. */
async function itemTexts(
  db: Db,
  sql: { readonly variants: string; readonly modifiers: string },
  params: string[],
  rows: readonly JsonRow[],
): Promise<string[]> {
  const variants = await jsonListsByItem(db, sql.variants, params);
  const modifiers = await jsonListsByItem(db, sql.modifiers, params);
  return rows.map(
    ({ id, json }) =>
      `${json.slice(0, -1)},"variants":${variants.get(id) ?? '[]'},"modifiers":${modifiers.get(id) ?? '[]'}}`,
  );
}

/**
 * The list reply `{"items": [...]}` as JSON text: listItems as toItemJSON writes it, or only the
 * items of `ids` (those the store still has).
 */
export async function listItemsJson(db: Db, storeId: string, ids?: readonly string[]): Promise<string> {
  const params = ids ? [storeId, JSON.stringify(ids)] : [storeId];
  // One transaction, so the three reads see the same catalogue.
  const items = await transaction(db, async (tx) => {
    if (dialectOf(tx) === 'postgres') {
      const sql = ids ? POSTGRES_LIST_SQL.some : POSTGRES_LIST_SQL.all;
      return postgresItemTexts(tx, storeId, await prepared<string[], ItemRow>(tx, sql).all(...params));
    }
    const sql = ids ? SOME_ITEMS_SQL : ITEM_LIST_SQL;
    return itemTexts(tx, sql, params, await prepared<string[], JsonRow>(tx, sql.items).all(...params));
  });
  return `{"items":[${items.join(',')}]}`;
}

/** Items per page of the streamed list: a page is a few milliseconds of the server's only thread. */
export const ITEM_LIST_PAGE = 2000;

// One page of the list after a (created_at, id) key, in listing order, with each row's key.
const ITEM_PAGE_SQL = ITEM_LIST_SQL.items.replace(
  'FROM items WHERE store_id = ? ORDER BY created_at, id',
  ', created_at FROM items WHERE store_id = ? AND (created_at, id) > (?, ?) ORDER BY created_at, id LIMIT ?',
);

interface PageRow extends JsonRow {
  readonly created_at: string;
}

/**
 * The list reply of listItemsJson, written a page at a time: the pages are sent as they come, and
 * between them other requests run. A write between pages may show in the later ones only.
 */
export async function* streamItemsJson(
  db: Db,
  storeId: string,
  pageSize = ITEM_LIST_PAGE,
): AsyncGenerator<string> {
  yield '{"items":[';
  let separator = '';
  for (let after: [string, string] = ['', '']; ;) {
    const [lastCreated, lastId] = after;
    // A page and its variants and links are read in one transaction, so they agree.
    const page = await transaction(db, async (tx) => {
      const pageParams = [storeId, lastCreated, lastId, pageSize] as const;
      if (dialectOf(tx) === 'postgres') {
        const rows = await prepared<typeof pageParams, ItemRow>(tx, POSTGRES_LIST_SQL.page).all(
          ...pageParams,
        );
        return { rows, texts: await postgresItemTexts(tx, storeId, rows) };
      }
      const rows = await prepared<typeof pageParams, PageRow>(tx, ITEM_PAGE_SQL).all(...pageParams);
      const params = [storeId, JSON.stringify(rows.map(({ id }) => id))];
      return { rows, texts: rows.length > 0 ? await itemTexts(tx, SOME_ITEMS_SQL, params, rows) : [] };
    });
    if (page.texts.length > 0) {
      yield separator + page.texts.join(',');
      separator = ',';
    }
    if (page.rows.length < pageSize) break;
    const last = page.rows[page.rows.length - 1]!;
    after = [last.created_at, last.id];
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  yield ']}';
}

/** Deletes an item with its variants, modifier links and picture; returns what was deleted. */
export async function deleteItem(db: Db, storeId: string, itemId: string): Promise<Item | undefined> {
  return transaction(db, async (tx): Promise<Item | undefined> => {
    const current = await findItem(tx, storeId, itemId);
    if (!current) return undefined;
    await removeItemFromModifierGroups(tx, storeId, itemId);
    await prepared<[string, string]>(tx, 'DELETE FROM items WHERE store_id = ? AND id = ?').run(
      storeId,
      itemId,
    );
    if (current.imageKey !== null) await deletePicture(tx, storeId, current.imageKey);
    return current;
  });
}

export type ItemAction = 'STOCK_IN' | 'STOCK_OUT' | 'FAVORITE' | 'STOCK_ITEM';

export const MESSAGE_STOCK_OUT_ABOVE_STOCK = 'Stock out is more than the quantity in stock';

/**
 * Runs one item action in one transaction: a stock in or out of `quantity` units, or a flip of
 * the favourite or store-stock flag. A stock out above the stock is refused (HttpError 400).
 * Undefined when the store has no such item.
 */
export async function applyItemAction(
  db: Db,
  storeId: string,
  itemId: string,
  action: ItemAction,
  quantity = 0,
): Promise<Item | undefined> {
  return transaction(db, async (tx): Promise<Item | undefined> => {
    const item = await findItem(tx, storeId, itemId);
    if (!item) return undefined;
    const now = nowIso();
    switch (action) {
      case 'STOCK_IN':
      case 'STOCK_OUT': {
        if (action === 'STOCK_OUT' && quantity > item.quantity)
          throw badRequest(MESSAGE_STOCK_OUT_ABOVE_STOCK);
        await prepared<[number, string, string, string]>(
          tx,
          // Rounded as a sale's stock move is, so 0.1 + 0.2 stays 0.3.
          'UPDATE items SET quantity = ROUND(quantity + ?, 9), updated_at = ? WHERE store_id = ? AND id = ?',
        ).run(action === 'STOCK_IN' ? quantity : -quantity, now, storeId, itemId);
        break;
      }
      case 'FAVORITE':
        await prepared<[string, string, string]>(
          tx,
          'UPDATE items SET is_favorite = 1 - is_favorite, updated_at = ? WHERE store_id = ? AND id = ?',
        ).run(now, storeId, itemId);
        break;
      case 'STOCK_ITEM':
        await prepared<[string, string, string]>(
          tx,
          'UPDATE items SET is_stock_item = 1 - is_stock_item, updated_at = ? WHERE store_id = ? AND id = ?',
        ).run(now, storeId, itemId);
        break;
    }
    return findItem(tx, storeId, itemId);
  });
}

/** A deleted category leaves its items uncategorised. Returns how many items changed. */
export async function clearCategoryFromItems(db: Db, storeId: string, categoryId: string): Promise<number> {
  const result = await prepared<[string, string, string]>(
    db,
    `UPDATE items SET category_id = NULL, category_name = NULL, updated_at = ?
     WHERE store_id = ? AND category_id = ?`,
  ).run(nowIso(), storeId, categoryId);
  return result.changes;
}

/** A renamed category renames the category its items show. Returns how many items changed. */
export async function renameCategoryOnItems(
  db: Db,
  storeId: string,
  categoryId: string,
  categoryName: string,
): Promise<number> {
  const result = await prepared<[string, string, string, string]>(
    db,
    `UPDATE items SET category_name = ?, updated_at = ? WHERE store_id = ? AND category_id = ?`,
  ).run(categoryName, nowIso(), storeId, categoryId);
  return result.changes;
}

/** Ids of the store's items among `itemIds` (to check links before writing them). */
export async function existingItemIds(
  db: Db,
  storeId: string,
  itemIds: readonly string[],
): Promise<Set<string>> {
  const found = new Set<string>();
  const query = prepared<[string, string], { id: string }>(
    db,
    'SELECT id FROM items WHERE store_id = ? AND id = ?',
  );
  for (const id of itemIds) if (await query.get(storeId, id)) found.add(id);
  return found;
}

/** The item as the app's item record reads it: every key present, each in the kind it is read in. */
export function toItemJSON(item: Item) {
  return {
    _id: item.id,
    pid: item.pid,
    name: item.name,
    code: item.code,
    description: item.description,
    supplierName: item.supplierName,
    supplierId: item.supplierId,
    supplierUnitName: item.supplierUnitName,
    categoryName: item.categoryName,
    categoryId: item.categoryId,
    imageURL: null,
    imageKey: item.imageKey,
    taxes: item.taxes.map((t) => ({
      taxId: t.taxId,
      taxName: t.taxName,
      taxRate: t.taxRate,
      code: t.code,
      taxIncludedInPrice: t.taxIncludedInPrice,
    })),
    associatedItemId: item.associatedItemId,
    location: item.location,
    color: item.color,
    price: item.price,
    purchasePrice: item.purchasePrice,
    isTrackable: item.isTrackable,
    hasDynamicPrice: item.hasDynamicPrice,
    isStockItem: item.isStockItem,
    isSoldPerUnit: item.isSoldPerUnit,
    isFavorite: item.isFavorite,
    quantity: item.quantity,
    lowStockQuantity: item.lowStockQuantity,
    keywords: [...item.keywords],
    variants: item.variants.map((v) => ({ _id: v.id, name: v.name, code: v.code, price: v.price })),
    modifiers: [...item.modifiers],
    createdAt: item.createdAt,
    updatedAt: item.updatedAt,
  };
}

export type ItemJSON = ReturnType<typeof toItemJSON>;

// Pictures. Only JPEG, PNG and WebP are kept, told apart by their leading bytes, never by what a
// client claims; the content type served later is the one fixed here.

export const PICTURE_KEY_PREFIX = 'pictures/';

/** The largest picture kept, in bytes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

const PICTURE_EXTENSIONS: Readonly<Record<PictureType, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

export interface Picture {
  readonly key: string;
  readonly storeId: string;
  readonly contentType: PictureType;
  readonly bytes: Buffer;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  Buffer.from(bytes.subarray(from, to)).toString('latin1');

/** The picture's type from its leading bytes; undefined for anything but JPEG, PNG and WebP. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && PNG_SIGNATURE.equals(Buffer.from(bytes.subarray(0, 8)))) return 'image/png';
  // A RIFF container whose form is "WEBP", its first chunk a VP8 bitstream of one of the three kinds.
  if (
    bytes.length >= 16 &&
    ascii(bytes, 0, 4) === 'RIFF' &&
    ascii(bytes, 8, 12) === 'WEBP' &&
    ['VP8 ', 'VP8L', 'VP8X'].includes(ascii(bytes, 12, 16))
  ) {
    return 'image/webp';
  }
  return undefined;
}

/**
 * Stores a picture and returns its new key, or undefined when the bytes are not a JPEG, PNG or
 * WebP picture of at most MAX_PICTURE_BYTES.
 */
export async function storePicture(db: Db, storeId: string, bytes: Uint8Array): Promise<string | undefined> {
  const contentType = pictureTypeOf(bytes);
  if (!contentType || bytes.length > MAX_PICTURE_BYTES) return undefined;
  const key = `${PICTURE_KEY_PREFIX}${newId()}.${PICTURE_EXTENSIONS[contentType]}`;
  await prepared<[string, string, string, Buffer, string]>(
    db,
    'INSERT INTO pictures (key, store_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(key, storeId, contentType, Buffer.from(bytes), nowIso());
  return key;
}

/** A picture by key, whatever its store: the content host serves pictures without a token. */
export async function findPicture(db: Db, key: string): Promise<Picture | undefined> {
  const row = await prepared<
    [string],
    { key: string; store_id: string; content_type: PictureType; bytes: Buffer }
  >(db, 'SELECT key, store_id, content_type, bytes FROM pictures WHERE key = ?').get(key);
  return row && { key: row.key, storeId: row.store_id, contentType: row.content_type, bytes: row.bytes };
}

export async function deletePicture(db: Db, storeId: string, key: string): Promise<boolean> {
  const result = await prepared<[string, string]>(
    db,
    'DELETE FROM pictures WHERE store_id = ? AND key = ?',
  ).run(storeId, key);
  return result.changes > 0;
}
