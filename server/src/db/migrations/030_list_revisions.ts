// A revision per store and list, raised by triggers on every write to the tables the list reply
// is made of, whoever writes: the list routes answer "not modified" from it without reading the list.
import type { Migration } from './migration';

/** The tables each list's reply is read from. */
const LIST_TABLES = {
  items: ['items', 'item_variants', 'item_modifier_groups'],
  sales: ['sales', 'sale_items'],
} as const;

function raise(list: string, row: 'NEW' | 'OLD'): string {
  return `INSERT INTO list_revisions (store_id, list, revision) VALUES (${row}.store_id, '${list}', 1)
    ON CONFLICT (store_id, list) DO UPDATE SET revision = revision + 1;`;
}

export const listRevisionsMigration: Migration = {
  id: 30,
  name: 'list revisions',
  async up(db) {
    await db.exec(`CREATE TABLE list_revisions (
      store_id  TEXT NOT NULL,
      list      TEXT NOT NULL,
      revision  INTEGER NOT NULL,
      PRIMARY KEY (store_id, list)
    ) WITHOUT ROWID`);
    for (const [list, tables] of Object.entries(LIST_TABLES)) {
      for (const table of tables) {
        await db.exec(`
          CREATE TRIGGER ${table}_insert_revision AFTER INSERT ON ${table} BEGIN ${raise(list, 'NEW')} END;
          CREATE TRIGGER ${table}_update_revision AFTER UPDATE ON ${table} BEGIN ${raise(list, 'NEW')} END;
          CREATE TRIGGER ${table}_delete_revision AFTER DELETE ON ${table} BEGIN ${raise(list, 'OLD')} END;
        `);
      }
    }
  },
};
