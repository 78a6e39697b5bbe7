// Indexes for reading a store's whole catalogue in its listing order, with no sort of its own:
// items by creation, variants by item and position.
import type { Migration } from './migration';

export const itemListingMigration: Migration = {
  id: 10,
  name: 'item listing',
  async up(db) {
    await db.exec(`
      CREATE INDEX items_in_listing_order ON items (store_id, created_at, id);
      CREATE INDEX item_variants_in_listing_order ON item_variants (store_id, item_id, position);
    `);
  },
};
