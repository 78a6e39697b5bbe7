import { readNum, readText, type JsonObject } from './json_readers';

export interface ItemModifierFields {
  id: string | null;
  groupId: string | null;
  groupName: string | null;
  name: string | null;
  /** Money added per unit. */
  amount: number;
}

/** One choice inside a modifier group; only ever built while reading its group. */
export class ItemModifier implements ItemModifierFields {
  readonly id: string | null;
  readonly groupId: string | null;
  readonly groupName: string | null;
  readonly name: string | null;
  readonly amount: number;

  constructor(fields: ItemModifierFields) {
    this.id = fields.id;
    this.groupId = fields.groupId;
    this.groupName = fields.groupName;
    this.name = fields.name;
    this.amount = fields.amount;
  }

  /** An element of a group's "modifiers", given the holding group's id and name. */
  static fromJSON(json: JsonObject, groupId: string | null, groupName: string | null): ItemModifier {
    return new ItemModifier({
      id: readText(json, '_id'),
      groupId,
      groupName,
      name: readText(json, 'name'),
      amount: readNum(json, 'amount'),
    });
  }
}

let lastRowMillis = Number.NEGATIVE_INFINITY;
let rowsInLastMillis = 0;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The id of a modifier row added in a group form: local date and time as text,
 * "yyyy-MM-dd HH:mm:ss.SSS", and three digits more when a second row falls in the same
 * millisecond ("…SSS001", "…SSS002"), so two rows never share an id. After 999 extra rows in one
 * millisecond the ids run ahead into the next one.
 */
export function newModifierRowId(now: Date = new Date()): string {
  let millis = now.getTime();
  if (millis > lastRowMillis) {
    rowsInLastMillis = 0;
  } else {
    millis = lastRowMillis;
    rowsInLastMillis += 1;
    if (rowsInLastMillis > 999) {
      millis += 1;
      rowsInLastMillis = 0;
    }
  }
  lastRowMillis = millis;
  const at = new Date(millis);
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
  const time = `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}:${pad(at.getSeconds(), 2)}`;
  const micros = rowsInLastMillis === 0 ? '' : pad(rowsInLastMillis, 3);
  return `${date} ${time}.${pad(at.getMilliseconds(), 3)}${micros}`;
}
