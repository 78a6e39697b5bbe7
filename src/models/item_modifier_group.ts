/*
 * Holds a modifier group and builds it from JSON in one pass, handing the group's own id and name
 * down to every modifier it reads. A wrong kind of value anywhere inside fails the whole group.
 */
import { ItemModifier } from './item_modifier';
import { readObjectList, readText, type JsonObject } from './json_readers';

export interface ItemModifierGroupFields {
  id: string | null;
  name: string | null;
  displayName: string | null;
  description: string | null;
  modifiers: ItemModifier[];
}

/** A named group of modifiers that items carry (at most three groups per item). */
export class ItemModifierGroup implements ItemModifierGroupFields {
  readonly id: string | null;
  readonly name: string | null;
  readonly displayName: string | null;
  readonly description: string | null;
  /**
   * The array is kept as passed, not copied; readonly stops reassignment but not changes to its
   * contents.
   */
  readonly modifiers: ItemModifier[];

  constructor(fields: ItemModifierGroupFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.displayName = fields.displayName;
    this.description = fields.description;
    this.modifiers = fields.modifiers;
  }

  static fromJSON(json: JsonObject): ItemModifierGroup {
    // Read before the list, because the callback below needs both for each modifier; either may be
    // null.
    const id = readText(json, '_id');
    const name = readText(json, 'name');
    return new ItemModifierGroup({
      id,
      name,
      displayName: readText(json, 'displayName'),
      description: readText(json, 'description'),
      modifiers: readObjectList(json, 'modifiers', (element) => ItemModifier.fromJSON(element, id, name)),
    });
  }
}
