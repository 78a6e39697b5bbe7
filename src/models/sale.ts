import { lineAmounts, type LineAmounts, type LineInput } from '../domain/money';
import { ItemSaleTax } from './item_sale_tax';
import {
  readBool,
  readDate,
  readInt,
  readNum,
  readObjectList,
  readText,
  type JsonObject,
} from './json_readers';

export interface SoldItemModifierFields {
  id: string | null;
  name: string | null;
  /** Money added to every unit of the line (may be below 0). */
  modifierAmount: number;
  modifierGroupId: string | null;
  modifierGroupName: string | null;
}

/** The modifier entry a return line carries back; unlike the cart's, it has no "itemId". */
export interface SoldItemModifierRestData {
  modifierId: string | null;
  modifierName: string | null;
  modifierAmount: number;
  modifierGroupId: string | null;
  modifierGroupName: string | null;
}

/** A modifier as it was applied to a sold line. */
export class SoldItemModifier implements SoldItemModifierFields {
  readonly id: string | null;
  readonly name: string | null;
  readonly modifierAmount: number;
  readonly modifierGroupId: string | null;
  readonly modifierGroupName: string | null;

  constructor(fields: SoldItemModifierFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.modifierAmount = fields.modifierAmount;
    this.modifierGroupId = fields.modifierGroupId;
    this.modifierGroupName = fields.modifierGroupName;
  }

  static fromJSON(json: JsonObject): SoldItemModifier {
    return new SoldItemModifier({
      id: readText(json, 'modifierId'),
      name: readText(json, 'modifierName'),
      modifierAmount: readNum(json, 'modifierAmount'),
      modifierGroupId: readText(json, 'modifierGroupId'),
      modifierGroupName: readText(json, 'modifierGroupName'),
    });
  }

  toRestData(): SoldItemModifierRestData {
    return {
      modifierId: this.id,
      modifierName: this.name,
      modifierAmount: this.modifierAmount,
      modifierGroupId: this.modifierGroupId,
      modifierGroupName: this.modifierGroupName,
    };
  }
}

export interface SoldItemFields {
  id: string | null;
  pid: string | null;
  name: string | null;
  /** Unit price before modifiers, taxes and discount (a variant's own price for a variant). */
  price: number;
  /** Discount per unit. */
  discount: number;
  code: string | null;
  hasDynamicPrice: boolean;
  taxes: ItemSaleTax[];
  modifiers: SoldItemModifier[];
  quantity: number;
  isCustom: boolean;
  isSoldPerUnit: boolean;
  /** Id of the catalogue item; null for a line that is not from the inventory. */
  inventoryItem: string | null;
  variantName: string | null;
  isRefunded: boolean;
  isNonInventoried: boolean;
  /** Quantity of this line refunded so far. */
  refundQuantity: number;
}

/**
 * One line of a stored sale or refund. Its money getters are the cart line's arithmetic on the
 * stored figures (included taxes taken out of the price); none of them rounds.
 */
export class SoldItem implements SoldItemFields, LineInput {
  readonly id: string | null;
  readonly pid: string | null;
  readonly name: string | null;
  readonly price: number;
  readonly discount: number;
  readonly code: string | null;
  readonly hasDynamicPrice: boolean;
  readonly taxes: ItemSaleTax[];
  readonly modifiers: SoldItemModifier[];
  readonly quantity: number;
  readonly isCustom: boolean;
  readonly isSoldPerUnit: boolean;
  readonly inventoryItem: string | null;
  readonly variantName: string | null;
  readonly isRefunded: boolean;
  readonly isNonInventoried: boolean;
  readonly refundQuantity: number;
  private _amounts: LineAmounts | null = null;

  constructor(fields: SoldItemFields) {
    this.id = fields.id;
    this.pid = fields.pid;
    this.name = fields.name;
    this.price = fields.price;
    this.discount = fields.discount;
    this.code = fields.code;
    this.hasDynamicPrice = fields.hasDynamicPrice;
    this.taxes = fields.taxes;
    this.modifiers = fields.modifiers;
    this.quantity = fields.quantity;
    this.isCustom = fields.isCustom;
    this.isSoldPerUnit = fields.isSoldPerUnit;
    this.inventoryItem = fields.inventoryItem;
    this.variantName = fields.variantName;
    this.isRefunded = fields.isRefunded;
    this.isNonInventoried = fields.isNonInventoried;
    this.refundQuantity = fields.refundQuantity;
  }

  static fromJSON(json: JsonObject): SoldItem {
    const line = new SoldItem({
      id: readText(json, '_id'),
      pid: readText(json, 'pid'),
      name: readText(json, 'name'),
      price: readNum(json, 'price'),
      discount: readNum(json, 'discount'),
      code: readText(json, 'code'),
      hasDynamicPrice: readBool(json, 'hasDynamicPrice', false),
      taxes: readObjectList(json, 'taxes', ItemSaleTax.fromSoldItemTaxJSON),
      modifiers: readObjectList(json, 'modifiers', SoldItemModifier.fromJSON),
      quantity: readNum(json, 'quantity'),
      isCustom: readBool(json, 'isCustom', false),
      isSoldPerUnit: readBool(json, 'isSoldPerUnit', false),
      inventoryItem: readText(json, 'inventoryItem'),
      variantName: readText(json, 'variantName'),
      isRefunded: readBool(json, 'isRefunded', false),
      isNonInventoried: readBool(json, 'isNonInventoried', false),
      refundQuantity: readNum(json, 'refundQuantity'),
    });
    // Accepted but not kept; a value of the wrong kind still fails the read.
    readText(json, 'variantId');
    readText(json, 'refundReceipt');
    return line;
  }

  get modifierAmounts(): number[] {
    return this.modifiers.map((modifier) => modifier.modifierAmount);
  }

  /** The line's figures, worked out once: a stored line never changes. */
  get amounts(): LineAmounts {
    this._amounts ??= lineAmounts(this);
    return this._amounts;
  }

  get unitModifiersTotal(): number {
    return this.amounts.unitModifiersTotal;
  }

  /** The net unit price: price and modifiers without the taxes included in them. */
  get unitSubtotal(): number {
    return this.amounts.unitSubtotal;
  }

  /** Every tax of one unit, included or not; what a refund gives back in tax per unit. */
  get unitTotalTaxes(): number {
    return this.amounts.unitTotalTaxes;
  }

  /** What one unit was charged: net price plus all its taxes, less the unit discount. */
  get unitFinalCost(): number {
    return this.amounts.unitFinalCost;
  }

  get finalCost(): number {
    return this.amounts.finalCost;
  }
}

export interface SaleFields {
  id: string | null;
  /** The sale note, or the refund note of a refund. */
  note: string | null;
  customerPhone: string | null;
  customerName: string | null;
  customerEmail: string | null;
  /** Id of the customer's contact record; null when the sale has no customer. */
  customerId: string | null;
  /** The cashier's name. */
  agentName: string | null;
  receipt: string | null;
  paymentType: string | null;
  /** Check or other reference; for "STORE ECARD" the eCard number. */
  paymentReference: string | null;
  totalTaxes: number;
  /** The order discount as an amount. */
  discount: number;
  subtotal: number;
  /** The total of the sale or refund. */
  totalPaid: number;
  /** Whole percent, when the discount is not fixed. */
  discountRate: number;
  itemCount: number;
  unitCount: number;
  isCancelled: boolean;
  isRefund: boolean;
  isQuickSale: boolean;
  discountIsFixed: boolean;
  wasRefunded: boolean;
  /** Units of the sale refunded so far. */
  refundQuantity: number;
  cashReceived: number;
  changeReturned: number;
  createdAt: Date;
  items: SoldItem[];
}

/**
 * One sale or refund as the back end keeps it: the one form of every sale, quick sale, return,
 * link and history reply. Read-only: a changed sale arrives as a new record.
 */
export class Sale implements SaleFields {
  readonly id: string | null;
  readonly note: string | null;
  readonly customerPhone: string | null;
  readonly customerName: string | null;
  readonly customerEmail: string | null;
  readonly customerId: string | null;
  readonly agentName: string | null;
  readonly receipt: string | null;
  readonly paymentType: string | null;
  readonly paymentReference: string | null;
  readonly totalTaxes: number;
  readonly discount: number;
  readonly subtotal: number;
  readonly totalPaid: number;
  readonly discountRate: number;
  readonly itemCount: number;
  readonly unitCount: number;
  readonly isCancelled: boolean;
  readonly isRefund: boolean;
  readonly isQuickSale: boolean;
  readonly discountIsFixed: boolean;
  readonly wasRefunded: boolean;
  readonly refundQuantity: number;
  readonly cashReceived: number;
  readonly changeReturned: number;
  readonly createdAt: Date;
  readonly items: SoldItem[];

  constructor(fields: SaleFields) {
    this.id = fields.id;
    this.note = fields.note;
    this.customerPhone = fields.customerPhone;
    this.customerName = fields.customerName;
    this.customerEmail = fields.customerEmail;
    this.customerId = fields.customerId;
    this.agentName = fields.agentName;
    this.receipt = fields.receipt;
    this.paymentType = fields.paymentType;
    this.paymentReference = fields.paymentReference;
    this.totalTaxes = fields.totalTaxes;
    this.discount = fields.discount;
    this.subtotal = fields.subtotal;
    this.totalPaid = fields.totalPaid;
    this.discountRate = fields.discountRate;
    this.itemCount = fields.itemCount;
    this.unitCount = fields.unitCount;
    this.isCancelled = fields.isCancelled;
    this.isRefund = fields.isRefund;
    this.isQuickSale = fields.isQuickSale;
    this.discountIsFixed = fields.discountIsFixed;
    this.wasRefunded = fields.wasRefunded;
    this.refundQuantity = fields.refundQuantity;
    this.cashReceived = fields.cashReceived;
    this.changeReturned = fields.changeReturned;
    this.createdAt = fields.createdAt;
    this.items = fields.items;
  }

  static fromJSON(json: JsonObject): Sale {
    const sale = new Sale({
      id: readText(json, '_id'),
      note: readText(json, 'note'),
      customerPhone: readText(json, 'customerPhone'),
      customerName: readText(json, 'customerName'),
      customerEmail: readText(json, 'customerEmail'),
      customerId: readText(json, 'customerId'),
      agentName: readText(json, 'agentName'),
      receipt: readText(json, 'receipt'),
      paymentType: readText(json, 'paymentType'),
      paymentReference: readText(json, 'paymentReference'),
      totalTaxes: readNum(json, 'totalTaxes'),
      discount: readNum(json, 'discount'),
      subtotal: readNum(json, 'subtotal'),
      totalPaid: readNum(json, 'totalPaid'),
      discountRate: readInt(json, 'discountRate', 0),
      itemCount: readInt(json, 'itemCount', 0),
      unitCount: readNum(json, 'unitCount'),
      isCancelled: readBool(json, 'isCancelled', false),
      isRefund: readBool(json, 'isRefund', false),
      isQuickSale: readBool(json, 'isQuickSale', false),
      discountIsFixed: readBool(json, 'discountIsFixed', false),
      wasRefunded: readBool(json, 'wasRefunded', false),
      refundQuantity: readNum(json, 'refundQuantity'),
      cashReceived: readNum(json, 'cashReceived'),
      changeReturned: readNum(json, 'changeReturned'),
      createdAt: readDate(json, 'createdAt'),
      items: readObjectList(json, 'items', SoldItem.fromJSON),
    });
    // Accepted but not kept; a value of the wrong kind still fails the read.
    readText(json, 'agentId');
    readBool(json, 'isFromOffline');
    readBool(json, 'useCustomCurrency');
    return sale;
  }
}

/** One bucket of a sales chart: the sums of the sales that fall in it, from `time` on. */
export class SaleSeries {
  total = 0;
  taxes = 0;
  discount = 0;

  /** `time` is the local start of the bucket. */
  constructor(readonly time: Date) {}

  add(sale: Sale): void {
    this.total += sale.totalPaid;
    this.taxes += sale.totalTaxes;
    this.discount += sale.discount;
  }
}
