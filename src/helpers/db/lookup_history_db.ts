/*
 * Reads and writes one user's lookup history. Every method first gets that user's database from
 * DBInitializer, which creates it if needed, and then awaits one operation on the table, so a
 * failure to open or to write reaches the caller.
 */
import type { SqlRow } from '../../platform/sqlite/sqlite_types';
import { DBInitializer, LOOKUP_HISTORY_TABLE } from './db_initializer';

/** The product-lookup history in the signed-in owner's own database. */
export class LookupHistoryDB {
  static async getData(userId: string): Promise<SqlRow[]> {
    const db = await DBInitializer.database(userId);
    return db.query(LOOKUP_HISTORY_TABLE);
  }

  /** Inserts the row, replacing one with the same "_id"; a failing write fails the call. */
  static async insert(row: SqlRow, userId: string): Promise<void> {
    const db = await DBInitializer.database(userId);
    await db.insertOrReplace(LOOKUP_HISTORY_TABLE, row);
  }

  /**
   * Only the columns present in the row change. The replace conflict rule matters if the row
   * carries an "_id" that another row already has.
   */
  static async update(id: string, row: SqlRow, userId: string): Promise<void> {
    const db = await DBInitializer.database(userId);
    await db.update(LOOKUP_HISTORY_TABLE, row, { column: '_id', equals: id }, { conflict: 'replace' });
  }

  static async deleteById(id: string, userId: string): Promise<void> {
    const db = await DBInitializer.database(userId);
    await db.delete(LOOKUP_HISTORY_TABLE, { column: '_id', equals: id });
  }

  /**
   * The barcode column is not unique, so one call may remove several rows.
   */
  static async deleteByBarcode(code: string, userId: string): Promise<void> {
    const db = await DBInitializer.database(userId);
    await db.delete(LOOKUP_HISTORY_TABLE, { column: 'ean13', equals: code });
  }

  /**
   * Without a condition the delete covers every row; the table itself stays.
   */
  static async clear(userId: string): Promise<void> {
    const db = await DBInitializer.database(userId);
    await db.delete(LOOKUP_HISTORY_TABLE);
  }
}
