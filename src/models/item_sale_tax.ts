import { asNum, readBool, readNum, readText, type JsonObject } from './json_readers';

export interface ItemSaleTaxFields {
  id: string | null;
  name: string | null;
  code: string | null;
  isArchived: boolean;
  isIncludedInPrice: boolean;
  taxRate: number;
  description: string | null;
}

/** The entry a sale tax writes into item bodies, cart lines and return lines. */
export interface ItemSaleTaxRestData {
  taxId: string | null;
  taxCode: string | null;
  taxName: string | null;
  taxRate: number;
  taxIncludedInPrice: boolean;
}

/**
 * A sale tax: a rate in percent (7.5 means 7.5 %) with its own included-in-price flag.
 *
 * Read in three forms: the tax record of the sale-tax list (`fromJSON`), the entry inside an
 * inventory item's "taxes" (`fromItemTaxJSON`) and the entry inside a sold item's "taxes"
 * (`fromSoldItemTaxJSON`). Entries are never archived and carry no description.
 */
export class ItemSaleTax implements ItemSaleTaxFields {
  readonly id: string | null;
  readonly name: string | null;
  readonly code: string | null;
  readonly isArchived: boolean;
  readonly isIncludedInPrice: boolean;
  readonly taxRate: number;
  private readonly _description: string | null;

  constructor(fields: ItemSaleTaxFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.isArchived = fields.isArchived;
    this.isIncludedInPrice = fields.isIncludedInPrice;
    this.taxRate = fields.taxRate;
    this._description = fields.description;
  }

  get description(): string | null {
    return this._description;
  }

  /** A tax record of the sale-tax list. */
  static fromJSON(json: JsonObject): ItemSaleTax {
    return new ItemSaleTax({
      id: readText(json, '_id'),
      name: readText(json, 'name'),
      code: readText(json, 'code'),
      isArchived: readBool(json, 'isArchived', false),
      isIncludedInPrice: readBool(json, 'isIncludedInPrice', false),
      taxRate: readNum(json, 'taxRate'),
      description: readText(json, 'description'),
    });
  }

  /** A tax entry of an inventory item; its rate must be there, a rate-less entry taxes nothing knowable. */
  static fromItemTaxJSON(json: JsonObject): ItemSaleTax {
    return ItemSaleTax.fromEntry(json, 'code');
  }

  /** A tax entry of a sold item, whose code travels as "taxCode". */
  static fromSoldItemTaxJSON(json: JsonObject): ItemSaleTax {
    return ItemSaleTax.fromEntry(json, 'taxCode');
  }

  private static fromEntry(json: JsonObject, codeKey: string): ItemSaleTax {
    return new ItemSaleTax({
      id: readText(json, 'taxId'),
      name: readText(json, 'taxName'),
      code: readText(json, codeKey),
      isArchived: false,
      isIncludedInPrice: readBool(json, 'taxIncludedInPrice', false),
      taxRate: asNum(json['taxRate'], 'taxRate'),
      description: null,
    });
  }

  toRestData(): ItemSaleTaxRestData {
    return {
      taxId: this.id,
      taxCode: this.code,
      taxName: this.name,
      taxRate: this.taxRate,
      taxIncludedInPrice: this.isIncludedInPrice,
    };
  }
}
