import { ChangeNotifier } from '../platform/state/change_notifier';
import {
  asInt,
  asText,
  JsonReadError,
  jsonKind,
  readBool,
  readDate,
  readList,
  readNum,
  readObject,
  readObjectList,
  readText,
  type JsonObject,
} from './json_readers';
import { ItemSaleTax } from './item_sale_tax';
import { ItemVariant } from './item_variant';

/** Tile colour of an item that has none: opaque light grey, alpha first. */
export const DEFAULT_ITEM_COLOR = 'ffb3b3b3';

/** A picture carried inline by a record, displayable as an image source. */
export class ItemPicture {
  private _src: string | null = null;

  constructor(readonly bytes: Uint8Array) {}

  /** A data URL of the bytes, made on first use. */
  get src(): string {
    this._src ??= `data:${pictureMimeType(this.bytes)};base64,${toBase64(this.bytes)}`;
    return this._src;
  }
}

function pictureMimeType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  // The element sniffs the real type of an image source anyway.
  return 'image/*';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The fourteen fields every item is built with. */
export interface InventoryItemRequired {
  categoryId: string | null;
  categoryName: string | null;
  color: string | null;
  createdAt: Date;
  discount: number | null;
  id: string | null;
  isCustom: boolean | null;
  isFavorite: boolean;
  isSoldPerUnit: boolean;
  isStockItem: boolean;
  isTrackable: boolean;
  name: string | null;
  price: number;
  quantity: number;
}

/** The optional fields; each is null when not given, except the tax and variant lists (empty). */
export interface InventoryItemOptional {
  pid?: string | null;
  code?: string | null;
  description?: string | null;
  lowStockQuantity?: number | null;
  purchasePrice?: number | null;
  supplierName?: string | null;
  supplierId?: string | null;
  supplierUnitName?: string | null;
  imageData?: Uint8Array | null;
  imageWidget?: ItemPicture | null;
  keywords?: string[] | null;
  associatedItemId?: string | null;
  location?: string | null;
  hasDynamicPrice?: boolean | null;
  taxes?: ItemSaleTax[];
  variants?: ItemVariant[];
  modifierGroups?: string[] | null;
  imageKey?: string | null;
  imageURL?: string | null;
}

export type InventoryItemFields = InventoryItemRequired & InventoryItemOptional;

/**
 * One article of the catalogue as the POS back end sends it. Observable, though none of its own
 * operations notifies: changes reach screens through the inventory service replacing its list.
 */
export class InventoryItem extends ChangeNotifier {
  readonly id: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly supplierName: string | null;
  readonly supplierId: string | null;
  /** Kept as received and copied; nothing shows or edits it. */
  readonly supplierUnitName: string | null;
  readonly categoryName: string | null;
  readonly categoryId: string | null;
  /** Kept as received; pictures are loaded by `imageKey` only. */
  readonly imageURL: string | null;
  readonly imageKey: string | null;
  /** At most three in the forms; entries are copies, related to the sale-tax records by id only. */
  readonly taxes: ItemSaleTax[];
  readonly associatedItemId: string | null;
  readonly location: string | null;
  /** Eight hexadecimal digits, alpha first, without "#". */
  readonly color: string | null;
  readonly code: string | null;
  readonly price: number;
  readonly purchasePrice: number | null;
  /** Per-unit discount a cart line starts with; never read from JSON. */
  readonly discount: number | null;
  readonly isTrackable: boolean;
  readonly hasDynamicPrice: boolean | null;
  /** Set only on the transient item of a free cart line; never read from JSON. */
  readonly isCustom: boolean | null;
  readonly isStockItem: boolean;
  readonly isSoldPerUnit: boolean;
  readonly isFavorite: boolean;
  readonly quantity: number;
  readonly lowStockQuantity: number | null;
  readonly createdAt: Date;
  readonly imageData: Uint8Array | null;
  readonly imageWidget: ItemPicture | null;
  readonly keywords: string[] | null;
  readonly pid: string | null;
  readonly variants: ItemVariant[];
  /** Ids of the modifier groups the item carries; null when the record had none. */
  readonly modifierGroups: string[] | null;

  /** Stores exactly what it is given; the defaults of `fromJSON` are not applied here. */
  constructor(fields: InventoryItemFields) {
    super();
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
    this.color = fields.color;
    this.createdAt = fields.createdAt;
    this.discount = fields.discount;
    this.id = fields.id;
    this.isCustom = fields.isCustom;
    this.isFavorite = fields.isFavorite;
    this.isSoldPerUnit = fields.isSoldPerUnit;
    this.isStockItem = fields.isStockItem;
    this.isTrackable = fields.isTrackable;
    this.name = fields.name;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.pid = fields.pid ?? null;
    this.code = fields.code ?? null;
    this.description = fields.description ?? null;
    this.lowStockQuantity = fields.lowStockQuantity ?? null;
    this.purchasePrice = fields.purchasePrice ?? null;
    this.supplierName = fields.supplierName ?? null;
    this.supplierId = fields.supplierId ?? null;
    this.supplierUnitName = fields.supplierUnitName ?? null;
    this.imageData = fields.imageData ?? null;
    this.imageWidget = fields.imageWidget ?? null;
    this.keywords = fields.keywords ?? null;
    this.associatedItemId = fields.associatedItemId ?? null;
    this.location = fields.location ?? null;
    this.hasDynamicPrice = fields.hasDynamicPrice ?? null;
    this.taxes = fields.taxes ?? [];
    this.variants = fields.variants ?? [];
    this.modifierGroups = fields.modifierGroups ?? null;
    this.imageKey = fields.imageKey ?? null;
    this.imageURL = fields.imageURL ?? null;
  }

  /** Every field of the item, for copies that change a few. */
  get fields(): InventoryItemFields {
    return {
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      color: this.color,
      createdAt: this.createdAt,
      discount: this.discount,
      id: this.id,
      isCustom: this.isCustom,
      isFavorite: this.isFavorite,
      isSoldPerUnit: this.isSoldPerUnit,
      isStockItem: this.isStockItem,
      isTrackable: this.isTrackable,
      name: this.name,
      price: this.price,
      quantity: this.quantity,
      pid: this.pid,
      code: this.code,
      description: this.description,
      lowStockQuantity: this.lowStockQuantity,
      purchasePrice: this.purchasePrice,
      supplierName: this.supplierName,
      supplierId: this.supplierId,
      supplierUnitName: this.supplierUnitName,
      imageData: this.imageData,
      imageWidget: this.imageWidget,
      keywords: this.keywords,
      associatedItemId: this.associatedItemId,
      location: this.location,
      hasDynamicPrice: this.hasDynamicPrice,
      taxes: this.taxes,
      variants: this.variants,
      modifierGroups: this.modifierGroups,
      imageKey: this.imageKey,
      imageURL: this.imageURL,
    };
  }

  /**
   * A copy with every field, `discount` and `isCustom` included, and without listeners. Its lists
   * are new lists of the same entries, so changing a copy (the cart's) never changes the
   * cached item. The picture bytes are shared: nothing writes to them.
   */
  clone(): InventoryItem {
    return new InventoryItem({
      ...this.fields,
      taxes: [...this.taxes],
      variants: [...this.variants],
      keywords: this.keywords === null ? null : [...this.keywords],
      modifierGroups: this.modifierGroups === null ? null : [...this.modifierGroups],
    });
  }

  /** Reads one item of the back end; a value of the wrong kind fails the whole read. */
  static fromJSON(json: JsonObject): InventoryItem {
    const id = readText(json, '_id');
    const pid = readText(json, 'pid');
    const name = readText(json, 'name');
    const code = codeText(json['code']);
    const supplierUnitName = readText(json, 'supplierUnitName');
    const description = readText(json, 'description');
    const categoryName = readText(json, 'categoryName');
    const color = readText(json, 'color', DEFAULT_ITEM_COLOR);
    const imageKey = readText(json, 'imageKey');
    const imageURL = readText(json, 'imageURL');
    const categoryId = readText(json, 'categoryId');
    const supplierName = readText(json, 'supplierName');
    const supplierId = readText(json, 'supplierId');
    const associatedItemId = readText(json, 'associatedItemId');
    const location = readText(json, 'location');
    const quantity = readNum(json, 'quantity');
    const lowStockQuantity = readNum(json, 'lowStockQuantity');
    const price = readNum(json, 'price');
    const purchasePrice = readNum(json, 'purchasePrice');
    const isStockItem = readBool(json, 'isStockItem', false);
    const isSoldPerUnit = readBool(json, 'isSoldPerUnit', false);
    const hasDynamicPrice = readBool(json, 'hasDynamicPrice', false);
    const isTrackable = readBool(json, 'isTrackable', false);
    const isFavorite = readBool(json, 'isFavorite', false);
    const createdAt = readDate(json, 'createdAt');
    const keywords = readList(json, 'keywords', asText, null);
    const modifierGroups = readList(json, 'modifiers', asText, null);
    const variants = readObjectList(json, 'variants', ItemVariant.fromJSON);
    const taxes = readObjectList(json, 'taxes', ItemSaleTax.fromItemTaxJSON);
    const bytes = readObject(json, 'image', (image) => readList(image, 'data', asByte, null));
    const imageData = bytes ? Uint8Array.from(bytes) : null;

    return new InventoryItem({
      id,
      pid,
      name,
      code,
      supplierUnitName,
      description,
      categoryName,
      color,
      imageKey,
      imageURL,
      categoryId,
      supplierName,
      supplierId,
      associatedItemId,
      location,
      quantity,
      lowStockQuantity,
      price,
      purchasePrice,
      isStockItem,
      isSoldPerUnit,
      hasDynamicPrice,
      isTrackable,
      isFavorite,
      createdAt,
      keywords,
      modifierGroups,
      variants,
      taxes,
      imageData,
      imageWidget: imageData ? new ItemPicture(imageData) : null,
      discount: null,
      isCustom: null,
    });
  }
}

/** The code is kept as text whatever kind it came in: the number 42 reads "42". */
function codeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function asByte(value: unknown, path = ''): number {
  const n = asInt(value, path);
  if (n < 0 || n > 255) throw new JsonReadError(path, 'byte (0 to 255)', jsonKind(value));
  return n;
}
