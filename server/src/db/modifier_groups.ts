// Modifier groups of a store, their modifiers, and which items carry them.
import type { Db } from './database';
import { newId, nowIso } from './records';
import { prepared } from './statements';

/** An item carries at most this many modifier groups. */
export const MAX_GROUPS_PER_ITEM = 3;

export interface Modifier {
  readonly id: string;
  readonly name: string;
  /** Money added per unit; may be negative. */
  readonly amount: number;
}

export interface ModifierGroup {
  readonly id: string;
  readonly storeId: string;
  readonly name: string;
  readonly displayName: string;
  readonly description: string | null;
  readonly modifiers: readonly Modifier[];
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface ModifierInput {
  /** The app's row key; kept when it names a modifier the group already has, else replaced. */
  readonly id?: string | null;
  readonly name: string;
  readonly amount: number;
}

export interface ModifierGroupInput {
  readonly name: string;
  readonly displayName: string;
  readonly description?: string | null;
  readonly modifiers: readonly ModifierInput[];
}

interface ModifierGroupRow {
  id: string;
  store_id: string;
  name: string;
  display_name: string;
  description: string | null;
  modifiers: string;
  created_at: string;
  updated_at: string;
}

interface StoredModifier {
  _id: string;
  name: string;
  amount: number;
}

function fromRow(row: ModifierGroupRow): ModifierGroup {
  const stored = JSON.parse(row.modifiers) as StoredModifier[];
  return {
    id: row.id,
    storeId: row.store_id,
    name: row.name,
    displayName: row.display_name,
    description: row.description,
    modifiers: stored.map((m) => ({ id: m._id, name: m.name, amount: m.amount })),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Stored modifiers get server ids; ids the group already uses survive an edit, so cart lines still match. */
function storeModifiers(inputs: readonly ModifierInput[], existing: readonly Modifier[]): string {
  const known = new Set(existing.map((m) => m.id));
  const used = new Set<string>();
  const stored = inputs.map((input): StoredModifier => {
    const keep = typeof input.id === 'string' && known.has(input.id) && !used.has(input.id);
    const id = keep ? (input.id as string) : newId();
    used.add(id);
    return { _id: id, name: input.name, amount: input.amount };
  });
  return JSON.stringify(stored);
}

export function createModifierGroup(db: Db, storeId: string, input: ModifierGroupInput): ModifierGroup {
  const now = nowIso();
  const row: ModifierGroupRow = {
    id: newId(),
    store_id: storeId,
    name: input.name,
    display_name: input.displayName,
    description: input.description ?? null,
    modifiers: storeModifiers(input.modifiers, []),
    created_at: now,
    updated_at: now,
  };
  prepared<[ModifierGroupRow]>(
    db,
    `INSERT INTO modifier_groups (id, store_id, name, display_name, description, modifiers, created_at, updated_at)
     VALUES (@id, @store_id, @name, @display_name, @description, @modifiers, @created_at, @updated_at)`,
  ).run(row);
  return fromRow(row);
}

export function findModifierGroup(db: Db, storeId: string, groupId: string): ModifierGroup | undefined {
  const row = prepared<[string, string], ModifierGroupRow>(
    db,
    'SELECT * FROM modifier_groups WHERE store_id = ? AND id = ?',
  ).get(storeId, groupId);
  return row && fromRow(row);
}

/** In creation order; the app sorts by name itself. */
export function listModifierGroups(db: Db, storeId: string): ModifierGroup[] {
  return prepared<[string], ModifierGroupRow>(
    db,
    'SELECT * FROM modifier_groups WHERE store_id = ? ORDER BY rowid',
  )
    .all(storeId)
    .map(fromRow);
}

export function countModifierGroups(db: Db, storeId: string): number {
  return prepared<[string], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM modifier_groups WHERE store_id = ?',
  ).get(storeId)!.n;
}

export function updateModifierGroup(
  db: Db,
  storeId: string,
  groupId: string,
  input: ModifierGroupInput,
): ModifierGroup | undefined {
  const current = findModifierGroup(db, storeId, groupId);
  if (!current) return undefined;
  const row = {
    id: groupId,
    store_id: storeId,
    name: input.name,
    display_name: input.displayName,
    description: input.description === undefined ? current.description : input.description,
    modifiers: storeModifiers(input.modifiers, current.modifiers),
    updated_at: nowIso(),
  };
  prepared<[typeof row]>(
    db,
    `UPDATE modifier_groups SET name = @name, display_name = @display_name, description = @description,
       modifiers = @modifiers, updated_at = @updated_at
     WHERE store_id = @store_id AND id = @id`,
  ).run(row);
  return findModifierGroup(db, storeId, groupId);
}

/** Deletes the group and takes it off every item that carried it. */
export function deleteModifierGroup(db: Db, storeId: string, groupId: string): boolean {
  const remove = db.transaction(() => {
    prepared<[string, string]>(
      db,
      'DELETE FROM item_modifier_groups WHERE store_id = ? AND group_id = ?',
    ).run(storeId, groupId);
    return (
      prepared<[string, string]>(db, 'DELETE FROM modifier_groups WHERE store_id = ? AND id = ?').run(
        storeId,
        groupId,
      ).changes > 0
    );
  });
  return remove();
}

// Item links.

/** The ids of the items that carry the group, in the order they received it. */
export function itemIdsOfGroup(db: Db, storeId: string, groupId: string): string[] {
  return prepared<[string, string], { item_id: string }>(
    db,
    'SELECT item_id FROM item_modifier_groups WHERE store_id = ? AND group_id = ? ORDER BY rowid',
  )
    .all(storeId, groupId)
    .map((row) => row.item_id);
}

/** Every group's item ids at once, for list replies; groups without items are absent. */
export function itemIdsByGroup(db: Db, storeId: string): Map<string, string[]> {
  const byGroup = new Map<string, string[]>();
  const rows = prepared<[string], { item_id: string; group_id: string }>(
    db,
    'SELECT item_id, group_id FROM item_modifier_groups WHERE store_id = ? ORDER BY rowid',
  ).all(storeId);
  for (const row of rows) {
    const items = byGroup.get(row.group_id);
    if (items) items.push(row.item_id);
    else byGroup.set(row.group_id, [row.item_id]);
  }
  return byGroup;
}

/** The ids of the groups an item carries, in the order it received them (its "modifiers"). */
export function groupIdsOfItem(db: Db, storeId: string, itemId: string): string[] {
  return prepared<[string, string], { group_id: string }>(
    db,
    'SELECT group_id FROM item_modifier_groups WHERE store_id = ? AND item_id = ? ORDER BY rowid',
  )
    .all(storeId, itemId)
    .map((row) => row.group_id);
}

/** Every item's group ids at once, for list replies; items without groups are absent. */
export function groupIdsByItem(db: Db, storeId: string): Map<string, string[]> {
  const byItem = new Map<string, string[]>();
  const rows = prepared<[string], { item_id: string; group_id: string }>(
    db,
    'SELECT item_id, group_id FROM item_modifier_groups WHERE store_id = ? ORDER BY rowid',
  ).all(storeId);
  for (const row of rows) {
    const groups = byItem.get(row.item_id);
    if (groups) groups.push(row.group_id);
    else byItem.set(row.item_id, [row.group_id]);
  }
  return byItem;
}

/**
 * Of `itemIds`, those that would carry more than MAX_GROUPS_PER_ITEM groups if the group
 * `groupId` (null: a group not created yet) were added to them; items already carrying it are fine.
 */
export function itemsOverGroupLimit(
  db: Db,
  storeId: string,
  groupId: string | null,
  itemIds: readonly string[],
): string[] {
  return itemIds.filter((itemId) => {
    const groups = groupIdsOfItem(db, storeId, itemId);
    return (groupId === null || !groups.includes(groupId)) && groups.length >= MAX_GROUPS_PER_ITEM;
  });
}

/**
 * Makes exactly `itemIds` carry the group. Items that keep it keep their place in their own
 * group order; callers check the limit first (itemsOverGroupLimit).
 */
export function setGroupItems(db: Db, storeId: string, groupId: string, itemIds: readonly string[]): void {
  const wanted = new Set(itemIds);
  const current = new Set(itemIdsOfGroup(db, storeId, groupId));
  const remove = prepared<[string, string, string]>(
    db,
    'DELETE FROM item_modifier_groups WHERE store_id = ? AND group_id = ? AND item_id = ?',
  );
  const add = prepared<[string, string, string]>(
    db,
    'INSERT OR IGNORE INTO item_modifier_groups (store_id, item_id, group_id) VALUES (?, ?, ?)',
  );
  for (const itemId of current) if (!wanted.has(itemId)) remove.run(storeId, groupId, itemId);
  for (const itemId of wanted) if (!current.has(itemId)) add.run(storeId, itemId, groupId);
}

/**
 * Makes an item carry exactly `groupIds`, in that order (the item forms). Throws on more than
 * MAX_GROUPS_PER_ITEM groups or a group the store does not have: callers validate first.
 */
export function setItemModifierGroups(
  db: Db,
  storeId: string,
  itemId: string,
  groupIds: readonly string[],
): void {
  const unique = [...new Set(groupIds)];
  if (unique.length > MAX_GROUPS_PER_ITEM)
    throw new Error(`item ${itemId}: more than ${MAX_GROUPS_PER_ITEM} groups`);
  for (const groupId of unique) {
    if (!findModifierGroup(db, storeId, groupId))
      throw new Error(`store ${storeId} has no modifier group ${groupId}`);
  }
  db.transaction(() => {
    removeItemFromModifierGroups(db, storeId, itemId);
    const add = prepared<[string, string, string]>(
      db,
      'INSERT INTO item_modifier_groups (store_id, item_id, group_id) VALUES (?, ?, ?)',
    );
    for (const groupId of unique) add.run(storeId, itemId, groupId);
  })();
}

/** Takes every group off an item; the item module calls it when it deletes the item. */
export function removeItemFromModifierGroups(db: Db, storeId: string, itemId: string): void {
  prepared<[string, string]>(db, 'DELETE FROM item_modifier_groups WHERE store_id = ? AND item_id = ?').run(
    storeId,
    itemId,
  );
}

/** The group as the API lists it (the app's `ItemModifierGroup` reads these keys). */
export function toModifierGroupJSON(group: ModifierGroup, itemIds: readonly string[]) {
  return {
    _id: group.id,
    name: group.name,
    displayName: group.displayName,
    description: group.description,
    modifiers: group.modifiers.map((m) => ({ _id: m.id, name: m.name, amount: m.amount })),
    itemIds: [...itemIds],
    store: group.storeId,
    createdAt: group.createdAt,
    updatedAt: group.updatedAt,
  };
}
