import { ChangeNotifier } from '../platform/state/change_notifier';
import { readBool, readText, type JsonObject } from './json_readers';

/** Opaque white, alpha first: the colour of a category that has none. */
export const DEFAULT_CATEGORY_COLOR = 'ffffffff';

export interface ItemCategoryFields {
  id: string | null;
  name: string | null;
  /** Eight hexadecimal digits, alpha first (ARGB). */
  color: string;
  description: string | null;
  isDefault: boolean;
}

/** An item category; observable like the other list records, though nothing notifies through it yet. */
export class ItemCategory extends ChangeNotifier implements ItemCategoryFields {
  readonly id: string | null;
  readonly name: string | null;
  readonly color: string;
  readonly description: string | null;
  /** A default category of the store, shown read-only. */
  readonly isDefault: boolean;

  constructor(fields: ItemCategoryFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.color = fields.color;
    this.description = fields.description;
    this.isDefault = fields.isDefault;
  }

  static fromJSON(json: JsonObject): ItemCategory {
    return new ItemCategory({
      id: readText(json, '_id'),
      name: readText(json, 'name'),
      color: readText(json, 'color', DEFAULT_CATEGORY_COLOR),
      description: readText(json, 'description'),
      isDefault: readBool(json, 'isDefault', false),
    });
  }
}
