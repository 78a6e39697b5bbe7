import { asNum, readText, type JsonObject } from './json_readers';

/** One sale variant of an item: a name with its own selling price. */
export class ItemVariant {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly price: number,
  ) {}

  /** A variant entry of an item; its price has no default. The entry's "code" is not kept. */
  static fromJSON(json: JsonObject): ItemVariant {
    return new ItemVariant(readText(json, '_id'), readText(json, 'name'), asNum(json['price'], 'price'));
  }
}
