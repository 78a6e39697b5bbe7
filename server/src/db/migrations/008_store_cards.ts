// eCard activity is a log: an entry, once written, is never changed, so the ids and figures the
// app has cached stay true. Deleting stays possible for the store's own removal.
import type { Migration } from './migration';
// cspell:words plpgsql

const POSTGRES = `
  CREATE FUNCTION store_card_activities_immutable() RETURNS trigger
    LANGUAGE plpgsql
    AS $$
    BEGIN
      RAISE EXCEPTION 'eCard activity entries are immutable';
    END
    $$;
  CREATE TRIGGER store_card_activities_immutable
    BEFORE UPDATE ON store_card_activities
    FOR EACH ROW EXECUTE FUNCTION store_card_activities_immutable();
`;

export const storeCardsMigration: Migration = {
  id: 8,
  name: 'store_cards',
  async up(db) {
    if (db.dialect === 'postgres') return db.exec(POSTGRES);
    await db.exec(`
      CREATE TRIGGER store_card_activities_immutable
      BEFORE UPDATE ON store_card_activities
      BEGIN
        SELECT RAISE(ABORT, 'eCard activity entries are immutable');
      END;
    `);
  },
};
