// Brings a database up to the current schema, one recorded step at a time.
import type { Db } from './database';
import { nowIso } from './records';
import { MIGRATIONS, type Migration } from './migrations/index';

export class MigrationError extends Error {
  override readonly name = 'MigrationError';
}

function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((m, i) => {
    if (!Number.isInteger(m.id) || m.id < 1)
      throw new MigrationError(`migration "${m.name}" has a bad id ${m.id}`);
    if (i > 0 && m.id <= migrations[i - 1].id) {
      throw new MigrationError(`migration ${m.id} "${m.name}" is out of order`);
    }
  });
}

/** Runs the steps not yet recorded, each in its own transaction; returns the ids it ran. */
export function runMigrations(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  checkOrder(migrations);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id         INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);

  const applied = new Map(
    db
      .prepare<[], { id: number; name: string }>('SELECT id, name FROM schema_migrations')
      .all()
      .map((row) => [row.id, row.name]),
  );
  const known = new Set(migrations.map((m) => m.id));
  for (const id of applied.keys()) {
    // Running an older server on a newer database would corrupt it quietly.
    if (!known.has(id))
      throw new MigrationError(`the database has migration ${id}, which this server does not know`);
  }

  const record = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)');
  const ran: number[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.id, migration.name, nowIso());
    })();
    ran.push(migration.id);
  }
  return ran;
}
