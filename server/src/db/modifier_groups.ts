// Modifier groups of a store, their modifiers, and which items carry them.
import type { Db } from './database';
import { newId, nowIso } from './records';
import { prepared, transaction } from './statements';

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

export async function createModifierGroup(
  db: Db,
  storeId: string,
  input: ModifierGroupInput,
): Promise<ModifierGroup> {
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
  await prepared<[ModifierGroupRow]>(
    db,
    `INSERT INTO modifier_groups (id, store_id, name, display_name, description, modifiers, created_at, updated_at)
     VALUES (@id, @store_id, @name, @display_name, @description, @modifiers, @created_at, @updated_at)`,
  ).run(row);
  return fromRow(row);
}

export async function findModifierGroup(
  db: Db,
  storeId: string,
  groupId: string,
): Promise<ModifierGroup | undefined> {
  const row = await prepared<[string, string], ModifierGroupRow>(
    db,
    'SELECT * FROM modifier_groups WHERE store_id = ? AND id = ?',
  ).get(storeId, groupId);
  return row && fromRow(row);
}

/** In creation order; the app sorts by name itself. */
export async function listModifierGroups(db: Db, storeId: string): Promise<ModifierGroup[]> {
  const rows = await prepared<[string], ModifierGroupRow>(
    db,
    'SELECT * FROM modifier_groups WHERE store_id = ? ORDER BY rowid',
  ).all(storeId);
  return rows.map(fromRow);
}

export async function countModifierGroups(db: Db, storeId: string): Promise<number> {
  const row = await prepared<[string], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM modifier_groups WHERE store_id = ?',
  ).get(storeId);
  return row!.n;
}

export async function updateModifierGroup(
  db: Db,
  storeId: string,
  groupId: string,
  input: ModifierGroupInput,
): Promise<ModifierGroup | undefined> {
  // The modifiers keep the ids the group holds: the read and the write are one transaction.
  return transaction(db, async (tx) => {
    const current = await findModifierGroup(tx, storeId, groupId);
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
    await prepared<[typeof row]>(
      tx,
      `UPDATE modifier_groups SET name = @name, display_name = @display_name, description = @description,
       modifiers = @modifiers, updated_at = @updated_at
     WHERE store_id = @store_id AND id = @id`,
    ).run(row);
    return findModifierGroup(tx, storeId, groupId);
  });
}

/** Deletes the group and takes it off every item that carried it. */
export async function deleteModifierGroup(db: Db, storeId: string, groupId: string): Promise<boolean> {
  return transaction(db, async (tx) => {
    await prepared<[string, string]>(
      tx,
      'DELETE FROM item_modifier_groups WHERE store_id = ? AND group_id = ?',
    ).run(storeId, groupId);
    const result = await prepared<[string, string]>(
      tx,
      'DELETE FROM modifier_groups WHERE store_id = ? AND id = ?',
    ).run(storeId, groupId);
    return result.changes > 0;
  });
}

// Item links.

/** The ids of the items that carry the group, in the order they received it. */
export async function itemIdsOfGroup(db: Db, storeId: string, groupId: string): Promise<string[]> {
  const rows = await prepared<[string, string], { item_id: string }>(
    db,
    'SELECT item_id FROM item_modifier_groups WHERE store_id = ? AND group_id = ? ORDER BY rowid',
  ).all(storeId, groupId);
  return rows.map((row) => row.item_id);
}

/** Every group's item ids at once, for list replies; groups without items are absent. */
export async function itemIdsByGroup(db: Db, storeId: string): Promise<Map<string, string[]>> {
  const byGroup = new Map<string, string[]>();
  const rows = await prepared<[string], { item_id: string; group_id: string }>(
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
export async function groupIdsOfItem(db: Db, storeId: string, itemId: string): Promise<string[]> {
  const rows = await prepared<[string, string], { group_id: string }>(
    db,
    'SELECT group_id FROM item_modifier_groups WHERE store_id = ? AND item_id = ? ORDER BY rowid',
  ).all(storeId, itemId);
  return rows.map((row) => row.group_id);
}

/** Every item's group ids at once, for list replies; items without groups are absent. */
export async function groupIdsByItem(db: Db, storeId: string): Promise<Map<string, string[]>> {
  const byItem = new Map<string, string[]>();
  const rows = await prepared<[string], { item_id: string; group_id: string }>(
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
export async function itemsOverGroupLimit(
  db: Db,
  storeId: string,
  groupId: string | null,
  itemIds: readonly string[],
): Promise<string[]> {
  const over: string[] = [];
  for (const itemId of itemIds) {
    const groups = await groupIdsOfItem(db, storeId, itemId);
    if ((groupId === null || !groups.includes(groupId)) && groups.length >= MAX_GROUPS_PER_ITEM)
      over.push(itemId);
  }
  return over;
}

/**
 * Makes exactly `itemIds` carry the group. Items that keep it keep their place in their own
 * group order; callers check the limit first (itemsOverGroupLimit), in the same transaction.
 */
export async function setGroupItems(
  db: Db,
  storeId: string,
  groupId: string,
  itemIds: readonly string[],
): Promise<void> {
  await transaction(db, async (tx) => {
    const wanted = new Set(itemIds);
    const current = new Set(await itemIdsOfGroup(tx, storeId, groupId));
    const remove = prepared<[string, string, string]>(
      tx,
      'DELETE FROM item_modifier_groups WHERE store_id = ? AND group_id = ? AND item_id = ?',
    );
    const add = prepared<[string, string, string]>(
      tx,
      'INSERT INTO item_modifier_groups (store_id, item_id, group_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    for (const itemId of current) if (!wanted.has(itemId)) await remove.run(storeId, groupId, itemId);
    for (const itemId of wanted) if (!current.has(itemId)) await add.run(storeId, itemId, groupId);
  });
}

/**
 * Makes an item carry exactly `groupIds`, in that order (the item forms). Throws on more than
 * MAX_GROUPS_PER_ITEM groups or a group the store does not have: callers validate first.
 */
export async function setItemModifierGroups(
  db: Db,
  storeId: string,
  itemId: string,
  groupIds: readonly string[],
): Promise<void> {
  const unique = [...new Set(groupIds)];
  if (unique.length > MAX_GROUPS_PER_ITEM)
    throw new Error(`item ${itemId}: more than ${MAX_GROUPS_PER_ITEM} groups`);
  // The groups are checked in the transaction that links them, so none is deleted in between.
  await transaction(db, async (tx) => {
    for (const groupId of unique) {
      if (!(await findModifierGroup(tx, storeId, groupId)))
        throw new Error(`store ${storeId} has no modifier group ${groupId}`);
    }
    await removeItemFromModifierGroups(tx, storeId, itemId);
    const add = prepared<[string, string, string]>(
      tx,
      'INSERT INTO item_modifier_groups (store_id, item_id, group_id) VALUES (?, ?, ?)',
    );
    for (const groupId of unique) await add.run(storeId, itemId, groupId);
  });
}

/** Takes every group off an item; the item module calls it when it deletes the item. */
export async function removeItemFromModifierGroups(db: Db, storeId: string, itemId: string): Promise<void> {
  await prepared<[string, string]>(
    db,
    'DELETE FROM item_modifier_groups WHERE store_id = ? AND item_id = ?',
  ).run(storeId, itemId);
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
