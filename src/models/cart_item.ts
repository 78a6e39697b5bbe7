import { lineAmounts, type LineAmounts, type LineInput } from '../domain/money';
import type { ItemPicture } from './inventory_item';
import type { ItemModifier } from './item_modifier';
import type { ItemSaleTax, ItemSaleTaxRestData } from './item_sale_tax';

export interface CartItemModifierFields {
  /** Id of the modifier record. */
  id: string | null;
  name: string | null;
  /** Id of the catalogue item of the line that carries the modifier. */
  itemId: string | null;
  /** Money added to every unit of the line. */
  amount: number;
  modifierGroupId: string | null;
  modifierGroupName: string | null;
}

export interface CartItemModifierRestData {
  itemId: string | null;
  modifierId: string | null;
  modifierName: string | null;
  modifierAmount: number;
  modifierGroupId: string | null;
  modifierGroupName: string | null;
}

/** One modifier chosen for a cart line. */
export class CartItemModifier implements CartItemModifierFields {
  readonly id: string | null;
  readonly name: string | null;
  readonly itemId: string | null;
  readonly amount: number;
  readonly modifierGroupId: string | null;
  readonly modifierGroupName: string | null;

  constructor(fields: CartItemModifierFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.itemId = fields.itemId;
    this.amount = fields.amount;
    this.modifierGroupId = fields.modifierGroupId;
    this.modifierGroupName = fields.modifierGroupName;
  }

  /** The line's copy of a catalogue modifier, for the line of item `itemId`. */
  static fromItemModifier(modifier: ItemModifier, itemId: string | null): CartItemModifier {
    return new CartItemModifier({
      id: modifier.id,
      name: modifier.name,
      itemId,
      amount: modifier.amount,
      modifierGroupId: modifier.groupId,
      modifierGroupName: modifier.groupName,
    });
  }

  toRestData(): CartItemModifierRestData {
    return {
      itemId: this.itemId,
      modifierId: this.id,
      modifierName: this.name,
      modifierAmount: this.amount,
      modifierGroupId: this.modifierGroupId,
      modifierGroupName: this.modifierGroupName,
    };
  }
}

export interface CartItemFields {
  /** Line id: a random UUID, the line's key in the cart; never posted. */
  id: string;
  pid: string | null;
  /** Id of the catalogue item; null on a non-inventoried line. */
  inventoryItem: string | null;
  name: string | null;
  color: string | null;
  code: string | null;
  quantity: number;
  taxes: ItemSaleTax[];
  /** Unit price before modifiers. */
  price: number;
  /** Discount per unit, in money. */
  discount: number;
  isSoldPerUnit: boolean;
  isTrackable: boolean;
  isCustom: boolean;
  isNonInventoried: boolean;
  hasDynamicPrice: boolean;
  /** The item's inline picture, for display only; never posted. */
  image: ItemPicture | null;
  modifiers: CartItemModifier[];
  variantName: string | null;
  imageKey: string | null;
}

/** The entry posted for one line inside a sale. */
export interface CartItemRestData {
  inventoryItem: string | null;
  price: number;
  color: string | null;
  name: string | null;
  code: string | null;
  pid: string | null;
  quantity: number;
  discount: number;
  isCustom: boolean;
  isSoldPerUnit: boolean;
  isTrackable: boolean;
  isNonInventoried: boolean;
  hasDynamicPrice: boolean;
  taxes: ItemSaleTaxRestData[];
  modifiers: CartItemModifierRestData[];
  variantName: string | null;
  imageKey: string | null;
}

/**
 * One line of the cart. The cart puts a new line under the id for every change; only the line
 * editor's working copy (`clone`) has its `taxes` and `discount` set before it goes back to
 * the cart. The money getters are exact; the order figures of the cart round.
 */
export class CartItem implements LineInput {
  readonly id: string;
  readonly pid: string | null;
  readonly inventoryItem: string | null;
  readonly name: string | null;
  readonly color: string | null;
  readonly code: string | null;
  readonly quantity: number;
  /** Held, not copied: a clone shares the list with its source. */
  taxes: ItemSaleTax[];
  readonly price: number;
  discount: number;
  readonly isSoldPerUnit: boolean;
  readonly isTrackable: boolean;
  readonly isCustom: boolean;
  readonly isNonInventoried: boolean;
  readonly hasDynamicPrice: boolean;
  readonly image: ItemPicture | null;
  readonly modifiers: CartItemModifier[];
  readonly variantName: string | null;
  readonly imageKey: string | null;

  constructor(fields: CartItemFields) {
    this.id = fields.id;
    this.pid = fields.pid;
    this.inventoryItem = fields.inventoryItem;
    this.name = fields.name;
    this.color = fields.color;
    this.code = fields.code;
    this.quantity = fields.quantity;
    this.taxes = fields.taxes;
    this.price = fields.price;
    this.discount = fields.discount;
    this.isSoldPerUnit = fields.isSoldPerUnit;
    this.isTrackable = fields.isTrackable;
    this.isCustom = fields.isCustom;
    this.isNonInventoried = fields.isNonInventoried;
    this.hasDynamicPrice = fields.hasDynamicPrice;
    this.image = fields.image;
    this.modifiers = fields.modifiers;
    this.variantName = fields.variantName;
    this.imageKey = fields.imageKey;
  }

  get fields(): CartItemFields {
    return {
      id: this.id,
      pid: this.pid,
      inventoryItem: this.inventoryItem,
      name: this.name,
      color: this.color,
      code: this.code,
      quantity: this.quantity,
      taxes: this.taxes,
      price: this.price,
      discount: this.discount,
      isSoldPerUnit: this.isSoldPerUnit,
      isTrackable: this.isTrackable,
      isCustom: this.isCustom,
      isNonInventoried: this.isNonInventoried,
      hasDynamicPrice: this.hasDynamicPrice,
      image: this.image,
      modifiers: this.modifiers,
      variantName: this.variantName,
      imageKey: this.imageKey,
    };
  }

  /** A new line with every field copied; the tax and modifier lists are the same list objects. */
  clone(): CartItem {
    return new CartItem(this.fields);
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<CartItemFields>): CartItem {
    return new CartItem({ ...this.fields, ...changes });
  }

  get modifierAmounts(): number[] {
    return this.modifiers.map((modifier) => modifier.amount);
  }

  /** Every amount of the line in one pass. */
  get amounts(): LineAmounts {
    return lineAmounts(this);
  }

  get unitModifiersTotal(): number {
    return this.amounts.unitModifiersTotal;
  }

  /** The amount of each tax on one unit, in the order of `taxes`. */
  get unitTaxAmounts(): readonly number[] {
    return this.amounts.unitTaxAmounts;
  }

  get unitIncludedTaxes(): number {
    return this.amounts.unitIncludedTaxes;
  }

  get unitTotalTaxes(): number {
    return this.amounts.unitTotalTaxes;
  }

  get unitSubtotal(): number {
    return this.amounts.unitSubtotal;
  }

  get finalSubtotal(): number {
    return this.amounts.finalSubtotal;
  }

  get totalTaxes(): number {
    return this.amounts.totalTaxes;
  }

  get unitFinalCost(): number {
    return this.amounts.unitFinalCost;
  }

  get finalCost(): number {
    return this.amounts.finalCost;
  }

  toRestData(): CartItemRestData {
    return {
      inventoryItem: this.isNonInventoried ? null : this.inventoryItem,
      price: this.price,
      color: this.color,
      name: this.name,
      code: this.code,
      pid: this.pid,
      quantity: this.quantity,
      discount: this.discount,
      isCustom: this.isCustom,
      isSoldPerUnit: this.isSoldPerUnit,
      isTrackable: this.isTrackable,
      isNonInventoried: this.isNonInventoried,
      hasDynamicPrice: this.hasDynamicPrice,
      taxes: this.taxes.map((tax) => tax.toRestData()),
      modifiers: this.modifiers.map((modifier) => modifier.toRestData()),
      variantName: this.variantName,
      imageKey: this.imageKey,
    };
  }
}
