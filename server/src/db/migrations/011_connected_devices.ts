// The printers owners choose on their devices, as the app reports them: one row per report.
import type { Migration } from './migration';

/**
 * Only id is unique, so a printer reported twice gives two rows. reported_by carries no foreign
 * key and accepts whatever text it is given, while store_id must name a store. The index serves
 * reading one store's reports by time.
 */
export const connectedDevicesMigration: Migration = {
  id: 11,
  name: 'connected_devices',
  async up(db) {
    await db.exec(`
      CREATE TABLE connected_devices (
        id           TEXT PRIMARY KEY,
        store_id     TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        reported_by  TEXT NOT NULL,
        interface    TEXT NOT NULL,
        -- The printer as the device described it (JSON).
        device       TEXT NOT NULL,
        host_name    TEXT NOT NULL,
        host_brand   TEXT NOT NULL,
        host_model   TEXT NOT NULL,
        host_id      TEXT NOT NULL,
        app_version  TEXT NOT NULL,
        created_at   TEXT NOT NULL
      );
      CREATE INDEX connected_devices_by_store ON connected_devices (store_id, created_at);
    `);
  },
};
