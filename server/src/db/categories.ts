// Item categories of a store.
import type { Db } from './database';
import { newId, nowIso, toFlag } from './records';
import { prepared, transaction } from './statements';

/**
 * Opaque white, since alpha comes first. It applies only on creation; an update without a colour
 * keeps the current one.
 */
export const DEFAULT_CATEGORY_COLOR = 'ffffffff';

export interface Category {
  readonly id: string;
  readonly storeId: string;
  readonly name: string;
  readonly description: string | null;
  /** Eight lower-case hexadecimal digits, alpha first. */
  readonly color: string;
  /**
   * Set on creation only: updateCategory neither accepts nor writes it.
   */
  readonly isDefault: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface CategoryInput {
  readonly name: string;
  /**
   * On update, leaving this out keeps the stored text while null clears it; on creation both end
   * up as null.
   */
  readonly description?: string | null;
  readonly color?: string;
}

interface CategoryRow {
  id: string;
  store_id: string;
  name: string;
  description: string | null;
  color: string;
  is_default: number;
  created_at: string;
  updated_at: string;
}

/**
 * Turns a stored row into the public shape; a flag counts as true only when it is exactly 1.
 */
function fromRow(row: CategoryRow): Category {
  return {
    id: row.id,
    storeId: row.store_id,
    name: row.name,
    description: row.description,
    color: row.color,
    isDefault: row.is_default === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function createCategory(
  db: Db,
  storeId: string,
  input: CategoryInput & { readonly isDefault?: boolean },
): Promise<Category> {
  // One reading of the clock serves both timestamps, so a new category has createdAt equal to
  // updatedAt.
  const now = nowIso();
  const row: CategoryRow = {
    id: newId(),
    store_id: storeId,
    name: input.name,
    description: input.description ?? null,
    color: (input.color ?? DEFAULT_CATEGORY_COLOR).toLowerCase(),
    is_default: toFlag(input.isDefault ?? false),
    created_at: now,
    updated_at: now,
  };
  await prepared<[CategoryRow]>(
    db,
    `INSERT INTO categories (id, store_id, name, description, color, is_default, created_at, updated_at)
     VALUES (@id, @store_id, @name, @description, @color, @is_default, @created_at, @updated_at)`,
  ).run(row);
  // Built from the values just written, without a second read, so a default or trigger in the
  // table would not show here.
  return fromRow(row);
}

export async function findCategory(
  db: Db,
  storeId: string,
  categoryId: string,
): Promise<Category | undefined> {
  // Both ids must match, so a category of another store looks the same as one that does not exist.
  const row = await prepared<[string, string], CategoryRow>(
    db,
    'SELECT * FROM categories WHERE store_id = ? AND id = ?',
  ).get(storeId, categoryId);
  return row && fromRow(row);
}

/** In creation order; the app sorts by name itself. */
export async function listCategories(db: Db, storeId: string): Promise<Category[]> {
  const rows = await prepared<[string], CategoryRow>(
    db,
    'SELECT * FROM categories WHERE store_id = ? ORDER BY rowid',
  ).all(storeId);
  return rows.map(fromRow);
}

export async function countCategories(db: Db, storeId: string): Promise<number> {
  const row = await prepared<[string], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM categories WHERE store_id = ?',
  ).get(storeId);
  // COUNT without GROUP BY yields one row even for a store with no categories, so the assertion
  // holds and the result is 0.
  return row!.n;
}

/** Replaces name, description and (when given) colour; undefined when the store has no such category. */
export async function updateCategory(
  db: Db,
  storeId: string,
  categoryId: string,
  input: CategoryInput,
): Promise<Category | undefined> {
  // The current record and the write on it are one transaction.
  return transaction(db, async (tx) => {
    // Goes through tx, not db, so that the values carried over below belong to the same
    // transaction as the write.
    const current = await findCategory(tx, storeId, categoryId);
    if (!current) return undefined;
    // With a stored description "Hot", an input lacking the field writes "Hot" again, and an input
    // of null writes null. A colour sent as "FF00AA11" is stored as "ff00aa11", which keeps the
    // lower-case rule of Category.
    const row = {
      id: categoryId,
      store_id: storeId,
      name: input.name,
      description: input.description === undefined ? current.description : input.description,
      color: (input.color ?? current.color).toLowerCase(),
      updated_at: nowIso(),
    };
    await prepared<[typeof row]>(
      tx,
      `UPDATE categories SET name = @name, description = @description, color = @color, updated_at = @updated_at
       WHERE store_id = @store_id AND id = @id`,
    ).run(row);
    // Reading back inside the transaction sees the uncommitted update and supplies isDefault and
    // createdAt, which the row above does not hold.
    return findCategory(tx, storeId, categoryId);
  });
}

/** Removes the row only; callers also clear it from the items (see the route's transaction). */
export async function deleteCategory(db: Db, storeId: string, categoryId: string): Promise<boolean> {
  const result = await prepared<[string, string]>(
    db,
    'DELETE FROM categories WHERE store_id = ? AND id = ?',
  ).run(storeId, categoryId);
  // No row changed means that the id is unknown or belongs to another store; the caller gets
  // false, not an error.
  return result.changes > 0;
}

/** The category as the API shows it (the app's `ItemCategory` reads these keys). */
export function toCategoryJSON(category: Category) {
  // Two keys differ from the Category fields: id goes out as _id and storeId as store.
  return {
    _id: category.id,
    name: category.name,
    description: category.description,
    color: category.color,
    isDefault: category.isDefault,
    store: category.storeId,
    createdAt: category.createdAt,
    updatedAt: category.updatedAt,
  };
}
