import { toUtcText } from '../domain/utc_text';
import { readBool, readInt, readOptionalDate, readText, type JsonObject } from './json_readers';
import type { SqlRow } from '../platform/sqlite/sqlite_types';

export interface LookupProductFields {
  id: string;
  ean13: string | null;
  name: string | null;
  description: string | null;
  /** The lookup service knew the code. */
  isFound: boolean;
  /** The user saved the product's details in the history. */
  isUpdated: boolean;
  isFood: boolean;
  isBook: boolean;
  isDigitalMedia: boolean;
  isPending: boolean;
  /** Local time. */
  lastSearchedAt: Date;
}

/** One product of the lookup history: looked up at the lookup service, or described by the user. */
export class LookupProduct implements LookupProductFields {
  readonly id: string;
  readonly ean13: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly isFound: boolean;
  readonly isUpdated: boolean;
  readonly isFood: boolean;
  readonly isBook: boolean;
  readonly isDigitalMedia: boolean;
  readonly isPending: boolean;
  readonly lastSearchedAt: Date;

  constructor(fields: LookupProductFields) {
    this.id = fields.id;
    this.ean13 = fields.ean13;
    this.name = fields.name;
    this.description = fields.description;
    this.isFound = fields.isFound;
    this.isUpdated = fields.isUpdated;
    this.isFood = fields.isFood;
    this.isBook = fields.isBook;
    this.isDigitalMedia = fields.isDigitalMedia;
    this.isPending = fields.isPending;
    this.lastSearchedAt = fields.lastSearchedAt;
  }

  /** The product of a lookup reply: found, not edited, searched now. A wrong kind fails the read. */
  static fromJSON(json: JsonObject): LookupProduct {
    const now = new Date();
    return new LookupProduct({
      id: readText(json, '_id') ?? toUtcText(now),
      ean13: readText(json, 'ean13'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      isFound: true,
      isUpdated: false,
      isFood: readBool(json, 'isFood', false),
      isBook: readBool(json, 'isBook', false),
      isDigitalMedia: readBool(json, 'isDigitalMedia', false),
      isPending: readBool(json, 'isPending', false),
      lastSearchedAt: now,
    });
  }

  /** A row of the history table; flags are 1 or 0, and a row never searched reads as searched now. */
  static fromDBJSON(row: SqlRow): LookupProduct {
    const flag = (key: string) => readInt(row, key) === 1;
    return new LookupProduct({
      id: readText(row, '_id') ?? '',
      ean13: readText(row, 'ean13'),
      name: readText(row, 'name'),
      description: readText(row, 'description'),
      isFound: flag('isFound'),
      isUpdated: flag('isUpdated'),
      isFood: flag('isFood'),
      isBook: flag('isBook'),
      isDigitalMedia: flag('isDigitalMedia'),
      isPending: flag('isPending'),
      lastSearchedAt: readOptionalDate(row, 'lastSearchedAt') ?? new Date(),
    });
  }
}
