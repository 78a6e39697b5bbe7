// eCard activity is a log: an entry, once written, is never changed, so the ids and figures the
// app has cached stay true. Deleting stays possible for the store's own removal.
import type { Migration } from './migration';

export const storeCardsMigration: Migration = {
  id: 8,
  name: 'store_cards',
  async up(db) {
    await db.exec(`
      CREATE TRIGGER store_card_activities_immutable
      BEFORE UPDATE ON store_card_activities
      BEGIN
        SELECT RAISE(ABORT, 'eCard activity entries are immutable');
      END;
    `);
  },
};
