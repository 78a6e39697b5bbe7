import type { SqlRow } from '../../platform/sqlite/sqlite_types';
import { debugPrint } from '../../utils/debug_print';
import { DBInitializer, STORE_USERS_TABLE } from './db_initializer';

/** A row of the saved store users; columns left out are stored as NULL. */
export interface StoreUserRow {
  id: string;
  name?: string | null;
  email?: string | null;
  badge?: string | null;
  phoneNumber?: string | null;
  passcode?: string | null;
  storeId?: string | null;
  storeName?: string | null;
}

/** The store users who signed in on this device. */
export class StoreUserDB {
  static async getAllUsers(): Promise<SqlRow[]> {
    const db = await DBInitializer.appDatabase();
    return db.query(STORE_USERS_TABLE);
  }

  /** Starts the insertion (replacing a row with the same id) and completes without waiting for it. */
  static async insert(row: StoreUserRow): Promise<void> {
    void DBInitializer.appDatabase()
      .then((db) => db.insertOrReplace(STORE_USERS_TABLE, { ...row }))
      .catch((error: unknown) => debugPrint('saving store user failed:', error));
  }

  static async clear(): Promise<void> {
    debugPrint('clearing store user collection...');
    const db = await DBInitializer.appDatabase();
    await db.delete(STORE_USERS_TABLE);
  }

  static async deleteById(id: string): Promise<void> {
    const db = await DBInitializer.appDatabase();
    await db.delete(STORE_USERS_TABLE, { column: 'id', equals: id });
  }
}
