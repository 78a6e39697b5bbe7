// Brings a database up to the current schema, one recorded step at a time.
import { dialectOf, execScript, type Db } from './database';
import { prepared, transaction } from './statements';
import { nowIso } from './records';
import { MIGRATIONS, type Migration } from './migrations/index';
import type { SchemaTarget } from './migrations/migration';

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
export async function runMigrations(
  db: Db,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number[]> {
  checkOrder(migrations);
  await execScript(
    db,
    `CREATE TABLE IF NOT EXISTS schema_migrations (
    id         INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`,
  );

  const rows = await prepared<[], { id: number; name: string }>(
    db,
    'SELECT id, name FROM schema_migrations',
  ).all();
  const applied = new Map(rows.map((row) => [row.id, row.name]));
  const known = new Set(migrations.map((m) => m.id));
  for (const id of applied.keys()) {
    // Running an older server on a newer database would corrupt it quietly.
    if (!known.has(id))
      throw new MigrationError(`the database has migration ${id}, which this server does not know`);
  }

  const dialect = dialectOf(db);
  const ran: number[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    await transaction(db, async (tx) => {
      // SQLite runs a script on the connection itself, which the transaction holds.
      const target: SchemaTarget = {
        dialect,
        exec: (script) => execScript(dialect === 'sqlite' ? db : tx, script),
      };
      await migration.up(target);
      await prepared(tx, 'INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)').run(
        migration.id,
        migration.name,
        nowIso(),
      );
    });
    ran.push(migration.id);
  }
  return ran;
}
