// A revision per store and list, raised by triggers on every write to the tables the list reply
// is made of, whoever writes: the list routes answer "not modified" from it without reading the list.
import type { Migration } from './migration';
// cspell:words plpgsql

/** The tables each list's reply is read from. */
const LIST_TABLES = {
  items: ['items', 'item_variants', 'item_modifier_groups'],
  sales: ['sales', 'sale_items'],
} as const;

function raise(list: string, row: 'NEW' | 'OLD'): string {
  return `INSERT INTO list_revisions (store_id, list, revision) VALUES (${row}.store_id, '${list}', 1)
    ON CONFLICT (store_id, list) DO UPDATE SET revision = revision + 1;`;
}

// On PostgreSQL one function raises the list named by its trigger, for the row written.
const POSTGRES_REVISIONS = `
  CREATE TABLE list_revisions (
    store_id  TEXT NOT NULL,
    list      TEXT NOT NULL,
    revision  BIGINT NOT NULL,
    PRIMARY KEY (store_id, list)
  );

  CREATE FUNCTION raise_list_revision() RETURNS trigger
    LANGUAGE plpgsql
    AS $$
    DECLARE
      store TEXT := CASE WHEN TG_OP = 'DELETE' THEN OLD.store_id ELSE NEW.store_id END;
    BEGIN
      INSERT INTO list_revisions (store_id, list, revision) VALUES (store, TG_ARGV[0], 1)
        ON CONFLICT (store_id, list) DO UPDATE SET revision = list_revisions.revision + 1;
      RETURN NULL;
    END
    $$;
`;

function postgresTriggers(list: string, table: string): string {
  return ['insert', 'update', 'delete']
    .map(
      (event) => `CREATE TRIGGER ${table}_${event}_revision AFTER ${event.toUpperCase()} ON ${table}
        FOR EACH ROW EXECUTE FUNCTION raise_list_revision('${list}');`,
    )
    .join('\n');
}

export const listRevisionsMigration: Migration = {
  id: 30,
  name: 'list revisions',
  async up(db) {
    if (db.dialect === 'postgres') {
      const triggers = Object.entries(LIST_TABLES).flatMap(([list, tables]) =>
        tables.map((table) => postgresTriggers(list, table)),
      );
      return db.exec([POSTGRES_REVISIONS, ...triggers].join('\n'));
    }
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
