// Sale taxes of a store. A tax is archived, never deleted: sales and the tax book refer to it.
import type { Db } from './database';
import { newId, nowIso, toFlag } from './records';
import { prepared, transaction } from './statements';

/**
 * Stores a shop's sale taxes and shapes them for the API and for items. Rows hold flags as 0 or 1
 * and pass through `fromRow` on the way out, so callers see booleans. Reads and writes of a single
 * tax match on store and tax id together, so an id from another store behaves like an unknown one
 * and gives undefined. Archiving sets a flag and a time on the row, which stays in lists and
 * counts.
 */
export interface SaleTax {
  readonly id: string;
  readonly storeId: string;
  readonly code: string;
  readonly name: string;
  /** Percent: 7.5 means 7.5 %. */
  readonly taxRate: number;
  readonly description: string | null;
  readonly isIncludedInPrice: boolean;
  readonly isArchived: boolean;
  readonly archivedAt: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * Serves both create and update. On create, a left-out optional field becomes null or false; on
 * update, it keeps its stored value.
 */
export interface SaleTaxInput {
  readonly code: string;
  readonly name: string;
  readonly taxRate: number;
  readonly description?: string | null;
  readonly isIncludedInPrice?: boolean;
}

/**
 * The property names double as column names and as the `@` parameters of the insert, so the three
 * must change together.
 */
interface SaleTaxRow {
  id: string;
  store_id: string;
  code: string;
  name: string;
  tax_rate: number;
  description: string | null;
  is_included_in_price: number;
  is_archived: number;
  archived_at: string | null;
  created_at: string;
  updated_at: string;
}

function fromRow(row: SaleTaxRow): SaleTax {
  return {
    id: row.id,
    storeId: row.store_id,
    code: row.code,
    name: row.name,
    taxRate: row.tax_rate,
    description: row.description,
    isIncludedInPrice: row.is_included_in_price === 1,
    isArchived: row.is_archived === 1,
    archivedAt: row.archived_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function createSaleTax(db: Db, storeId: string, input: SaleTaxInput): Promise<SaleTax> {
  // One reading of the clock serves both times, so a new tax has equal `createdAt` and
  // `updatedAt`.
  const now = nowIso();
  const row: SaleTaxRow = {
    id: newId(),
    store_id: storeId,
    code: input.code,
    name: input.name,
    tax_rate: input.taxRate,
    description: input.description ?? null,
    is_included_in_price: toFlag(input.isIncludedInPrice ?? false),
    is_archived: 0,
    archived_at: null,
    created_at: now,
    updated_at: now,
  };
  await prepared<[SaleTaxRow]>(
    db,
    `INSERT INTO sale_taxes (id, store_id, code, name, tax_rate, description, is_included_in_price, is_archived,
       archived_at, created_at, updated_at)
     VALUES (@id, @store_id, @code, @name, @tax_rate, @description, @is_included_in_price, @is_archived,
       @archived_at, @created_at, @updated_at)`,
  ).run(row);
  // Built from the values just written, without a second query.
  return fromRow(row);
}

export async function findSaleTax(db: Db, storeId: string, taxId: string): Promise<SaleTax | undefined> {
  const row = await prepared<[string, string], SaleTaxRow>(
    db,
    'SELECT * FROM sale_taxes WHERE store_id = ? AND id = ?',
  ).get(storeId, taxId);
  return row && fromRow(row);
}

/** Archived taxes included, in creation order. */
export async function listSaleTaxes(db: Db, storeId: string): Promise<SaleTax[]> {
  // `rowid` follows the order of insertion, even for taxes created in the same millisecond.
  const rows = await prepared<[string], SaleTaxRow>(
    db,
    'SELECT * FROM sale_taxes WHERE store_id = ? ORDER BY rowid',
  ).all(storeId);
  return rows.map(fromRow);
}

/** Archived taxes count too: archiving does not free a place under the record limit. */
export async function countSaleTaxes(db: Db, storeId: string): Promise<number> {
  const row = await prepared<[string], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM sale_taxes WHERE store_id = ?',
  ).get(storeId);
  // COUNT without grouping returns one row even for a store with no taxes, with `n` at 0, so the
  // row is there.
  return row!.n;
}

export async function updateSaleTax(
  db: Db,
  storeId: string,
  taxId: string,
  input: SaleTaxInput,
): Promise<SaleTax | undefined> {
  // The current record and the write on it are one transaction.
  return transaction(db, async (tx) => {
    // Read first because left-out fields are filled from it. Without the shared transaction, a
    // change made between read and write could be overwritten with old values.
    const current = await findSaleTax(tx, storeId, taxId);
    if (!current) return undefined;
    // For `description`, undefined keeps the stored text but null clears it, which `??` could not
    // tell apart. The archive columns are left out, so editing an archived tax leaves it archived.
    const row = {
      id: taxId,
      store_id: storeId,
      code: input.code,
      name: input.name,
      tax_rate: input.taxRate,
      description: input.description === undefined ? current.description : input.description,
      is_included_in_price: toFlag(input.isIncludedInPrice ?? current.isIncludedInPrice),
      updated_at: nowIso(),
    };
    await prepared<[typeof row]>(
      tx,
      `UPDATE sale_taxes SET code = @code, name = @name, tax_rate = @tax_rate, description = @description,
         is_included_in_price = @is_included_in_price, updated_at = @updated_at
       WHERE store_id = @store_id AND id = @id`,
    ).run(row);
    // Read back so that the result also carries the columns this update does not set, such as
    // `created_at`.
    return findSaleTax(tx, storeId, taxId);
  });
}

/** Archives the tax (again is a no-op); undefined when the store has no such tax. */
export async function archiveSaleTax(db: Db, storeId: string, taxId: string): Promise<SaleTax | undefined> {
  const now = nowIso();
  // The `is_archived = 0` condition keeps the first archive time: a second call matches no row and
  // changes neither `archived_at` nor `updated_at`.
  await prepared<[string, string, string, string]>(
    db,
    `UPDATE sale_taxes SET is_archived = 1, archived_at = ?, updated_at = ?
     WHERE store_id = ? AND id = ? AND is_archived = 0`,
  ).run(now, now, storeId, taxId);
  // The update's own result cannot tell an already archived tax from an unknown one, as both
  // change no row. This read does: the first comes back with its original archive time, the second
  // as undefined.
  return findSaleTax(db, storeId, taxId);
}

/** The tax record as the API lists it (the app's `ItemSaleTax.fromJSON` reads these keys). */
export function toSaleTaxJSON(tax: SaleTax) {
  // `storeId` goes out under the key `store`, and `archivedAt` is not part of the output.
  return {
    _id: tax.id,
    code: tax.code,
    name: tax.name,
    taxRate: tax.taxRate,
    description: tax.description,
    isIncludedInPrice: tax.isIncludedInPrice,
    isArchived: tax.isArchived,
    store: tax.storeId,
    createdAt: tax.createdAt,
    updatedAt: tax.updatedAt,
  };
}

/** The entry an item carries in its "taxes" (what the app's item-tax reader expects). */
export function toItemTaxEntry(tax: SaleTax) {
  // The values are copied, not linked: an entry made at a rate of 7.5 still says 7.5 after
  // `updateSaleTax` sets 8. `taxId` is what leads back to the current record.
  return {
    taxId: tax.id,
    taxName: tax.name,
    code: tax.code,
    taxRate: tax.taxRate,
    taxIncludedInPrice: tax.isIncludedInPrice,
  };
}
