// The item forms' parts checked against the store's own records. Names of categories, suppliers
// and taxes are taken from those records, not from the parts; the dynamic-price flag follows the
// price as the forms set it. The stock on hand is set once, at creation: an edit changes it only
// through the stock actions, and the legacy parts of the edit form are not read.
import { MAX_QUANTITY } from '../../../src/domain/money';
import { parseStrictDecimal } from '../../../src/domain/strict_decimal';
import { findCategory } from '../db/categories';
import { findContact } from '../db/contacts';
import type { Db } from '../db/database';
import { findItem, pictureTypeOf, type Item, type ItemData, type NewItemVariant } from '../db/items';
import { findModifierGroup, MAX_GROUPS_PER_ITEM } from '../db/modifier_groups';
import { findSaleTax, toItemTaxEntry } from '../db/sale_taxes';
import { storeDigits } from '../db/stores';
import { checkMoney, MESSAGE_INVALID_QUANTITY, messageInvalid } from '../figures';
import { badRequest } from '../http_error';
import { MESSAGE_BAD_REQUEST } from '../refusals';
import type { ItemFormParts } from './item_multipart';

export const MAX_ITEM_TAXES = 3;
export const MAX_ITEM_VARIANTS = 5;
export const MAX_ITEM_KEYWORDS = 3;

export const MESSAGE_NAME_REQUIRED = 'Name required';
export const MESSAGE_VARIANT_NAME_REQUIRED = 'Variant name required';
export const MESSAGE_PICTURE_KIND = 'The picture must be a JPEG, PNG or WebP image';
export const MESSAGE_PICTURE_NOT_FOUND = 'Picture not found';
export const MESSAGE_CANNOT_LINK_TO_ITSELF = 'Cannot link to itself';
export const MESSAGE_CATEGORY_NOT_FOUND = 'Category not found';
export const MESSAGE_SUPPLIER_NOT_FOUND = 'Supplier not found';
export const MESSAGE_ASSOCIATED_ITEM_NOT_FOUND = 'Associated item not found';
export const MESSAGE_SALE_TAX_NOT_FOUND = 'Sale tax not found';
export const MESSAGE_MODIFIER_GROUP_NOT_FOUND = 'Modifier group not found';
export const MESSAGE_TOO_MANY_TAXES = `An item takes at most ${MAX_ITEM_TAXES} sale taxes`;
export const MESSAGE_TOO_MANY_VARIANTS = `An item takes at most ${MAX_ITEM_VARIANTS} variants`;
export const MESSAGE_TOO_MANY_GROUPS = `An item takes at most ${MAX_GROUPS_PER_ITEM} modifier groups`;
export const MESSAGE_TOO_MANY_KEYWORDS = `An item takes at most ${MAX_ITEM_KEYWORDS} keywords`;

/** Longest texts kept; the forms stop sooner. */
const TEXT_LIMITS = {
  name: 100,
  pid: 100,
  code: 100,
  description: 500,
  location: 200,
  keywords: 50,
  variantName: 100,
} as const;

type Texts = ItemFormParts['texts'];

export interface CheckedItemForm {
  /** Without `imageKey`: the route sets it from the picture kept or stored. */
  readonly data: ItemData;
  readonly modifierIds: readonly string[];
  /** A new picture, its kind checked. */
  readonly picture: Buffer | undefined;
  /** The edited item's picture, when the body keeps it. */
  readonly keptImageKey: string | null;
}

const tooLong = (field: string) => `${field} is too long`;

function single(texts: Texts, key: string): string | undefined {
  const values = texts.get(key);
  if (values === undefined) return undefined;
  if (values.length !== 1) throw badRequest(MESSAGE_BAD_REQUEST);
  return values[0];
}

function boundedText(value: string | undefined, max: number, field: string): string | undefined {
  if (value !== undefined && value.length > max) throw badRequest(tooLong(field));
  return value;
}

/** An optional text; the empty text is none. */
function optionalText(texts: Texts, key: keyof typeof TEXT_LIMITS, field: string): string | null {
  const value = boundedText(single(texts, key), TEXT_LIMITS[key], field);
  return value === undefined || value === '' ? null : value;
}

/** A number part; absent or empty is none, anything but plain decimal digits is refused. */
function optionalNumber(value: string | undefined, field: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const number = parseStrictDecimal(value, { allowSign: true });
  if (number === null) throw badRequest(messageInvalid(field));
  return number;
}

function flag(texts: Texts, key: string, field: string): boolean {
  const value = single(texts, key);
  if (value === undefined) return false;
  if (value !== 'true' && value !== 'false') throw badRequest(messageInvalid(field));
  return value === 'true';
}

function stockFigure(value: number | undefined): number {
  if (value === undefined) return 0;
  if (!(value >= 0 && value <= MAX_QUANTITY)) throw badRequest(MESSAGE_INVALID_QUANTITY);
  return value;
}

/** The forms send the ARGB value in lower-case hexadecimal without leading zeros. */
function color(texts: Texts): string | null {
  const value = single(texts, 'color');
  if (value === undefined) return null;
  if (!/^[0-9a-fA-F]{1,8}$/.test(value)) throw badRequest(messageInvalid('Color'));
  return value.toLowerCase().padStart(8, '0');
}

function keywords(texts: Texts): string[] {
  const words = texts.get('keywords') ?? [];
  if (words.length > MAX_ITEM_KEYWORDS) throw badRequest(MESSAGE_TOO_MANY_KEYWORDS);
  for (const word of words) boundedText(word, TEXT_LIMITS.keywords, 'Keyword');
  return words.filter((word) => word.trim() !== '');
}

function variants(parts: ItemFormParts, digits: number): NewItemVariant[] {
  const entries = parts.groups.get('variants') ?? [];
  if (entries.length > MAX_ITEM_VARIANTS) throw badRequest(MESSAGE_TOO_MANY_VARIANTS);
  return entries.map((entry) => {
    const name = boundedText(entry.get('name'), TEXT_LIMITS.variantName, 'Variant name');
    if (name === undefined || name.trim() === '') throw badRequest(MESSAGE_VARIANT_NAME_REQUIRED);
    const price = optionalNumber(entry.get('price'), 'Price');
    if (price === undefined) throw badRequest(messageInvalid('Price'));
    checkMoney(price, digits, 'Price', { allowNegative: true });
    return { name, price };
  });
}

async function taxes(db: Db, storeId: string, parts: ItemFormParts) {
  const entries = parts.groups.get('taxes') ?? [];
  if (entries.length > MAX_ITEM_TAXES) throw badRequest(MESSAGE_TOO_MANY_TAXES);
  const found = [];
  for (const entry of entries) {
    const taxId = entry.get('taxId');
    const tax = taxId ? await findSaleTax(db, storeId, taxId) : undefined;
    if (!tax) throw badRequest(MESSAGE_SALE_TAX_NOT_FOUND);
    found.push(toItemTaxEntry(tax));
  }
  return found;
}

async function modifierIds(db: Db, storeId: string, texts: Texts): Promise<string[]> {
  const ids = [...new Set(texts.get('modifiers') ?? [])];
  if (ids.length > MAX_GROUPS_PER_ITEM) throw badRequest(MESSAGE_TOO_MANY_GROUPS);
  for (const id of ids) {
    if (!(await findModifierGroup(db, storeId, id))) throw badRequest(MESSAGE_MODIFIER_GROUP_NOT_FOUND);
  }
  return ids;
}

/** The record an id part names, or none when the part is absent or empty; refused when unknown. */
async function linked<T>(
  id: string | undefined,
  find: (id: string) => Promise<T | undefined>,
  missing: string,
): Promise<T | null> {
  if (id === undefined || id === '') return null;
  const record = await find(id);
  if (record === undefined) throw badRequest(missing);
  return record;
}

function picture(parts: ItemFormParts): Buffer | undefined {
  if (parts.picture === undefined) return undefined;
  if (!pictureTypeOf(parts.picture)) throw badRequest(MESSAGE_PICTURE_KIND);
  return parts.picture;
}

/** An edit keeps the picture only by naming the one the item has. */
function keptImageKey(texts: Texts, edited: Item | undefined, newPicture: boolean): string | null {
  const key = single(texts, 'imageKey');
  if (edited === undefined || newPicture || key === undefined || key === '') return null;
  if (key !== edited.imageKey) throw badRequest(MESSAGE_PICTURE_NOT_FOUND);
  return key;
}

/**
 * Checks the parts of a create (`edited` undefined) or of an edit of `edited`. Refusals are
 * HttpErrors 400 naming the first thing wrong.
 */
export async function checkItemForm(
  db: Db,
  storeId: string,
  parts: ItemFormParts,
  edited?: Item,
): Promise<CheckedItemForm> {
  const { texts } = parts;
  const digits = await storeDigits(db, storeId);
  const name = boundedText(single(texts, 'name'), TEXT_LIMITS.name, 'Name');
  if (name === undefined || name.trim() === '') throw badRequest(MESSAGE_NAME_REQUIRED);

  const price = optionalNumber(single(texts, 'price'), 'Price');
  if (price !== undefined) checkMoney(price, digits, 'Price');
  const purchasePrice = optionalNumber(single(texts, 'purchasePrice'), 'Purchase price');
  if (purchasePrice !== undefined) checkMoney(purchasePrice, digits, 'Purchase price');

  const category = await linked(
    single(texts, 'categoryId'),
    (id) => findCategory(db, storeId, id),
    MESSAGE_CATEGORY_NOT_FOUND,
  );
  const supplier = await linked(
    single(texts, 'supplierId'),
    (id) => findContact(db, storeId, id),
    MESSAGE_SUPPLIER_NOT_FOUND,
  );
  const associatedId = single(texts, 'associatedItemId');
  if (edited !== undefined && associatedId === edited.id) throw badRequest(MESSAGE_CANNOT_LINK_TO_ITSELF);
  const associated = await linked(
    associatedId,
    (id) => findItem(db, storeId, id),
    MESSAGE_ASSOCIATED_ITEM_NOT_FOUND,
  );

  const newPicture = picture(parts);
  const data: ItemData = {
    name,
    pid: optionalText(texts, 'pid', 'Id'),
    code: boundedText(single(texts, 'code'), TEXT_LIMITS.code, 'Code') ?? '',
    description: optionalText(texts, 'description', 'Description'),
    location: optionalText(texts, 'location', 'Location'),
    price: price ?? 0,
    purchasePrice: purchasePrice ?? 0,
    hasDynamicPrice: price === undefined || price === 0,
    // Undefined on an edit: the item keeps its stock.
    quantity:
      edited === undefined ? stockFigure(optionalNumber(single(texts, 'quantity'), 'Quantity')) : undefined,
    lowStockQuantity: stockFigure(optionalNumber(single(texts, 'lowStockQuantity'), 'Low stock quantity')),
    isTrackable: flag(texts, 'isTrackable', 'Track stock'),
    isStockItem: flag(texts, 'isStockItem', 'Store stock'),
    isSoldPerUnit: flag(texts, 'isSoldPerUnit', 'Sell per unit'),
    isFavorite: flag(texts, 'isFavorite', 'Favorite'),
    color: color(texts),
    categoryId: category?.id ?? null,
    categoryName: category?.name ?? null,
    supplierId: supplier?.id ?? null,
    supplierName: supplier?.name ?? null,
    associatedItemId: associated?.id ?? null,
    keywords: keywords(texts),
    taxes: await taxes(db, storeId, parts),
    variants: variants(parts, digits),
    // Not an editable field of the forms: an edit keeps what the item had.
    supplierUnitName: edited?.supplierUnitName ?? null,
  };
  return {
    data,
    modifierIds: await modifierIds(db, storeId, texts),
    picture: newPicture,
    keptImageKey: keptImageKey(texts, edited, newPicture !== undefined),
  };
}
